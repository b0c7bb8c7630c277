import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { Route } from 'react-router-dom';
import { installBackButton } from './core/platform/back_button';
import { lockPortrait } from './core/platform/orientation';
import { HolderRegistry, rootHolders } from './core/state/registry';
import { installErrorToast, preloadErrorToast } from './core/ui/error_toast_view';
import { renderLazy } from './core/ui/lazy_screen';
import { routes } from './routes';

const OUTLET_ID = 'main-content';

// Failures said by holders and the failure mapping show as toasts.
installErrorToast();

// Not in the first chunk: it loads while the splash shows, long before a menu button is pressed.
const AppDrawer = lazy(() => import('./modules/main/presentation/widgets/AppDrawer').then((m) => ({ default: m.AppDrawer })));

/** The device's back button pops the stack; from the first screen it leaves the app. */
function BackButton() {
  const router = useIonRouter();
  const ref = useRef(router);
  ref.current = router;
  useEffect(() => installBackButton({ canGoBack: () => ref.current.canGoBack(), goBack: () => ref.current.goBack() }), []);
  return null;
}

/** The root: holder registrations, then the app shell with its first screen, the splash. */
export function MyApp() {
  // Asked again on every rebuild of the root.
  useEffect(() => lockPortrait());
  useEffect(() => preloadErrorToast(), []);
  return (
    <HolderRegistry.Provider value={rootHolders}>
      <IonApp>
        <IonReactRouter>
          <BackButton />
          <Suspense fallback={null}>
            <AppDrawer contentId={OUTLET_ID} />
          </Suspense>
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
