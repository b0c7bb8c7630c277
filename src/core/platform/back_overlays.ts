import { installOverlayBack } from './back_handlers';
import { installBrowserBack } from './browser_back';

/** Back closes the top overlay first; in a browser the history back is answered that way too. */
export function installOverlaysBack(native: boolean, floor: number): () => void {
  const overlays = installOverlayBack();
  const browser = native ? undefined : installBrowserBack(floor);
  return () => {
    browser?.();
    overlays();
  };
}
