import { useIonRouter, type AnimationBuilder } from '@ionic/react';
import { useMemo } from 'react';

// The root hands over how a route's code is fetched ahead of a push, so this module
// does not import the route table (and, through it, every screen).
let preloadRoute: (path: string) => Promise<void> = async () => {};

export function setRoutePreloader(preload: (path: string) => Promise<void>): void {
  preloadRoute = preload;
}

/** Fetches the code of the screen at `path`; never fails. */
export const preloadScreen = (path: string): Promise<void> => preloadRoute(path);

export interface NavigationMethods {
  /** Opens a screen on top of the current one; back returns to it. */
  push(path: string): void;
  /** Opens a screen as the only one: back then leaves the app. */
  pushAndRemove(path: string, animation?: AnimationBuilder): void;
  /** Closes the screen on top. */
  pop(): void;
}

/**
 * Ionic swaps a root navigation in at once and drops every other page, ignoring
 * its animation: run the animation here, over the last picture of the page that
 * was on top, which stays beneath until the animation ends.
 */
function animateRootChange(animation: AnimationBuilder, navigate: () => void): void {
  const leaving = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop();
  const outlet = leaving?.parentElement;
  if (!leaving || !outlet) return navigate();
  const watcher = new MutationObserver((records) => {
    const entering = records
      .flatMap((r) => [...r.addedNodes])
      .find((n): n is HTMLElement => n instanceof HTMLElement && n !== leaving && n.classList.contains('ion-page'));
    if (!entering) return;
    watcher.disconnect();
    // React has let the page go by now: its element stays, inert, as the picture beneath.
    const adopted = !leaving.isConnected;
    if (adopted) outlet.prepend(leaving);
    leaving.setAttribute('aria-hidden', 'true');
    leaving.inert = true;
    const slide = animation(outlet, { enteringEl: entering, leavingEl: leaving });
    // Destroyed at the end: a transform held on the page would confine its fixed-position content.
    slide.onFinish(() => {
      if (adopted) leaving.remove();
      slide.destroy();
    });
    void slide.play();
  });
  watcher.observe(outlet, { childList: true });
  navigate();
}

export function useNavigationMethods(): NavigationMethods {
  const router = useIonRouter();
  return useMemo<NavigationMethods>(
    () => ({
      push(path) {
        void preloadRoute(path).then(() => router.push(path, 'forward', 'push'));
      },
      pushAndRemove(path, animation) {
        void preloadRoute(path).then(() => {
          const root = () => router.push(path, 'root', 'replace');
          if (animation) animateRootChange(animation, root);
          else root();
        });
      },
      pop() {
        if (router.canGoBack()) router.goBack();
        else window.history.back();
      },
    }),
    [router],
  );
}
