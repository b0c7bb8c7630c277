// @ionic/react-router 9 keeps a page that the back action pops mounted (hidden),
// so that a browser "forward" could show it again, and shows that same instance
// at the next push of its address. This app has no forward: a popped screen must
// run its teardown and the next opening must start fresh. Make no popped page
// preservable, which is how parameterised addresses are already handled.
const file = /[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;
const preservable = 'const isViewItemPreservableOnPop = (viewItem) => {';

/**
 * The transformed source of @ionic/react-router; throws when the code it changes is not there.
 * @param {string} code
 */
export function freshPagesSource(code) {
  if (!code.includes(preservable)) {
    throw new Error(
      'vorqal:ionic-fresh-pages: @ionic/react-router no longer has isViewItemPreservableOnPop; check how it keeps popped pages',
    );
  }
  return code.replace(preservable, 'const isViewItemPreservableOnPop = () => false;\nconst keptOnPopUpstream = (viewItem) => {');
}

/** @returns {import('vite').Plugin} */
export function ionicFreshPages() {
  return {
    name: 'vorqal:ionic-fresh-pages',
    enforce: 'pre',
    transform(code, id) {
      return file.test(id) ? { code: freshPagesSource(code), map: null } : null;
    },
  };
}
