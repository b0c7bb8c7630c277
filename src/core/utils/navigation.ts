import { createAnimation, useIonRouter, type AnimationBuilder } from '@ionic/react';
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

/** The splash's hand-over: the next screen slides in from the bottom, 200 ms, linear. */
export const slideFromBottom: AnimationBuilder = (_base, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }) => {
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', 'translateY(100%)', 'translateY(0)');
  const root = createAnimation().duration(200).easing('linear').addAnimation(entering);
  if (opts.leavingEl) root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '1'));
  return root;
};

export function useNavigationMethods(): NavigationMethods {
  const router = useIonRouter();
  return useMemo<NavigationMethods>(
    () => ({
      push(path) {
        void preloadRoute(path).then(() => router.push(path, 'forward', 'push'));
      },
      pushAndRemove(path, animation) {
        void preloadRoute(path).then(() => router.push(path, 'root', 'replace', undefined, animation));
      },
      pop() {
        if (router.canGoBack()) router.goBack();
        else window.history.back();
      },
    }),
    [router],
  );
}
