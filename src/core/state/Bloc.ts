import { Cubit } from './Cubit';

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
