import { createAnimation, type AnimationBuilder } from '@ionic/react';

// Apart from the navigation: the animation code then loads beside the first
// screen's, while the splash shows, and stays out of the first chunk.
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
