/*
 * Drives prefetchWhenIdle through a host worked by hand, so the page load and each idle moment
 * happen only when a test says so. The assertions between steps can then tell a piece that is
 * queued from one that has been fetched.
 */
import { describe, expect, it } from 'vitest';
import { prefetchWhenIdle, type IdleHost } from './prefetch_screens';

/** A host whose load and idle moments the test gives out by hand. */
function manualHost() {
  let loaded!: () => void;
  const page = new Promise<void>((resolve) => (loaded = resolve));
  const idles: (() => void)[] = [];
  const host: IdleHost = {
    loaded: () => page,
    idle: (run) => {
      idles.push(run);
      return () => idles.splice(idles.indexOf(run), 1);
    },
  };
  // A zero timeout fires after the promise callbacks already queued, so by then the loop has
  // reached its next idle request or its end.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const idleOnce = async () => {
    idles.shift()?.();
    await settle();
  };
  return { host, load: async () => (loaded(), await settle()), idleOnce, pendingIdles: () => idles.length };
}

describe('fetching code ahead of need', () => {
  it('waits for the page to load, then fetches one piece per idle moment, in order, and tells when done', async () => {
    const m = manualHost();
    const fetched: string[] = [];
    let done = false;
    const piece = (name: string) => async () => void fetched.push(name);
    prefetchWhenIdle([piece('a'), piece('b')], m.host, () => (done = true));
    // Nothing is queued yet, so this runs no callback: the loop is still waiting for the page to
    // load.
    await m.idleOnce();
    expect(m.pendingIdles()).toBe(0);
    await m.load();
    expect(fetched).toEqual([]);
    await m.idleOnce();
    expect(fetched).toEqual(['a']);
    await m.idleOnce();
    expect(fetched).toEqual(['a', 'b']);
    expect(done).toBe(true);
  });

  it('goes on past a piece that fails, and a cancel stops what has not started', async () => {
    const m = manualHost();
    const fetched: string[] = [];
    let done = false;
    const cancel = prefetchWhenIdle(
      [() => Promise.reject(new Error('offline')), async () => void fetched.push('b'), async () => void fetched.push('c')],
      m.host,
      () => (done = true),
    );
    await m.load();
    await m.idleOnce();
    await m.idleOnce();
    expect(fetched).toEqual(['b']);
    // The idle moment for 'c' is already queued here. Cancelling takes it off the host's list, so
    // its promise stays pending and neither 'c' nor onDone runs.
    cancel();
    await m.idleOnce();
    expect(fetched).toEqual(['b']);
    expect(done).toBe(false);
  });
});
