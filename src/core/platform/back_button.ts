import { App } from '@capacitor/app';
import { isNative } from './native';

/** The navigation stack as the back button sees it. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

// Ionic turns the device's back press into `ionBackButton` and runs the highest
// registered handler: overlays (100) and the drawer (99) close first. Standing
// just above the router's own handler (0), and not passing the press on, makes
// one press pop exactly one screen.
export const BACK_BUTTON_PRIORITY = 1;

/**
 * The Android system back button: pops the navigation stack, and from the
 * first screen leaves the app. Leaving moves the app to the background rather
 * than closing it, as Android does for a launcher's root screen, so a
 * recitation keeps playing. In a browser the browser's own back is left alone.
 */
export function installBackButton(navigate: BackNavigation): () => void {
  if (!isNative()) return () => undefined;
  const onBackButton = (ev: Event) => {
    (ev as CustomEvent<BackButtonEventDetail>).detail.register(BACK_BUTTON_PRIORITY, () => {
      if (navigate.canGoBack()) navigate.goBack();
      else void App.minimizeApp().catch(() => undefined);
    });
  };
  document.addEventListener('ionBackButton', onBackButton);
  return () => document.removeEventListener('ionBackButton', onBackButton);
}
