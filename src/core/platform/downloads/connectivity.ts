// When a download cut by a lost network may go on.
import { Network } from '@capacitor/network';
import { isNative } from '../native';
import { currentNetworkKind } from '../network';

/** Resolves once the device has a network again (at once when it has one); rejects on a cancel. */
export function waitForNetwork(signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let off = () => {};
    const done = () => {
      off();
      signal?.removeEventListener('abort', cancel);
      resolve();
    };
    function cancel() {
      off();
      reject(new DOMException('The download was cancelled', 'AbortError'));
    }
    if (signal?.aborted) return cancel();
    signal?.addEventListener('abort', cancel);
    if (isNative()) {
      const handle = Network.addListener('networkStatusChange', (s) => s.connected && done());
      off = () => void handle.then((h) => h.remove()).catch(() => undefined);
    } else if (typeof window !== 'undefined') {
      window.addEventListener('online', done);
      off = () => window.removeEventListener('online', done);
    }
    void currentNetworkKind().then((kind) => kind !== 'none' && done());
  });
}
