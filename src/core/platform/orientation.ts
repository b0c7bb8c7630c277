import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './native';

/** Requests upright portrait only; browsers that refuse the lock keep the manifest's portrait. */
export function lockPortrait(): void {
  if (isNative()) {
    ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
    return;
  }
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  o?.lock?.('portrait-primary').catch(() => undefined);
}
