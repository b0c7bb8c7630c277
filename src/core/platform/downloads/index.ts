// The one door for downloaded recitations: the private file system in a browser,
// the app's data directory on the device, the same contract on both.
import { isNative } from '../native';
import { DeviceDownloadBackend } from './filesystem_backend';
import { hasPrivateFileSystem, PrivateFileSystemBackend } from './opfs_backend';
import { RecitationStore } from './store';

export * from './backend';
export * from './store';
export { MemoryDownloadBackend } from './memory_backend';

let shared: RecitationStore | null | undefined;

/** The app's store of downloaded recitations, or null where the platform keeps no files (an insecure origin). */
export function recitationStore(): RecitationStore | null {
  if (shared === undefined) {
    if (isNative()) shared = new RecitationStore(new DeviceDownloadBackend());
    else shared = hasPrivateFileSystem() ? new RecitationStore(new PrivateFileSystemBackend()) : null;
  }
  return shared;
}

/** The address a recitation is played from on this device, when it is kept here. */
export async function localRecitation(address: string): Promise<string | undefined> {
  return (await recitationStore()?.localAddress(address)) ?? undefined;
}
export { waitForNetwork } from './connectivity';
