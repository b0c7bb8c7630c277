// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ native: true }));
vi.mock('./native', () => ({ isNative: () => device.native }));
const { registerServiceWorker } = await import('./service_worker');

function workers(existing: number) {
  const unregister = vi.fn(async () => true);
  const register = vi.fn(() => new Promise<never>(() => {}));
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
    await vi.waitFor(() => expect(unregister).toHaveBeenCalledTimes(1));
    expect(register).not.toHaveBeenCalled();
  });

  it('in a browser registers the offline shell once the page has loaded', () => {
    device.native = false;
    const { register, unregister } = workers(0);
    registerServiceWorker({ onWaiting: () => {}, onTakenOver: () => {} });
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(unregister).not.toHaveBeenCalled();
  });
});
