import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { installBackButton } from './core/platform/back_button';
import { lockPortrait } from './core/platform/orientation';
import { HolderRegistry, rootHolders } from './core/state/registry';
import { installErrorToast, preloadErrorToast } from './core/ui/error_toast_view';
import { preloadScreenLoadFailed, renderLazy } from './core/ui/lazy_screen';
import { DrawerContext, drawerDoor, type DrawerDoor, type DrawerToggle } from './core/ui/drawer';
import { loadOnce } from './core/utils/load_once';
import { routes } from './routes';

const OUTLET_ID = 'main-content';

// Failures said by holders and the failure mapping show as toasts.
installErrorToast();

type DrawerModule = typeof import('./modules/main/presentation/widgets/AppDrawer');

/** The root's drawer: its code, fetched once, and the door the menu buttons open it by. */
class RootDrawer {
  /** The code once in, and what tells the root to put it in the page. */
  module: DrawerModule | undefined;
  put: ((drawer: DrawerModule, mounted: () => void) => void) | undefined;
  // Not in the first chunk, and not before the first screen after the splash is at rest:
  // its code would compete with that screen's. A menu button's touch asks for it sooner.
  readonly code = loadOnce(async (): Promise<DrawerToggle> => {
    const m = (this.module = await import('./modules/main/presentation/widgets/AppDrawer'));
    await new Promise<void>((mounted) => (this.put ? this.put(m, mounted) : mounted()));
    return m.toggleAppDrawer;
  });
  readonly door = drawerDoor(this.code.get);
}

/** The device's back button pops the stack; from the first screen it leaves the app. */
function BackButton() {
  const router = useIonRouter();
  const ref = useRef(router);
  ref.current = router;
  useEffect(() => installBackButton({ canGoBack: () => ref.current.canGoBack(), goBack: () => ref.current.goBack() }), []);
  return null;
}

/**
 * Once the first screen after the splash is at rest and the browser idle: the
 * code of the drawer, the toast and the failure screen, which that screen does
 * not need before.
 */
function useAfterFirstScreen(drawer: RootDrawer): void {
  const { pathname } = useLocation();
  const leftSplash = pathname !== '/';
  const done = useRef(false);
  useEffect(() => {
    if (!leftSplash || done.current) return;
    let cancel: (() => void) | undefined;
    let gone = false;
    // With the first screen's code (home imports it too), not in the first chunk.
    void import('./core/ui/screen_at_rest').then(({ whenAtRestAndIdle }) => {
      if (gone) return;
      cancel = whenAtRestAndIdle(() => {
        done.current = true;
        // Offline before the code was ever fetched: again once the connection is back.
        const load = () => void drawer.code.get().catch(() => window.addEventListener('online', load, { once: true }));
        load();
        preloadErrorToast();
        preloadScreenLoadFailed();
      });
    });
    return () => {
      gone = true;
      cancel?.();
    };
  }, [leftSplash, drawer]);
}

function DeferredDrawer({ drawer }: { drawer: RootDrawer }) {
  useAfterFirstScreen(drawer);
  // Built again, it shows at once the drawer whose code is in.
  const [shown, setShown] = useState(() => (drawer.module ? { m: drawer.module, mounted: () => {} } : undefined));
  useLayoutEffect(() => {
    drawer.put = (m, mounted) => setShown({ m, mounted });
    return () => {
      drawer.put = undefined;
    };
  }, [drawer]);
  // Committed: the menu is in the page, so a toggle finds it.
  useEffect(() => shown?.mounted(), [shown]);
  if (!shown) return null;
  return <shown.m.AppDrawer contentId={OUTLET_ID} />;
}

/** What every screen reaches from the root: the holders and the drawer. */
function RootContext({ drawer, children }: { drawer: DrawerDoor; children: ReactNode }) {
  return (
    <HolderRegistry.Provider value={rootHolders}>
      <DrawerContext.Provider value={drawer}>{children}</DrawerContext.Provider>
    </HolderRegistry.Provider>
  );
}

/** The root: holder registrations, then the app shell with its first screen, the splash. */
export function MyApp() {
  // Asked again on every rebuild of the root.
  useEffect(() => lockPortrait());
  const [drawer] = useState(() => new RootDrawer());
  return (
    <RootContext drawer={drawer.door}>
      <IonApp>
        <IonReactRouter>
          <BackButton />
          <DeferredDrawer drawer={drawer} />
          <IonRouterOutlet id={OUTLET_ID}>
            {routes.map((r) => (
              <Route
                key={r.path}
                path={r.path}
                element={<Suspense fallback={<div className="ion-page" />}>{renderLazy(r.screen)}</Suspense>}
              />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </RootContext>
  );
}
