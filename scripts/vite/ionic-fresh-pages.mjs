// @ionic/react-router 9 keeps a page that the back action pops mounted (hidden),
// so that a browser "forward" could show it again, and shows that same instance
// at the next push of its address. This app has no forward: a popped screen must
// run its teardown and the next opening must start fresh. Make no popped page
// preservable, which is how parameterised addresses are already handled.
//
// A back that comes right as a screen is pushed lets that screen's page mount only
// once the router is back on the screen below: it registers under that screen's
// route and takes the place of its page. The router then loses the page below (no
// later push leaves it, no back returns to it) and never tears the next popped page
// down, which the next push of its address shows again. Such a late page is given
// to the view it was made for, which was left at once, and goes with it.
const file = /[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;
const preservable = 'const isViewItemPreservableOnPop = (viewItem) => {';
const registration = `        const foundView = this.context.findViewItemByRouteInfo(routeInfo, this.id);
        if (foundView) {`;

const latePage = `// A page mounted after its view was left: the view's, not the page of the route shown.
const vorqalLatePage = (stack, shown, page) => {
    const held = shown.ionPageElement;
    if (!held || held === page || !held.isConnected || held.contains(page) || page.contains(held)) return false;
    const owner = stack.context
        .getViewItemsForOutlet(stack.id)
        .find((v) => v !== shown && !v.mount && (!v.ionPageElement || !v.ionPageElement.isConnected));
    if (!owner) return false;
    owner.ionPageElement = page;
    hideIonPageElement(page);
    stack.context.unMountViewItem(owner);
    stack.forceUpdate();
    return true;
};
`;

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
  if (code.split(registration).length !== 2) {
    throw new Error('vorqal:ionic-fresh-pages: @ionic/react-router registers its pages differently; check how a late page is taken');
  }
  return code
    .replace(preservable, `${latePage}const isViewItemPreservableOnPop = () => false;\nconst keptOnPopUpstream = (viewItem) => {`)
    .replace(
      registration,
      `        const foundView = this.context.findViewItemByRouteInfo(routeInfo, this.id);\n        if (foundView && vorqalLatePage(this, foundView, page)) return;\n        if (foundView) {`,
    );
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
