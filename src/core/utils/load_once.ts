/**
 * A load done once and shared by every caller; a failed one (code not fetched
 * while offline, say) is forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): { get(): Promise<T>; readonly value: T | undefined } {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    get() {
      pending ??= load().then(
        (v) => (value = v),
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    get value() {
      return value;
    },
  };
}
