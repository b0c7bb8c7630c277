import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { launchExternal } from './launcher';

/** Platform implementations behind the common doors; touching each registers it. */
// (Plugin proxies are never returned or awaited: a proxy answers every property, `then` too.)
const services: ReadonlyArray<readonly [string, () => void]> = [
  ['file locations', () => void Filesystem.getUri],
  ['preferences', () => void Preferences.get],
  ['file cache', () => void (typeof caches === 'undefined' ? undefined : caches.keys)],
  ['link launcher', () => void launchExternal],
];

export function registerDeviceServices(): void {
  for (const [name, register] of services) {
    try {
      register();
    } catch (e) {
      console.debug(`Could not register ${name}:`, e);
    }
  }
}
