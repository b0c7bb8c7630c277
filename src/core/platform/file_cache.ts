// The one door for downloaded files kept on the device: a bounded cache
// (at most 100 files, a file unused for 10 days dropped) whose copies each
// carry a validity time set at download. In a browser the bytes live in Cache
// Storage with workbox-expiration keeping the bounds; in the Android app they
// are files in the app's cache directory with an index kept beside them.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FormatFailure, HttpFailure, SocketFailure, TimeoutFailure } from '../exceptions/failures';
import { currentNetworkKind, type NetworkKind } from './network';
import { isNative } from './native';

const DAY_MS = 24 * 60 * 60 * 1000;

export const FILE_CACHE_MAX_ENTRIES = 100;
export const FILE_CACHE_MAX_UNUSED_MS = 10 * DAY_MS;
/** How long a downloaded copy is shown without asking the server for a fresh one. */
export const FILE_VALIDITY_MS = 7 * DAY_MS;
/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;

/**
 * The share downloaded in whole percent: received ÷ total, rounded; 0 while the
 * total is unknown and when more than the total has arrived (a compressed
 * transfer reports the compressed size).
 */
export function downloadShare(received: number, total: number | undefined): number {
  if (total === undefined || !Number.isFinite(total) || total <= 0) return 0;
  if (!(received >= 0) || received > total) return 0;
  // Multiply first: 23 / 40 * 100 is 57.49999… in floating point.
  return Math.round((received * 100) / total);
}

/** Resolves a configured address against the page and accepts only http(s). */
export function resolveDownloadUrl(raw: string, base: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim(), base);
  } catch {
    throw new FormatFailure(`Not a download address: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FormatFailure(`Only http(s) downloads are accepted: ${raw}`);
  url.hash = '';
  return url.href;
}

export interface DownloadOptions {
  signal?: AbortSignal;
  /** Called with the whole-percent share each time it changes, starting at 0. */
  onProgress?: (percent: number) => void;
  fetchImpl?: typeof fetch;
  idleTimeoutMs?: number;
  /** Which network the device has; asked only when a request fails before any answer. */
  networkKind?: () => Promise<NetworkKind>;
}

/** True for the rejection of a download its caller cancelled. */
export const isAbortError = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/**
 * A request that got no answer at all. Without a network that is a lost
 * connection; with one, the browser refused it (a storage server that does not
 * allow this origin, say) or the server did not answer: the server's failure.
 */
async function unansweredRequest(url: string, error: unknown, networkKind: () => Promise<NetworkKind>): Promise<Error> {
  if ((await networkKind().catch(() => 'none' as const)) === 'none') return new SocketFailure(String(error));
  console.debug(`The request was blocked or not answered: ${url} (${String(error)})`);
  return new HttpFailure(undefined, `No answer from the server: ${String(error)}`);
}

/** Downloads a file, reading the response stream to report progress. */
export async function download(url: string, opts: DownloadOptions = {}): Promise<Uint8Array> {
  const { signal, onProgress, fetchImpl = fetch, idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS, networkKind = currentNetworkKind } = opts;
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  // Cancelling the reader as well ends a read that the signal alone would leave hanging.
  const stop = () => {
    controller.abort();
    void reader?.cancel().catch(() => undefined);
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      stop();
    }, idleTimeoutMs);
  };
  const forward = () => stop();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', forward);
  let last = -1;
  const report = (p: number) => {
    if (p !== last) onProgress?.((last = p));
  };
  try {
    arm();
    report(0);
    let res: Response;
    try {
      // no-store: a refresh must reach the server, not the browser's own cache.
      res = await fetchImpl(url, { signal: controller.signal, cache: 'no-store' });
    } catch (e) {
      if (signal?.aborted) throw e;
      if (timedOut) throw new TimeoutFailure(idleTimeoutMs);
      throw await unansweredRequest(url, e, networkKind);
    }
    if (!res.ok) throw new HttpFailure(res.status);
    const header = res.headers.get('content-length');
    const total = header !== null && /^\d+$/.test(header.trim()) ? Number(header) : undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      if (!res.body) {
        const whole = new Uint8Array(await res.arrayBuffer());
        chunks.push(whole);
        received = whole.byteLength;
      } else {
        reader = res.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          report(downloadShare(received, total));
        }
      }
    } catch (e) {
      if (signal?.aborted) throw e;
      throw timedOut ? new TimeoutFailure(idleTimeoutMs) : new SocketFailure(String(e));
    }
    // A cancelled reader ends as if the body were complete: it is not.
    if (signal?.aborted) throw new DOMException('The download was cancelled', 'AbortError');
    if (timedOut) throw new TimeoutFailure(idleTimeoutMs);
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    return bytes;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}

export interface CachedFile {
  bytes: Uint8Array;
  /** Epoch ms after which a fresh copy is fetched in the background. */
  validUntil: number;
}

/** Where copies are kept; a store applies the size and unused-age bounds itself. */
export interface FileStore {
  /** The copy kept for a URL, counting as a use; undefined when none is kept. */
  read(url: string): Promise<CachedFile | undefined>;
  write(url: string, file: CachedFile): Promise<void>;
  remove(url: string): Promise<void>;
}

export interface OpenOptions {
  signal?: AbortSignal;
  /** Progress of a download made because no copy is kept. */
  onProgress?: (percent: number) => void;
  /** A fresh copy that replaced an expired one shown before. */
  onRefresh?: (bytes: Uint8Array) => void;
  /** Rejects a body that is not the expected kind of file (an HTML error page, say). */
  accept?: (bytes: Uint8Array) => boolean;
}

export interface FileCacheDeps {
  store: FileStore;
  fetchImpl?: typeof fetch;
  networkKind?: () => Promise<NetworkKind>;
  now?: () => number;
  validityMs?: number;
}

export class FileCache {
  private readonly refreshing = new Map<string, { done: Promise<void>; listeners: Set<(bytes: Uint8Array) => void> }>();
  private readonly now: () => number;

  constructor(private readonly deps: FileCacheDeps) {
    this.now = deps.now ?? Date.now;
  }

  /**
   * The file's bytes: a kept copy at once (refreshed in the background once it
   * has expired), otherwise a download with progress that is then kept.
   */
  async open(url: string, opts: OpenOptions = {}): Promise<Uint8Array> {
    const kept = await this.readKept(url);
    if (kept) {
      if (this.now() >= kept.validUntil) this.refresh(url, opts);
      return kept.bytes;
    }
    const bytes = await this.fetch(url, opts.signal, opts.onProgress);
    if (opts.accept && !opts.accept(bytes)) throw new FormatFailure(`Not the expected kind of file: ${url}`);
    await this.keep(url, bytes);
    return bytes;
  }

  /** Drops a kept copy that turned out unreadable, so the next opening downloads again. */
  async forget(url: string): Promise<void> {
    try {
      await this.deps.store.remove(url);
    } catch {
      // Nothing more to do: the next write replaces it.
    }
  }

  /** Settles when the background refresh of a URL, if any, has finished. */
  settled(url: string): Promise<void> {
    return this.refreshing.get(url)?.done ?? Promise.resolve();
  }

  private async readKept(url: string): Promise<CachedFile | undefined> {
    try {
      return await this.deps.store.read(url);
    } catch {
      // An unreadable store is an empty one: the file is downloaded again.
      return undefined;
    }
  }

  private async keep(url: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.deps.store.write(url, { bytes, validUntil: this.now() + (this.deps.validityMs ?? FILE_VALIDITY_MS) });
    } catch {
      // A full or failing store still shows the file just downloaded.
    }
  }

  private fetch(url: string, signal?: AbortSignal, onProgress?: (p: number) => void) {
    return download(url, { signal, onProgress, fetchImpl: this.deps.fetchImpl, networkKind: this.deps.networkKind });
  }

  // Not tied to the screen's signal: a refresh that completes is kept for the next
  // opening. An opening made while one runs waits for that one instead of starting another.
  private refresh(url: string, opts: OpenOptions): void {
    const listener = (bytes: Uint8Array) => {
      if (!opts.signal?.aborted) opts.onRefresh?.(bytes);
    };
    const running = this.refreshing.get(url);
    if (running) {
      running.listeners.add(listener);
      return;
    }
    const listeners = new Set([listener]);
    const done = (async () => {
      try {
        const bytes = await this.fetch(url);
        if (opts.accept && !opts.accept(bytes)) return;
        await this.keep(url, bytes);
        for (const l of listeners) l(bytes);
      } catch {
        // The old copy stays and nothing is reported.
      } finally {
        this.refreshing.delete(url);
      }
    })();
    this.refreshing.set(url, { done, listeners });
  }
}

/** Byte files by name, for the indexed store. */
export interface FileBackend {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

interface IndexEntry {
  name: string;
  lastUsed: number;
  validUntil: number;
}

interface StoreIndex {
  next: number;
  entries: Record<string, IndexEntry>;
}

const INDEX_NAME = 'index.json';

/**
 * A store over plain files with a JSON index of last use and validity; evicts
 * the least recently used file past the entry bound and any file unused past
 * the age bound. Operations run one after another so the index never tears.
 */
export class IndexedFileStore implements FileStore {
  private index: StoreIndex | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: FileBackend,
    private readonly now: () => number = Date.now,
    private readonly maxEntries = FILE_CACHE_MAX_ENTRIES,
    private readonly maxUnusedMs = FILE_CACHE_MAX_UNUSED_MS,
  ) {}

  read(url: string): Promise<CachedFile | undefined> {
    return this.serial(async () => {
      const index = await this.load();
      await this.dropUnused(index);
      const entry = index.entries[url];
      if (!entry) return undefined;
      const bytes = await this.backend.read(entry.name);
      if (!bytes) {
        delete index.entries[url];
        await this.save(index);
        return undefined;
      }
      entry.lastUsed = this.now();
      await this.save(index);
      return { bytes, validUntil: entry.validUntil };
    });
  }

  write(url: string, file: CachedFile): Promise<void> {
    return this.serial(async () => {
      const index = await this.load();
      const old = index.entries[url];
      // A new name each time: the old copy stays readable until the index points past it.
      const name = `${index.next++}.bin`;
      await this.backend.write(name, file.bytes);
      index.entries[url] = { name, lastUsed: this.now(), validUntil: file.validUntil };
      const gone = old ? [old.name] : [];
      await this.dropUnused(index, gone);
      const byUse = Object.entries(index.entries).sort((a, b) => a[1].lastUsed - b[1].lastUsed);
      for (const [key, entry] of byUse.slice(0, Math.max(0, byUse.length - this.maxEntries))) {
        delete index.entries[key];
        gone.push(entry.name);
      }
      await this.save(index);
      await Promise.all(gone.map((n) => this.backend.remove(n).catch(() => undefined)));
    });
  }

  remove(url: string): Promise<void> {
    return this.serial(async () => {
      const index = await this.load();
      const entry = index.entries[url];
      if (!entry) return;
      delete index.entries[url];
      await this.save(index);
      await this.backend.remove(entry.name).catch(() => undefined);
    });
  }

  private async dropUnused(index: StoreIndex, gone?: string[]): Promise<void> {
    const oldest = this.now() - this.maxUnusedMs;
    const names: string[] = [];
    for (const [key, entry] of Object.entries(index.entries)) {
      if (entry.lastUsed < oldest) {
        delete index.entries[key];
        names.push(entry.name);
      }
    }
    if (gone) gone.push(...names);
    else if (names.length) {
      await this.save(index);
      await Promise.all(names.map((n) => this.backend.remove(n).catch(() => undefined)));
    }
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<StoreIndex> {
    if (this.index) return this.index;
    let parsed: StoreIndex = { next: 1, entries: {} };
    try {
      const raw = await this.backend.read(INDEX_NAME);
      if (raw) {
        const value = JSON.parse(new TextDecoder().decode(raw)) as Partial<StoreIndex>;
        if (value && typeof value.next === 'number' && value.entries && typeof value.entries === 'object') {
          parsed = { next: value.next, entries: value.entries };
        }
      }
    } catch {
      // A damaged index starts the cache afresh.
    }
    return (this.index = parsed);
  }

  private save(index: StoreIndex): Promise<void> {
    return this.backend.write(INDEX_NAME, new TextEncoder().encode(JSON.stringify(index)));
  }
}

/** Bytes in memory: the fallback where the device keeps nothing (an insecure origin). */
export class MemoryBackend implements FileBackend {
  readonly files = new Map<string, Uint8Array>();
  async read(name: string) {
    return this.files.get(name);
  }
  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

const CACHE_NAME = 'vq-files';
const VALID_UNTIL_HEADER = 'x-vq-valid-until';

/** Cache Storage with workbox-expiration applying the bounds (it keeps last use in IndexedDB). */
type Expiration = import('workbox-expiration').CacheExpiration;
let expirationModule: Promise<typeof import('workbox-expiration')> | undefined;
// workbox reads `self` when it loads, so it is imported in browsers only; a failed
// load (offline, code not yet fetched) is tried again at the next use.
const loadExpiration = () =>
  (expirationModule ??= import('workbox-expiration').catch((e: unknown) => {
    expirationModule = undefined;
    throw e;
  }));
// Fetched with this module, so a first opening offline still finds it.
if (typeof window !== 'undefined' && typeof caches !== 'undefined') void loadExpiration().catch(() => undefined);

class CacheStorageStore implements FileStore {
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

/** Files under the app's cache directory on the device (base64 through the bridge). */
function filesystemBackend(): FileBackend {
  const dir = 'vq-files';
  const toBase64 = (bytes: Uint8Array) => {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  const fromBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  return {
    async read(name) {
      try {
        const { data } = await Filesystem.readFile({ path: `${dir}/${name}`, directory: Directory.Cache });
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch {
        return undefined;
      }
    },
    async write(name, bytes) {
      await Filesystem.writeFile({ path: `${dir}/${name}`, data: toBase64(bytes), directory: Directory.Cache, recursive: true });
    },
    async remove(name) {
      await Filesystem.deleteFile({ path: `${dir}/${name}`, directory: Directory.Cache });
    },
  };
}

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
