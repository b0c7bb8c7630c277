// The one door for downloaded files kept on the device: a bounded cache
// (at most 100 files, a file unused for 10 days dropped) whose copies each
// carry a validity time set at download. In a browser the bytes live in Cache
// Storage with workbox-expiration keeping the bounds; in the Android app they
// are files in the app's cache directory with an index kept beside them.
import { isNative } from '../native';
import { FileCache, type FileStore, type OpenOptions } from './cache';
import { CacheStorageStore } from './cache_storage_store';
import { filesystemBackend } from './filesystem_files';
import { resolveDownloadUrl } from '../../data/http';
import { IndexedFileStore, MemoryBackend } from './indexed_store';

export * from './cache';
// The cache's users tell a cancelled opening from a failed one.
export { isAbortError } from '../../data/http';
export { IndexedFileStore, MemoryBackend, type FileBackend } from './indexed_store';

function platformStore(): FileStore {
  if (isNative()) return new IndexedFileStore(filesystemBackend());
  if (typeof caches !== 'undefined' && typeof indexedDB !== 'undefined') return new CacheStorageStore();
  return new IndexedFileStore(new MemoryBackend());
}

let shared: FileCache | undefined;

/** The app's one file cache, on the store of the platform it runs on. */
export function fileCache(): FileCache {
  return (shared ??= new FileCache({ store: platformStore() }));
}

/** Opens a configured file address through the app's cache (see FileCache.open). */
export function openCachedFile(rawUrl: string, opts: OpenOptions = {}): Promise<Uint8Array> {
  let url: string;
  try {
    url = resolveDownloadUrl(rawUrl, window.location.href);
  } catch (e) {
    return Promise.reject(e);
  }
  return fileCache().open(url, opts);
}

/** Drops the kept copy of a configured file address (one that proved unreadable). */
export async function forgetCachedFile(rawUrl: string): Promise<void> {
  try {
    await fileCache().forget(resolveDownloadUrl(rawUrl, window.location.href));
  } catch {
    // An address that was never accepted has no copy.
  }
}
