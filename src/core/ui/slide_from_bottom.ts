import { createAnimation, type AnimationBuilder } from '@ionic/react';

// Apart from the navigation: the animation code, and what runs it over a root
// change, then load beside the first screen's while the splash shows, and stay
// out of the first chunk.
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

/**
 * Ionic swaps a root navigation in at once and drops every other page, ignoring
 * its animation: run the animation here, over the last picture of the page that
 * was on top, which stays beneath until the animation ends.
 */
export function animateRootChange(animation: AnimationBuilder, navigate: () => void): void {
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
