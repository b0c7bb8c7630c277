// The app drawer's code is not on the way to the first screen. The root says how
// it is fetched and put in place; the menu buttons ask for it at the first touch
// and open it at the tap, however long the code takes to arrive.

/** Opens the drawer with this menu id, or closes it when open. */
export type DrawerToggle = (menuId: string) => Promise<unknown>;

let mount: () => Promise<DrawerToggle> = () => Promise.reject(new Error('No drawer in this tree'));
let toggle: DrawerToggle | undefined;
let tapWaiting = false;

/** The root's: fetches the drawer's code and resolves once the drawer is in the page. */
export function setDrawerLoader(load: () => Promise<DrawerToggle>): void {
  mount = load;
  toggle = undefined;
  tapWaiting = false;
}

function ready(): Promise<DrawerToggle> {
  return mount().then((t) => (toggle = t));
}

/** Starts fetching the drawer's code (at a touch of a menu button, or once the first screen is idle). */
export function prepareDrawer(): Promise<void> {
  return ready().then(
    () => undefined,
    (e: unknown) => console.debug('Drawer not loaded:', e),
  );
}

/** A menu button's tap: the drawer opens now, or as soon as its code is in. */
export function toggleDrawer(menuId: string): void {
  if (toggle) {
    void toggle(menuId);
    return;
  }
  // Taps while the code is on its way open it once, not open and close.
  if (tapWaiting) return;
  tapWaiting = true;
  void ready().then(
    (t) => {
      tapWaiting = false;
      return t(menuId);
    },
    (e: unknown) => {
      tapWaiting = false;
      console.debug('Drawer not opened:', e);
    },
  );
}
