// Ionic's router outlet fetches its swipe-back gesture (and the gesture code under
// it) as soon as it connects, before the first screen, whether the gesture is on or
// not. This app turns it off (swipeBackEnabled: false, Material look): fetch it only
// when the config turns it on.
const file = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
const load = /this\.gesture=\(await import\(("\.\/p-[^"]+\.js")\)\)\.createSwipeBackGesture\(/;

/**
 * The transformed source of ion-router-outlet; throws when the code it changes is not there.
 * @param {string} code
 */
export function noSwipeBackSource(code) {
  if (!load.test(code)) {
    throw new Error(
      'vorqal:ionic-no-swipe-back: ion-router-outlet no longer imports its swipe-back gesture as expected; check how it loads it',
    );
  }
  // Without a gesture the outlet skips every use of it (`this.gesture&&…`).
  return code.replace(
    load,
    (_, path) =>
      `this.gesture=(await (window.Ionic?.config?.getBoolean("swipeBackEnabled","ios"===this.mode)?import(${path}):{createSwipeBackGesture:()=>{}})).createSwipeBackGesture(`,
  );
}

/** @returns {import('vite').Plugin} */
export function ionicNoSwipeBack() {
  return {
    name: 'vorqal:ionic-no-swipe-back',
    enforce: 'pre',
    // Dev pre-bundles Ionic without the plugins; this only changes what a build fetches.
    apply: 'build',
    transform(code, id) {
      return file.test(id) ? { code: noSwipeBackSource(code), map: null } : null;
    },
  };
}
