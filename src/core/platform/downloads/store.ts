// Downloaded recitations: streamed to a backend file, listed in an index kept beside the files.
import { StorageFullFailure, UnexpectedContentFailure } from '../../exceptions/failures';
import { resolveDownloadUrl, streamDownload, type DownloadResponse } from '../file_cache/download';
import type { NetworkKind } from '../network';
import { storageFailure, type DownloadBackend, type FileSink, type SpaceEstimate } from './backend';

/** What the app shows of a recitation, kept with its file. */
export interface RecitationInfo {
  title: string;
  reciter: string;
  set: string;
  reciterId: number;
  setId: number;
  surah: number;
}

export interface StoredRecitation extends RecitationInfo {
  /** The address the recitation is played from on the network: the download's key. */
  address: string;
  size: number;
  savedAt: number;
}

interface Entry extends StoredRecitation {
  name: string;
}

interface Index {
  next: number;
  entries: Entry[];
}

export interface SaveOptions {
  signal?: AbortSignal;
  onProgress?: (percent: number) => void;
  /** The address relative ones are read against (the page's). */
  base?: string;
}

export interface RecitationStoreDeps {
  fetchImpl?: typeof fetch;
  networkKind?: () => Promise<NetworkKind>;
  idleTimeoutMs?: number;
  now?: () => number;
}

/** The idle limit of a recitation download: nothing received for this long ends it. */
export const RECITATION_IDLE_TIMEOUT_MS = 30_000;

const TEXT_TYPES = /^(text\/|application\/(json|xml|xhtml|javascript))|html/i;

/** Whether the first bytes of a body are those of an audio file (MP3 with or without a tag, AAC, Ogg, FLAC, WAV, MP4). */
export function looksLikeAudio(head: Uint8Array): boolean {
  const at = (i: number) => head[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (ascii(0, 'ID3') || ascii(0, 'OggS') || ascii(0, 'fLaC') || ascii(0, 'RIFF') || ascii(4, 'ftyp')) return true;
  // An MPEG audio frame (MP3) or ADTS (AAC) sync word: eleven set bits.
  return at(0) === 0xff && (at(1) & 0xe0) === 0xe0;
}

const HEAD_BYTES = 12;

/** The file's extension from its address, so the device serves it with the right type; ".audio" when it names none. */
function extensionOf(url: string): string {
  const ext = /\.(mp3|m4a|aac|ogg|opus|wav|flac)$/i.exec(new URL(url).pathname)?.[1];
  return ext ? `.${ext.toLowerCase()}` : '.audio';
}

function readIndex(text: string | undefined): Index {
  const empty: Index = { next: 1, entries: [] };
  if (!text) return empty;
  try {
    const value = JSON.parse(text) as Partial<Index>;
    if (typeof value?.next !== 'number' || !Array.isArray(value.entries)) return empty;
    const entries = value.entries.filter(
      (e): e is Entry =>
        !!e && typeof e.address === 'string' && typeof e.name === 'string' && typeof e.size === 'number' && typeof e.title === 'string',
    );
    return { next: value.next, entries };
  } catch {
    return empty;
  }
}

/**
 * The one store of downloaded recitations. A file is written under a new name
 * and enters the index only once whole; the check at start removes any file
 * the index does not name and any entry whose file is missing or cut short.
 */
export class RecitationStore {
  private index: Index = { next: 1, entries: [] };
  private opened: Promise<void> | undefined;
  private isReady = false;
  // Apart from the index object, which each write replaces: a save started meanwhile must never reuse a name.
  private nextName = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(
    readonly backend: DownloadBackend,
    private readonly deps: RecitationStoreDeps = {},
  ) {
    this.now = deps.now ?? Date.now;
  }

  /** Reads the index and brings it and the files into agreement; once, later calls wait for the same. */
  ready(): Promise<void> {
    this.opened ??= this.serial(async () => {
      let index: Index;
      try {
        index = readIndex(await this.backend.readIndex());
      } catch {
        index = { next: 1, entries: [] };
      }
      const files = new Set(await this.backend.files().catch(() => [] as string[]));
      // All sizes asked at once: one after another, hundreds of recitations would each wait for the last.
      const sizes = await Promise.all(
        index.entries.map((e) => (files.has(e.name) ? this.backend.size(e.name).catch(() => undefined) : undefined)),
      );
      const kept: Entry[] = [];
      index.entries.forEach((e, i) => {
        if (sizes[i] === e.size && !kept.some((k) => k.address === e.address || k.name === e.name)) kept.push(e);
      });
      const named = new Set(kept.map((e) => e.name));
      for (const f of files) if (!named.has(f)) await this.backend.remove(f).catch(() => undefined);
      const changed = kept.length !== index.entries.length;
      const highest = Math.max(0, ...[...files, ...kept.map((e) => e.name)].map((n) => Number.parseInt(n, 10)).filter(Number.isFinite));
      this.nextName = Math.max(index.next, highest + 1, 1);
      this.index = { next: this.nextName, entries: kept };
      if (changed) await this.backend.writeIndex(JSON.stringify(this.index)).catch(() => undefined);
      this.isReady = true;
    });
    return this.opened;
  }

  /** The recitations kept, in the order they were saved (valid once ready). */
  list(): readonly StoredRecitation[] {
    return this.index.entries.map(({ name: _name, ...rest }) => rest);
  }

  has(address: string): boolean {
    return this.index.entries.some((e) => e.address === address);
  }

  /**
   * The kept copy's playable address: undefined at once when the index, already
   * read, names none; otherwise a promise of it.
   */
  localAddressIfKept(address: string): Promise<string | undefined> | undefined {
    return this.isReady && !this.has(address) ? undefined : this.localAddress(address);
  }

  /** The address the player plays the kept copy from, or undefined when none is kept. */
  async localAddress(address: string): Promise<string | undefined> {
    try {
      await this.ready();
    } catch {
      // A store that cannot be read keeps nothing playable: the network copy plays.
      return undefined;
    }
    const entry = this.index.entries.find((e) => e.address === address);
    if (!entry) return undefined;
    try {
      return await this.backend.address(entry.name);
    } catch (e) {
      console.debug(`The kept copy cannot be read, it is played from the network: ${address} (${String(e)})`);
      return undefined;
    }
  }

  estimate(): Promise<SpaceEstimate> {
    return this.backend.estimate();
  }

  persist(): Promise<boolean> {
    return this.backend.persist();
  }

  /**
   * Downloads a recitation straight into a new file. On any failure or a
   * cancel, the file is dropped and nothing enters the index.
   */
  async save(address: string, info: RecitationInfo, opts: SaveOptions = {}): Promise<StoredRecitation> {
    await this.ready();
    const url = resolveDownloadUrl(address, opts.base ?? globalThis.location?.href ?? 'http://localhost/');
    const name = `${this.nextName++}${extensionOf(url)}`;
    let sink: FileSink | undefined;
    let head = new Uint8Array(0);
    let checked = false;
    const open = async () => (sink ??= await this.backend.create(name));
    const onResponse = async ({ total, contentType }: DownloadResponse) => {
      if (TEXT_TYPES.test(contentType)) throw new UnexpectedContentFailure(`Not an audio file (${contentType}): ${url}`);
      // Refused before any byte when the platform already says there is no room.
      if (total !== undefined) {
        const { usage, quota } = await this.backend.estimate();
        if (usage !== undefined && quota !== undefined && quota - usage < total) {
          throw new StorageFullFailure(`${total} bytes do not fit in ${quota - usage}`);
        }
      }
      await open();
    };
    const onChunk = async (chunk: Uint8Array) => {
      const s = await open();
      if (!checked) {
        const joined = new Uint8Array(head.byteLength + chunk.byteLength);
        joined.set(head);
        joined.set(chunk, head.byteLength);
        if (joined.byteLength < HEAD_BYTES) {
          head = joined;
          return;
        }
        if (!looksLikeAudio(joined)) throw new UnexpectedContentFailure(`Not an audio file: ${url}`);
        checked = true;
        head = new Uint8Array(0);
        await s.write(joined);
        return;
      }
      await s.write(chunk);
    };
    try {
      const received = await streamDownload(url, {
        signal: opts.signal,
        onProgress: opts.onProgress,
        onResponse,
        onChunk,
        fetchImpl: this.deps.fetchImpl,
        networkKind: this.deps.networkKind,
        idleTimeoutMs: this.deps.idleTimeoutMs ?? RECITATION_IDLE_TIMEOUT_MS,
      });
      const s = await open();
      if (!checked) {
        if (received === 0 || !looksLikeAudio(head)) throw new UnexpectedContentFailure(`Not an audio file: ${url}`);
        await s.write(head);
      }
      await s.close();
      sink = undefined;
      const entry: Entry = { ...info, address, name, size: received, savedAt: this.now() };
      await this.serial(async () => {
        const entries = this.index.entries.filter((e) => e.address !== address);
        const replaced = this.index.entries.find((e) => e.address === address);
        const next = { next: this.nextName, entries: [...entries, entry] };
        await this.backend.writeIndex(JSON.stringify(next));
        this.index = next;
        if (replaced) await this.backend.remove(replaced.name).catch(() => undefined);
      });
      return { ...info, address, size: received, savedAt: entry.savedAt };
    } catch (e) {
      if (sink) await sink.abort();
      await this.backend.remove(name).catch(() => undefined);
      // Whatever the backend's spelling, no room is one failure for the caller.
      throw storageFailure(e);
    }
  }

  /** Removes kept recitations and their files; the index is written first, so a crash leaves only files to sweep. */
  async remove(addresses: readonly string[]): Promise<void> {
    await this.ready();
    return this.serial(async () => {
      const gone = new Set(addresses);
      const dropped = this.index.entries.filter((e) => gone.has(e.address));
      if (!dropped.length) return;
      const next = { next: this.nextName, entries: this.index.entries.filter((e) => !gone.has(e.address)) };
      await this.backend.writeIndex(JSON.stringify(next));
      this.index = next;
      for (const e of dropped) {
        this.backend.release(e.name);
        await this.backend.remove(e.name).catch(() => undefined);
      }
    });
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
