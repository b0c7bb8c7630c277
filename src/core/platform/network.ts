import { Network } from '@capacitor/network';
import { isNative } from './native';

export type NetworkKind = 'wifi' | 'mobile' | 'none';

/** One question to the device: which network is attached now. */
export async function currentNetworkKind(): Promise<NetworkKind> {
  if (!isNative()) return navigator.onLine ? 'wifi' : 'none';
  try {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return 'mobile';
    return 'none';
  } catch {
    return 'none';
  }
}

/** Calls `listener` each time the device loses its network; returns the unsubscribe. */
export function onNetworkLost(listener: () => void): () => void {
  if (isNative()) {
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!s.connected) listener();
    });
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('offline', listener);
  return () => window.removeEventListener('offline', listener);
}

/** Calls `listener` each time the device gets a network again; returns the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  if (isNative()) {
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (s.connected) listener();
    });
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
