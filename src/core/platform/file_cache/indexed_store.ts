// A store of files by name with an index beside them: the device's, or memory's.
import { FILE_CACHE_MAX_ENTRIES, FILE_CACHE_MAX_UNUSED_MS, type CachedFile, type FileStore } from './cache';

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
