/** A store of downloaded files by address; in a browser, a Cache Storage cache. */
export interface PageStore {
  /** The size in bytes of a saved file, or undefined when it is not saved. */
  sizeOf(url: string): Promise<number | undefined>;
  /** Saves a downloaded file; rejects with a `QuotaExceededError` when the device is full. */
  put(url: string, response: Response): Promise<void>;
}

/** The cache `cacheName` as a page store; undefined where the browser has no Cache Storage. */
export function cachePageStore(cacheName: string): PageStore | undefined {
  if (typeof caches === 'undefined') return undefined;
  const open = () => caches.open(cacheName);
  return {
    async sizeOf(url) {
      const hit = await (await open()).match(url);
      if (!hit) return undefined;
      return Number(hit.headers.get('content-length')) || (await hit.blob()).size;
    },
    async put(url, response) {
      await (await open()).put(url, response);
    },
  };
}

/** A file fetched past every cache, as a saving needs it. */
export const fetchFresh = (url: string, signal: AbortSignal): Promise<Response> => fetch(url, { signal, cache: 'no-store' });
