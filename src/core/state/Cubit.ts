type Listener<S> = (state: S) => void;

/**
 * The base state holder: a current state, `emit`, `subscribe`.
 * With `dropEqual` a state equal to the current one (see `statesEqual`) is not
 * published; without it every emitted state is published, even the same object.
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly isEqual: ((a: S, b: S) => boolean) | undefined;

  constructor(initial: S, isEqual?: (a: S, b: S) => boolean) {
    this.current = initial;
    this.isEqual = isEqual;
  }

  get state(): S {
    return this.current;
  }

  /** Stable reference for useSyncExternalStore. */
  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected emit(state: S): void {
    if (this.isEqual?.(this.current, state)) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }
}

type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * An event-driven holder: every event starts its handler at once, so handlers
 * of several events interleave only at their awaits.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers = new Map<unknown, Handler<E, S>>();
  private readonly emitter = (s: S) => this.emit(s);

  protected on<T extends E>(type: abstract new (...args: never[]) => T, handler: Handler<T, S>): void {
    this.handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    const handler = this.handlers.get(event.constructor);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    const result = handler(event, this.emitter);
    // A handler's own failures are programming faults: surface them, never swallow.
    if (result instanceof Promise)
      result.catch((e: unknown) =>
        setTimeout(() => {
          throw e;
        }),
      );
  }
}
