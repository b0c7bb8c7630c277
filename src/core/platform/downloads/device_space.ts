// The device's free space for downloads: the app's own native method (StatFs on its data directory).
import { registerPlugin } from '@capacitor/core';
import type { SpaceEstimate } from './backend';

export interface DeviceStoragePlugin {
  getFreeSpace(): Promise<{ free: number; total: number }>;
}

let plugin: DeviceStoragePlugin | undefined;
const devicePlugin = () => (plugin ??= registerPlugin<DeviceStoragePlugin>('DeviceStorage'));

/**
 * What the data partition holds, told as the backends' estimate: quota − usage
 * is the free room. Nothing when the method is missing or answers nonsense, so
 * that no room check fires on a guess.
 */
export async function deviceSpace(native: DeviceStoragePlugin = devicePlugin()): Promise<SpaceEstimate> {
  try {
    const { free, total } = await native.getFreeSpace();
    const valid = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;
    if (!valid(free) || !valid(total) || free > total) return {};
    return { usage: total - free, quota: total };
  } catch (e) {
    console.debug('The free space of the device is not known:', e);
    return {};
  }
}
