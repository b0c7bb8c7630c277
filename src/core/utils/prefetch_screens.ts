/** The scheduling a background fetch needs; the browser's by default, a test's own in Vitest. */
export interface IdleHost {
  /** Resolves once the page has loaded (its first requests are done). */
  loaded(): Promise<void>;
  /** Runs `run` when the main thread is idle, at the latest after `timeoutMs`; returns a cancel. */
  idle(run: () => void, timeoutMs: number): () => void;
}

export const PREFETCHED_MARK = 'vq:screens-fetched';
const IDLE_TIMEOUT_MS = 2_000;

const browserHost: IdleHost = {
  loaded: () =>
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
  idle: (run, timeoutMs) => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: timeoutMs });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(run, 50);
    return () => clearTimeout(handle);
  },
};

/**
 * Fetches code ahead of need, one piece per idle moment, once the page has
 * loaded: a screen first opened after the connection is lost then has its
 * code. A failed fetch is left for its screen to try again; the rest go on.
 * Returns a cancel that stops what has not started.
 */
export function prefetchWhenIdle(
  loads: readonly (() => Promise<unknown>)[],
  host: IdleHost = browserHost,
  onDone: () => void = () => performance.mark(PREFETCHED_MARK),
): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const nextIdle = () =>
    new Promise<void>((resolve) => {
      cancelIdle = host.idle(resolve, IDLE_TIMEOUT_MS);
    });
  void (async () => {
    await host.loaded();
    for (const load of loads) {
      if (cancelled) return;
      await nextIdle();
      if (cancelled) return;
      try {
        await load();
      } catch {
        // Fetched again when its screen opens.
      }
    }
    if (!cancelled) onDone();
  })();
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
}
