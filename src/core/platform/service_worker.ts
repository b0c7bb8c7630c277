// The offline shell's worker. Registered once the page has loaded, so it never
// competes with the first screen. A new version that has installed waits until
// the user takes it: this tells when one waits, and when another tab let it in.
import { isNative } from './native';

/** A new version, installed and waiting. */
export interface WaitingVersion {
  /** Lets it take over; resolves once it controls this page. */
  activate(): Promise<void>;
}

export interface ServiceWorkerEvents {
  /** A new version waits (told again at each start while it waits). */
  onWaiting(version: WaitingVersion): void;
  /** A new version took over this page at another tab's asking: this page runs old code. */
  onTakenOver(): void;
}

/**
 * The Android app's pages are in its package: a worker there would only serve an
 * older version's copies after an update. One left by an earlier version goes.
 */
function dropNativeWorkers(): void {
  void navigator.serviceWorker.getRegistrations().then(
    (all) => all.forEach((r) => void r.unregister()),
    () => {},
  );
}

// An installed app kept in the recents list may run for days without a navigation.
const CHECK_EVERY_MS = 60 * 60 * 1000;

export function registerServiceWorker(events: ServiceWorkerEvents): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (isNative()) return dropNativeWorkers();
  const container = navigator.serviceWorker;
  // A first visit's worker claims the page: that is the first version, not a new one.
  let controlled = container.controller !== null;
  let asked = false;
  container.addEventListener('controllerchange', () => {
    const first = !controlled;
    controlled = true;
    if (!first && !asked) events.onTakenOver();
  });

  const version = (worker: ServiceWorker): WaitingVersion => ({
    activate: () =>
      new Promise<void>((resolve) => {
        asked = true;
        container.addEventListener('controllerchange', () => resolve(), { once: true });
        worker.postMessage({ type: 'SKIP_WAITING' });
      }),
  });

  const watch = (registration: ServiceWorkerRegistration) => {
    const tellWaiting = () => {
      if (registration.waiting && registration.active) events.onWaiting(version(registration.waiting));
    };
    tellWaiting();
    const followed = new WeakSet<ServiceWorker>();
    const follow = (worker: ServiceWorker | null) => {
      if (!worker || followed.has(worker)) return;
      followed.add(worker);
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') tellWaiting();
      });
    };
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    const check = () => void registration.update().catch(() => {});
    setInterval(check, CHECK_EVERY_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  };

  const register = () =>
    void container.register('/sw.js', { scope: '/' }).then(
      // A registration a test browser blocks resolves with nothing.
      (registration: ServiceWorkerRegistration | undefined) => registration && watch(registration),
      (e: unknown) => console.debug('No offline shell:', e),
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
