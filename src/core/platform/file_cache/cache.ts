// The bounded cache over a store: copies with a validity time, refreshed in the background.
import { FormatFailure } from '../../exceptions/failures';
import type { NetworkKind } from '../network';
import { download } from '../../data/http';

const DAY_MS = 24 * 60 * 60 * 1000;

export const FILE_CACHE_MAX_ENTRIES = 100;
export const FILE_CACHE_MAX_UNUSED_MS = 10 * DAY_MS;
/** How long a downloaded copy is shown without asking the server for a fresh one. */
export const FILE_VALIDITY_MS = 7 * DAY_MS;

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
      } catch (e) {
        // The old copy stays and the user is told nothing; the debug log keeps the reason.
        console.debug(`Background refresh failed, the kept copy stays: ${url} (${String(e)})`);
      } finally {
        this.refreshing.delete(url);
      }
    })();
    this.refreshing.set(url, { done, listeners });
  }
}
