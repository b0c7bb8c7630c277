import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { preloadErrorToast } from './core/exceptions/error_toast';
import { installBackButton } from './core/platform/back_button';
import { lockPortrait } from './core/platform/orientation';
import { HolderRegistry, rootHolders } from './core/state/registry';
import { renderLazy } from './core/utils/lazy_screen';
import { routes } from './routes';

const OUTLET_ID = 'main-content';

// Not in the first chunk, and not before the first screen after the splash is up: its
// code would compete with that screen's.
const AppDrawer = lazy(() => import('./modules/main/presentation/widgets/AppDrawer').then((m) => ({ default: m.AppDrawer })));

/** The device's back button pops the stack; from the first screen it leaves the app. */
function BackButton() {
  const router = useIonRouter();
  const ref = useRef(router);
  ref.current = router;
  useEffect(() => installBackButton({ canGoBack: () => ref.current.canGoBack(), goBack: () => ref.current.goBack() }), []);
  return null;
}

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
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
  if (!settled) return null;
  return (
    <Suspense fallback={null}>
      <AppDrawer contentId={OUTLET_ID} />
    </Suspense>
  );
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
