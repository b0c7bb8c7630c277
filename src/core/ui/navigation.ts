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
          if (!animation) return root();
          // With the animation's code, which the splash has fetched: not in the first chunk.
          import('./slide_from_bottom').then(
            (m) => m.animateRootChange(animation, root),
            () => root(),
          );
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
