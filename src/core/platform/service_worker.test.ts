// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory is lifted above ordinary declarations, so the flag it reads is hoisted too.
 * isNative reads it on each call, which lets a test switch platform after the import.
 */
const device = vi.hoisted(() => ({ native: true }));
vi.mock('./native', () => ({ isNative: () => device.native }));
const { registerServiceWorker } = await import('./service_worker');

/**
 * The default registration never settles, so a test that passes none checks the call to register,
 * not what follows an answer.
 */
function workers(existing: number, registered: Promise<unknown> = new Promise<never>(() => {})) {
  const unregister = vi.fn(async () => true);
  const register = vi.fn(() => registered);
  const container = {
    controller: null,
    register,
    addEventListener: vi.fn(),
    getRegistrations: vi.fn(async () => Array.from({ length: existing }, () => ({ unregister }))),
  };
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return { register, unregister };
}

afterEach(() => {
  device.native = true;
});

describe('registerServiceWorker', () => {
  it('in the Android app registers none, and drops one an earlier version left', async () => {
    const { register, unregister } = workers(1);
    registerServiceWorker({ onWaiting: () => {}, onTakenOver: () => {} });
    // The unregistering runs behind the getRegistrations promise, which registerServiceWorker does
    // not return, so the test has to poll for it.
    await vi.waitFor(() => expect(unregister).toHaveBeenCalledTimes(1));
    expect(register).not.toHaveBeenCalled();
  });

  it('in a browser registers the offline shell once the page has loaded', () => {
    device.native = false;
    const { register, unregister } = workers(0);
    registerServiceWorker({ onWaiting: () => {}, onTakenOver: () => {} });
    // Registration happens at once when the document is already complete and otherwise on this
    // event, so dispatching it covers both.
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(unregister).not.toHaveBeenCalled();
  });

  it('takes a registration that answers nothing (a test browser blocking it) without a fault', async () => {
    device.native = false;
    const faults: unknown[] = [];
    const onFault = (e: PromiseRejectionEvent) => faults.push(e.reason);
    window.addEventListener('unhandledrejection', onFault);
    const registered = Promise.resolve(undefined);
    workers(0, registered);
    registerServiceWorker({ onWaiting: () => {}, onTakenOver: () => {} });
    window.dispatchEvent(new Event('load'));
    await registered;
    // A timer turn lets the pending promise callbacks run, so that a rejection they cause can be
    // reported before the listener goes.
    await new Promise((r) => setTimeout(r, 0));
    window.removeEventListener('unhandledrejection', onFault);
    expect(faults).toEqual([]);
  });
});
