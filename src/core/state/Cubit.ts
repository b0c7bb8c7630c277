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
