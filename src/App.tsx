import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { installBackButton } from './core/platform/back_button';
import { lockPortrait } from './core/platform/orientation';
import { HolderRegistry, rootHolders } from './core/state/registry';
import { installErrorToast, preloadErrorToast } from './core/ui/error_toast_view';
import { renderLazy } from './core/ui/lazy_screen';
import { routes } from './routes';

const OUTLET_ID = 'main-content';

// Failures said by holders and the failure mapping show as toasts.
installErrorToast();

type Drawer = (props: { contentId: string }) => ReactNode;
// Not in the first chunk, and not before the first screen after the splash is up: its
// code would compete with that screen's.
const loadDrawer = (): Promise<Drawer> => import('./modules/main/presentation/widgets/AppDrawer').then((m) => m.AppDrawer);

/** The device's back button pops the stack; from the first screen it leaves the app. */
function BackButton() {
  const router = useIonRouter();
  const ref = useRef(router);
  ref.current = router;
  useEffect(() => installBackButton({ canGoBack: () => ref.current.canGoBack(), goBack: () => ref.current.goBack() }), []);
  return null;
}

// The next screen slides in over 200 ms and settles after: past that, at the first idle moment.
const SETTLE_MS = 600;
const whenIdle = (run: () => void): (() => void) => {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 1000 });
    else run();
  }, SETTLE_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
};

/**
 * True once the screen after the splash is up and the browser is idle, or at
 * the first touch, whichever comes first: the drawer and the toast wait for it.
 */
function useShellSettled(): boolean {
  const { pathname } = useLocation();
  const [settled, setSettled] = useState(false);
  const leftSplash = pathname !== '/';
  useEffect(() => {
    if (settled) return;
    const settle = () => setSettled(true);
    window.addEventListener('pointerdown', settle, { capture: true, once: true });
    const cancel = leftSplash ? whenIdle(settle) : undefined;
    return () => {
      window.removeEventListener('pointerdown', settle, { capture: true });
      cancel?.();
    };
  }, [leftSplash, settled]);
  useEffect(() => {
    if (settled) preloadErrorToast();
  }, [settled]);
  return settled;
}

function DeferredDrawer() {
  const settled = useShellSettled();
  const [drawer, setDrawer] = useState<{ Drawer: Drawer }>();
  // A menu tap made before the drawer's code is in opens the drawer once it is.
  const menuTapped = useRef(false);
  useEffect(() => {
    if (drawer) return;
    const onClick = (e: MouseEvent) => {
      if (e.target instanceof Element && e.target.closest('ion-menu-button')) menuTapped.current = true;
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [drawer]);
  useEffect(() => {
    if (!settled || drawer) return;
    let cancelled = false;
    // Offline before the code was ever fetched: again once the connection is back.
    const load = () =>
      loadDrawer().then(
        (Drawer) => !cancelled && setDrawer({ Drawer }),
        () => !cancelled && window.addEventListener('online', load, { once: true }),
      );
    void load();
    return () => {
      cancelled = true;
      window.removeEventListener('online', load);
    };
  }, [settled, drawer]);
  useEffect(() => {
    if (!drawer || !menuTapped.current) return;
    menuTapped.current = false;
    const button = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button')].pop();
    button?.click();
  }, [drawer]);
  if (!drawer) return null;
  return <drawer.Drawer contentId={OUTLET_ID} />;
}

/** The root: holder registrations, then the app shell with its first screen, the splash. */
export function MyApp() {
  // Asked again on every rebuild of the root.
  useEffect(() => lockPortrait());
  return (
    <HolderRegistry.Provider value={rootHolders}>
      <IonApp>
        <IonReactRouter>
          <BackButton />
          <DeferredDrawer />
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
    </HolderRegistry.Provider>
  );
}
