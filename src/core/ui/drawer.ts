import { createContext, useContext } from 'react';

/** Opens the drawer with this menu id, or closes it when open. */
export type DrawerToggle = (menuId: string) => Promise<unknown>;

/** The app drawer as the menu buttons reach it. */
export interface DrawerDoor {
  /** Starts fetching the drawer's code (at a touch of a menu button). */
  prepare(): Promise<void>;
  /** A menu button's tap: the drawer opens now, or as soon as its code is in. */
  tap(menuId: string): void;
}

/**
 * The drawer's code is not on the way to the first screen: the root says how it
 * is fetched and put in place (`mount` resolves once the drawer is in the page),
 * and keeps one door as long as it stands; the buttons ask for the code at the
 * first touch and open the drawer at the tap, however long the code takes.
 */
export function drawerDoor(mount: () => Promise<DrawerToggle>): DrawerDoor {
  let toggle: DrawerToggle | undefined;
  let tapWaiting = false;
  const ready = () => mount().then((t) => (toggle = t));
  return {
    prepare: () =>
      ready().then(
        () => undefined,
        (e: unknown) => console.debug('Drawer not loaded:', e),
      ),
    tap(menuId) {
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
    },
  };
}

/** Without a root (a widget drawn alone in a test) there is no drawer to open. */
export const DrawerContext = createContext(drawerDoor(() => Promise.reject(new Error('No drawer in this tree'))));

export const useDrawer = (): DrawerDoor => useContext(DrawerContext);
