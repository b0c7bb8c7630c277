import { App } from '@capacitor/app';
import type { BackEventDetail } from './back_handlers';
import { isNative } from './native';

/** The navigation stack as the back button sees it. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

// Ionic turns the device's back press into `ionBackButton` and runs the highest
// registered handler: overlays (100) and the drawer (99) close first. Standing
// just above the router's own handler (0), and not passing the press on, makes
// one press pop exactly one screen.
export const BACK_BUTTON_PRIORITY = 1;

/**
 * The system back: closes the drawer, dialog or sheet on top first, then pops
 * the navigation stack. On the device, from the first screen it leaves the app,
 * moving it to the background rather than closing it, as Android does for a
 * launcher's root screen, so a recitation keeps playing. In a browser the pop
 * is the browser's own history back, answered first by an open overlay.
 */
export function installBackButton(navigate: BackNavigation): () => void {
  const native = isNative();
  // Not in the first chunk: nothing is open over a screen before the first screen is up.
  const overlays = import('./back_overlays').then((m) => m.installOverlaysBack(native, BACK_BUTTON_PRIORITY));
  const onBackButton = (ev: Event) => {
    (ev as CustomEvent<BackEventDetail>).detail.register(BACK_BUTTON_PRIORITY, () => {
      if (navigate.canGoBack()) navigate.goBack();
      else void App.minimizeApp().catch(() => undefined);
    });
  };
  if (native) document.addEventListener('ionBackButton', onBackButton);
  return () => {
    document.removeEventListener('ionBackButton', onBackButton);
    void overlays.then((stop) => stop());
  };
}
