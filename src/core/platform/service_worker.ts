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
// sw.js arrives in well under this on a slow line; a registration still unanswered
// then (a browser that blocks workers never answers) holds nothing back.
const REGISTRATION_WAIT_MS = 1000;

let shellSettled: Promise<void> = Promise.resolve();

/**
 * Resolves once the worker controls this page, or once none will (no support, a
 * failed or unanswered registration, a failed install). On a first visit the
 * worker's install brings every screen's code: fetched ahead before it, each file
 * would be asked for twice over the line.
 */
export const offlineShellSettled = (): Promise<void> => shellSettled;

export function registerServiceWorker(events: ServiceWorkerEvents): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (isNative()) return dropNativeWorkers();
  const container = navigator.serviceWorker;
  let settle = () => {};
  if (!container.controller) shellSettled = new Promise<void>((resolve) => (settle = resolve));
  // A first visit's worker claims the page: that is the first version, not a new one.
  let controlled = container.controller !== null;
  let asked = false;
  container.addEventListener('controllerchange', () => {
    settle();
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
        // A first install that failed (the line dropped): no worker takes this page.
        if (worker.state === 'redundant' && !registration.active) settle();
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

  const register = () => {
    const unanswered = setTimeout(settle, REGISTRATION_WAIT_MS);
    void container.register('/sw.js', { scope: '/' }).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        clearTimeout(unanswered);
        // A browser that blocks workers may answer with nothing.
        if (!registration) return settle();
        // Nothing installing for an uncontrolled page (a reload that bypassed the worker): none comes for it.
        if (!registration.installing && !container.controller) settle();
        watch(registration);
      },
      (e: unknown) => {
        console.debug('No offline shell:', e);
        settle();
      },
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
