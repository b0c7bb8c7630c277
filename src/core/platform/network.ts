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
