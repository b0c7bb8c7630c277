// The browser's store: Cache Storage, with workbox-expiration keeping the bounds.
import { loadOnce } from '../../utils/load_once';
import { FILE_CACHE_MAX_ENTRIES, FILE_CACHE_MAX_UNUSED_MS, type CachedFile, type FileStore } from './cache';

const CACHE_NAME = 'vq-files';
const VALID_UNTIL_HEADER = 'x-vq-valid-until';

/** Cache Storage with workbox-expiration applying the bounds (it keeps last use in IndexedDB). */
type Expiration = import('workbox-expiration').CacheExpiration;
// workbox reads `self` when it loads, so it is imported in browsers only; a failed
// load (offline, code not yet fetched) is tried again at the next use.
const expiration = loadOnce(() => import('workbox-expiration'));
const loadExpiration = () => expiration.get();
// Fetched with this module, so a first opening offline still finds it.
if (typeof window !== 'undefined' && typeof caches !== 'undefined') void loadExpiration().catch(() => undefined);

export class CacheStorageStore implements FileStore {
  private instance: Expiration | undefined;

  private async expirationOf(): Promise<Expiration> {
    const { CacheExpiration } = await loadExpiration();
    return (this.instance ??= new CacheExpiration(CACHE_NAME, {
      maxEntries: FILE_CACHE_MAX_ENTRIES,
      maxAgeSeconds: FILE_CACHE_MAX_UNUSED_MS / 1000,
    }));
  }

  async read(url: string): Promise<CachedFile | undefined> {
    const [cache, expiration] = await Promise.all([caches.open(CACHE_NAME), this.expirationOf()]);
    if (await expiration.isURLExpired(url)) {
      await cache.delete(url);
      return undefined;
    }
    const res = await cache.match(url);
    if (!res) return undefined;
    const bytes = new Uint8Array(await res.arrayBuffer());
    await expiration.updateTimestamp(url);
    void expiration.expireEntries().catch(() => undefined);
    return { bytes, validUntil: Number(res.headers.get(VALID_UNTIL_HEADER)) || 0 };
  }

  async write(url: string, file: CachedFile): Promise<void> {
    const [cache, expiration] = await Promise.all([caches.open(CACHE_NAME), this.expirationOf()]);
    const body = new Blob([file.bytes as Uint8Array<ArrayBuffer>]);
    await cache.put(
      url,
      new Response(body, {
        headers: { 'content-type': 'application/octet-stream', [VALID_UNTIL_HEADER]: String(file.validUntil) },
      }),
    );
    await expiration.updateTimestamp(url);
    await expiration.expireEntries();
  }

  async remove(url: string): Promise<void> {
    const cache = await caches.open(CACHE_NAME);
    await cache.delete(url);
  }
}
