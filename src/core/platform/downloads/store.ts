// Downloaded recitations: streamed to a backend file, listed in an index kept beside the files.
import { HttpFailure, SocketFailure, StorageFullFailure, UnexpectedContentFailure } from '../../exceptions/failures';
import { downloadShare, resolveDownloadUrl, streamDownload, type DownloadResponse } from '../../data/http';
import type { NetworkKind } from '../network';
import { isPartialName, storageFailure, writeTextFile, type DownloadBackend, type FileSink, type SpaceEstimate } from './backend';
import { originChannel, originLocks, type ChangeChannel, type Locks } from './locks';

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

/** A download asked for and not yet finished: kept so that a reload goes on with it. */
export interface QueuedRecitation {
  address: string;
  info: RecitationInfo;
  /** The file its transfer writes, once begun, and what the server said of it: a reload goes on from what is on disk. */
  part?: PartInfo;
}

export interface PartInfo {
  name: string;
  /** The server's strong ETag or its Last-Modified, sent back in If-Range. */
  validator: string;
  /** The whole size the server gave, when it did. */
  total?: number;
}

interface Index {
  next: number;
  entries: Entry[];
  queue: QueuedRecitation[];
}

export interface SaveOptions {
  signal?: AbortSignal;
  onProgress?: (percent: number) => void;
  /** Bytes received so far and the whole size, when the server gave it. */
  onBytes?: (received: number, total: number | undefined) => void;
  /** The address relative ones are read against (the page's). */
  base?: string;
  /** Subscribes to the loss of the network: the transfer under way is then stopped at once and waits. */
  watchNetworkLost?: (listener: () => void) => () => void;
  /** Resolves once the device has a network again. */
  waitForNetwork?: (signal?: AbortSignal) => Promise<void>;
  /** Told when a transfer waits for the network (true) and when it goes on (false). */
  onPaused?: (paused: boolean) => void;
  /** Told, before any progress, of the bytes an earlier session left on disk and this one goes on from. */
  onResumed?: (bytes: number) => void;
}

export interface RecitationStoreDeps {
  fetchImpl?: typeof fetch;
  networkKind?: () => Promise<NetworkKind>;
  idleTimeoutMs?: number;
  now?: () => number;
  locks?: Locks;
  channel?: ChangeChannel;
  /** The wait before the next try of a transfer the server cut; by the count of tries that failed. */
  retryDelayMs?: (failures: number) => number;
  /** When the file under way is put on disk (COMMIT unless told). */
  commit?: CommitRule;
}

/** The idle limit of a recitation download: nothing received for this long ends it. */
export const RECITATION_IDLE_TIMEOUT_MS = 30_000;
/** Tries of one recitation that end with nothing more received before it is given up. */
export const DOWNLOAD_ATTEMPTS = 3;
/** When a transfer under way puts what came on disk: each `bytes` more, or every `ms` once `minBytes` more came. */
export interface CommitRule {
  bytes: number;
  ms: number;
  minBytes: number;
}

/** What a reload may cost of a transfer under way: 4 MiB, or on a slow line 10 s of it. */
export const COMMIT: CommitRule = { bytes: 4 * 1024 * 1024, ms: 10_000, minBytes: 256 * 1024 };

const INDEX_LOCK = 'vorqal-recitations-index';
/** Held for its life by the one tab that runs the kept queue; the next in line takes over when it closes. */
const QUEUE_OWNER = 'vorqal-recitations-queue-owner';
const fileLock = (name: string) => `vorqal-recitation-file:${baseName(name)}`;
const downloadLock = (address: string) => `vorqal-recitation-download:${address}`;
/** The last index written whole, kept beside it. */
export const INDEX_COPY = 'index.copy.json';
const RECORD = '.json';

/** A kept file's own name, whatever is added for its write under way or its side record. */
function baseName(name: string): string {
  let n = name;
  for (;;) {
    // A file written in segments names each `<name>.s<k>.part`.
    const m = /\.(s\d+\.part|part|crswap|json)$/.exec(n);
    if (!m) return n;
    n = n.slice(0, -m[0].length);
  }
}

const isRecording = (name: string) => !isPartialName(name) && !name.endsWith(RECORD);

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

const isEntry = (e: unknown): e is Entry => {
  const v = e as Partial<Entry> | null;
  return !!v && typeof v.address === 'string' && typeof v.name === 'string' && typeof v.size === 'number' && typeof v.title === 'string';
};

const isQueued = (q: unknown): q is QueuedRecitation => {
  const v = q as Partial<QueuedRecitation> | null;
  return !!v && typeof v.address === 'string' && !!v.info && typeof v.info.title === 'string';
};

/** The names this store gives its files: a damaged index never names another path. */
const OWN_NAME = /^\d+\.[a-z0-9]+$/;

const isPart = (p: unknown): p is PartInfo => {
  const v = p as Partial<PartInfo> | null;
  return (
    !!v &&
    typeof v.name === 'string' &&
    OWN_NAME.test(v.name) &&
    typeof v.validator === 'string' &&
    (v.total === undefined || (Number.isSafeInteger(v.total) && v.total > 0))
  );
};

/** A queued download as read back; a part that does not read is forgotten, the download stays. */
const readQueued = (q: QueuedRecitation): QueuedRecitation => {
  if (q.part === undefined || isPart(q.part)) return q;
  const { part: _part, ...rest } = q;
  return rest;
};

/** The index in a text; undefined when the text is damaged. */
function parseIndex(text: string): Index | undefined {
  try {
    const value = JSON.parse(text) as Partial<Index>;
    if (typeof value?.next !== 'number' || !Array.isArray(value.entries)) return undefined;
    return { next: value.next, entries: value.entries.filter(isEntry), queue: (value.queue ?? []).filter(isQueued).map(readQueued) };
  } catch {
    return undefined;
  }
}

function parseRecord(text: string | undefined): Entry | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isEntry(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A `Content-Range: bytes a-b/n` header, read. */
function parseContentRange(header: string | null): { start: number; total: number | undefined } | undefined {
  const m = header && /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(header.trim());
  return m ? { start: Number(m[1]), total: m[2] === '*' ? undefined : Number(m[2]) } : undefined;
}

/** Failures a later try may not meet: a lost network, a server that cut the transfer or was briefly out. */
function isPassing(e: unknown): boolean {
  if (e instanceof SocketFailure) return true;
  if (e instanceof HttpFailure) return e.status === undefined || e.status === 408 || e.status === 429 || e.status >= 500;
  return false;
}

const wait = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const timer = setTimeout(done, ms);
    function done() {
      signal?.removeEventListener('abort', stop);
      resolve();
    }
    function stop() {
      clearTimeout(timer);
      reject(new DOMException('The download was cancelled', 'AbortError'));
    }
    if (signal?.aborted) stop();
    else signal?.addEventListener('abort', stop);
  });

/** What the check at start found when the index could not be read. */
export interface RestoredIndex {
  /** Recitations listed again, from the copy and the files' own records. */
  restored: number;
}

/**
 * The one store of downloaded recitations, shared by every tab of the origin.
 * A file is written under a name taken from the index and enters the index
 * only once whole; every change to the index is made under one lock on the
 * index as it is now on disk, and told to the other tabs. The check at start
 * removes writes left under way, never a recording: one the index does not
 * account for is listed again from its own record, or kept as unknown until
 * the user deletes it; an index that cannot be read is rebuilt from its copy.
 */
export class RecitationStore {
  private index: Index = { next: 1, entries: [], queue: [] };
  private opened: Promise<void> | undefined;
  private isReady = false;
  private readonly now: () => number;
  private readonly locks: Locks;
  private readonly channel: ChangeChannel;
  private readonly listeners = new Set<() => void>();
  /** Set when the check at start had to rebuild the list. */
  restored: RestoredIndex | undefined;
  /** Recordings found beside the index that nothing accounts for: kept until the user says otherwise. */
  unaccounted: readonly string[] = [];

  constructor(
    readonly backend: DownloadBackend,
    private readonly deps: RecitationStoreDeps = {},
  ) {
    this.now = deps.now ?? Date.now;
    this.locks = deps.locks ?? originLocks();
    this.channel = deps.channel ?? originChannel('vorqal-recitations');
  }

  /** Reads the index and brings it and the files into agreement; once, later calls wait for the same. */
  ready(): Promise<void> {
    this.opened ??= this.locks
      .run(INDEX_LOCK, () => this.check())
      .then(() => {
        this.isReady = true;
        this.channel.listen(() => void this.reload());
      });
    return this.opened;
  }

  /** Calls `listener` when another tab changed the kept recitations or the queue; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async reload(): Promise<void> {
    try {
      const text = await this.backend.readIndex();
      const index = text === undefined ? undefined : parseIndex(text);
      if (index) this.index = index;
    } catch (e) {
      console.debug('The index could not be read again:', e);
    }
    for (const l of this.listeners) l();
  }

  private async check(): Promise<void> {
    let text: string | undefined;
    let unreadable = false;
    try {
      text = await this.backend.readIndex();
    } catch (e) {
      console.debug('The index could not be read:', e);
      unreadable = true;
    }
    // A folder that cannot be listed is left as it is: nothing is known to be missing.
    const files = await this.backend.files();
    const parsed = text === undefined ? undefined : parseIndex(text);
    const hasRecords = files.some((f) => f.endsWith(RECORD) && f !== INDEX_COPY);
    const damaged = unreadable || (text !== undefined && !parsed) || (text === undefined && hasRecords);
    const index = damaged ? await this.rebuild(files) : (parsed ?? { next: 1, entries: [], queue: [] });
    const present = new Set(files);
    // All sizes asked at once: one after another, hundreds of recitations would each wait for the last.
    const sizes = await Promise.all(
      index.entries.map((e) => (present.has(e.name) ? this.backend.size(e.name).catch(() => undefined) : undefined)),
    );
    const kept: Entry[] = [];
    index.entries.forEach((e, i) => {
      if (sizes[i] === e.size && !kept.some((k) => k.address === e.address || k.name === e.name)) kept.push(e);
    });
    const named = new Set(kept.map((e) => e.name));
    const held = await this.locks.held();
    // An index that reads but lost an entry, a size or a title: the recording's own record still accounts for it.
    let fromRecords = 0;
    for (const f of files) {
      if (!isRecording(f) || f === INDEX_COPY || named.has(f) || held.has(fileLock(f))) continue;
      const record = parseRecord(await this.backend.readText(f + RECORD).catch(() => undefined));
      if (!record || record.name !== f || kept.some((k) => k.address === record.address)) continue;
      if ((await this.backend.size(f).catch(() => undefined)) !== record.size) continue;
      kept.push(record);
      named.add(f);
      fromRecords++;
    }
    // Names are taken in the order of saving: the list keeps that order.
    if (fromRecords > 0) kept.sort((a, b) => (Number.parseInt(a.name, 10) || 0) - (Number.parseInt(b.name, 10) || 0));
    const unaccounted: string[] = [];
    for (const f of files) {
      const base = baseName(f);
      if (f === INDEX_COPY || held.has(fileLock(base))) continue;
      if (named.has(base) && (f === base || f === base + RECORD)) continue;
      // A recording nothing accounts for is the user's to delete, never the check's.
      if (isRecording(f)) unaccounted.push(f);
    }
    // What a queued download's transfer left on disk stays: it goes on from there (a swap file a reload left does not).
    const resumable = new Set(index.queue.flatMap((q) => (q.part ? [q.part.name] : [])));
    for (const f of files) {
      const base = baseName(f);
      if (f === INDEX_COPY || held.has(fileLock(base)) || isRecording(f) || named.has(base)) continue;
      if (resumable.has(base) && isPartialName(f) && !f.endsWith('.crswap')) continue;
      // A write left under way, or the record of a recording that is gone; an unknown recording's record stays with it.
      if (f === base + RECORD && unaccounted.includes(base)) continue;
      await this.backend.remove(f).catch(() => undefined);
    }
    this.unaccounted = unaccounted;
    const taken = [...files, ...kept.map((e) => e.name), ...resumable];
    const highest = Math.max(0, ...taken.map((n) => Number.parseInt(n, 10)).filter(Number.isFinite));
    const next: Index = { next: Math.max(index.next, highest + 1, 1), entries: kept, queue: index.queue };
    this.index = next;
    // Said once: the list is written back whole, so the next start finds nothing to mend.
    if (damaged || fromRecords > 0) this.restored = { restored: kept.length };
    if (damaged || fromRecords > 0 || kept.length !== index.entries.length) await this.write(next).catch(() => undefined);
  }

  /** The list as the copy and the files' own records give it. */
  private async rebuild(files: readonly string[]): Promise<Index> {
    const copy = parseIndex((await this.backend.readText(INDEX_COPY).catch(() => undefined)) ?? '');
    const entries = [...(copy?.entries ?? [])];
    for (const f of files) {
      if (!isRecording(f) || entries.some((e) => e.name === f)) continue;
      const record = parseRecord(await this.backend.readText(f + RECORD).catch(() => undefined));
      if (record && record.name === f && !entries.some((e) => e.address === record.address)) entries.push(record);
    }
    return { next: copy?.next ?? 1, entries, queue: copy?.queue ?? [] };
  }

  /** Writes the index, then its copy: one of the two is whole whatever stops the app. */
  private async write(index: Index): Promise<void> {
    const text = JSON.stringify(index);
    await this.backend.writeIndex(text);
    await writeTextFile(this.backend, INDEX_COPY, text).catch((e) => console.debug('The index copy was not written:', e));
  }

  /**
   * Changes the index as it is on disk now, under the lock every tab takes;
   * the other tabs are told. `change` edits the index it is given.
   */
  private async mutate<T>(change: (index: Index) => T): Promise<T> {
    await this.ready();
    const result = await this.locks.run(INDEX_LOCK, async () => {
      let index = this.index;
      const text = await this.backend.readIndex();
      const current = text === undefined ? undefined : parseIndex(text);
      if (current) index = current;
      const next: Index = { next: index.next, entries: [...index.entries], queue: [...index.queue] };
      const value = change(next);
      await this.write(next);
      this.index = next;
      return value;
    });
    this.channel.post();
    return result;
  }

  /** The recitations kept, in the order they were saved (valid once ready). */
  list(): readonly StoredRecitation[] {
    return this.index.entries.map(({ name: _name, ...rest }) => rest);
  }

  /**
   * Calls `resume` once this tab is the one that goes on with the kept queue:
   * at once in the first tab, in another only once the first has closed.
   */
  whenQueueOwner(resume: () => void): void {
    void this.locks
      .run(QUEUE_OWNER, async () => {
        await this.reload();
        resume();
        await new Promise<never>(() => {});
      })
      .catch((e) => console.debug('The queue is not resumed:', e));
  }

  /** Queued downloads a transfer began and no tab runs now: those a reload or a closed tab cut. */
  async unheldParts(): Promise<readonly QueuedRecitation[]> {
    const held = await this.locks.held();
    return this.index.queue.filter((q) => q.part && !held.has(downloadLock(q.address)));
  }

  /** The downloads asked for and not finished, as last written by any tab. */
  queued(): readonly QueuedRecitation[] {
    return this.index.queue;
  }

  /** Adds downloads to the kept queue (those already in it stay where they are). */
  enqueue(items: readonly QueuedRecitation[]): Promise<void> {
    return this.mutate((index) => {
      for (const item of items) if (!index.queue.some((q) => q.address === item.address)) index.queue.push(item);
    });
  }

  dequeue(addresses: readonly string[]): Promise<void> {
    const gone = new Set(addresses);
    if (!this.index.queue.some((q) => gone.has(q.address))) return Promise.resolve();
    return this.mutate((index) => {
      const parts = index.queue.flatMap((q) => (gone.has(q.address) && q.part ? [q.part.name] : []));
      index.queue = index.queue.filter((q) => !gone.has(q.address));
      return parts;
    }).then((parts) => parts.forEach((name) => void this.discardPart(name)));
  }

  /**
   * Drops what a transfer no longer queued left on disk. Under the file's lock: a
   * transfer still writing it ends first, and a finished one has left no part, only its file.
   */
  private discardPart(name: string): Promise<void> {
    return this.locks
      .run(fileLock(name), async () => {
        await (await this.backend.resume(name))?.sink.abort();
      })
      .catch((e) => console.debug('The part was not dropped:', e));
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
   * Downloads a recitation straight into a new file. A transfer the network or
   * the server cut goes on from where it stopped once it can; on a failure that
   * stays, or a cancel, the file is dropped and nothing enters the index. One
   * tab at a time downloads an address: another asking for it waits and finds it kept.
   */
  async save(address: string, info: RecitationInfo, opts: SaveOptions = {}): Promise<StoredRecitation> {
    await this.ready();
    const url = resolveDownloadUrl(address, opts.base ?? globalThis.location?.href ?? 'http://localhost/');
    return (
      this.locks
        .run(
          downloadLock(address),
          async () => {
            await this.reload();
            const kept = this.index.entries.find((e) => e.address === address);
            if (kept) return this.list().find((r) => r.address === address)!;
            // A transfer an earlier session began goes on in its own file.
            const part = this.index.queue.find((q) => q.address === address)?.part;
            const resumable =
              part && !this.index.entries.some((e) => e.name === part.name) && !this.unaccounted.includes(part.name) ? part : undefined;
            // The name is taken from the index on disk, under its lock: no tab takes it again.
            const name = resumable?.name ?? (await this.mutate((index) => `${index.next++}${extensionOf(url)}`));
            return this.locks.run(fileLock(name), () => this.transfer(url, address, name, info, opts, resumable));
          },
          opts.signal,
        )
        // No room for the index itself is no room, as for the file.
        .catch((e: unknown) => {
          throw storageFailure(e);
        })
    );
  }

  /** Writes down, in the queued download's entry, the file its transfer writes and the server's validator for it. */
  private async keepPart(address: string, part: PartInfo | undefined): Promise<void> {
    const queued = this.index.queue.find((q) => q.address === address);
    if (!queued || JSON.stringify(queued.part) === JSON.stringify(part)) return;
    await this.mutate((index) => {
      index.queue = index.queue.map((q) => {
        if (q.address !== address) return q;
        const { part: _old, ...rest } = q;
        return part ? { ...rest, part } : rest;
      });
    }).catch((e) => console.debug('The part was not noted in the queue:', e));
  }

  private async transfer(
    url: string,
    address: string,
    name: string,
    info: RecitationInfo,
    opts: SaveOptions,
    part?: PartInfo,
  ): Promise<StoredRecitation> {
    let sink: FileSink | undefined;
    let head = new Uint8Array(0);
    let checked = false;
    let received = 0;
    let total: number | undefined;
    let validator: string | undefined;
    let lastShare = -1;
    let committed = { bytes: 0, at: this.now() };
    const rule = this.deps.commit ?? COMMIT;
    const report = () => {
      opts.onBytes?.(received, total);
      const share = downloadShare(received, total);
      if (share !== lastShare) opts.onProgress?.((lastShare = share));
    };
    const open = async () => (sink ??= await this.backend.create(name));
    const restart = async () => {
      await sink?.abort();
      sink = undefined;
      head = new Uint8Array(0);
      checked = false;
      received = 0;
      committed = { bytes: 0, at: this.now() };
    };
    if (part) {
      const resumed = await this.backend.resume(name).catch((e) => console.debug('The part cannot be read again:', e));
      // Only bytes that are all there and short of the whole are gone on with; otherwise from the start.
      if (resumed && resumed.size > 0 && (part.total === undefined || resumed.size < part.total)) {
        sink = resumed.sink;
        received = resumed.size;
        checked = true;
        total = part.total;
        validator = part.validator;
        committed = { bytes: received, at: this.now() };
        opts.onResumed?.(received);
        report();
      } else await resumed?.sink.abort();
    }
    /** Thrown when an answer cannot be gone on with and is not the file from its start: asked again, whole. */
    const fromStart = new Error('The answer is not the rest of the file');
    const onResponse = async (res: DownloadResponse) => {
      if (TEXT_TYPES.test(res.contentType)) throw new UnexpectedContentFailure(`Not an audio file (${res.contentType}): ${url}`);
      const range = parseContentRange(res.header('content-range'));
      const goesOn = received > 0 && res.status === 206 && range?.start === received && (total === undefined || range.total === total);
      if (!goesOn) {
        // A part of a file that is not the one begun (it changed, and the server took no If-Range): never joined on.
        if (res.status === 206 && range?.start !== 0) {
          if (received > 0) throw fromStart;
          throw new UnexpectedContentFailure(`A part of the file where the whole was asked for: ${url}`);
        }
        // No range, or the file changed on the server: from the start.
        if (received > 0 || head.byteLength || sink) await restart();
        total = res.status === 206 ? range?.total : res.total;
        const etag = res.header('etag');
        validator = etag && !etag.startsWith('W/') ? etag : (res.header('last-modified') ?? undefined);
        await this.keepPart(address, validator ? { name, validator, ...(total ? { total } : {}) } : undefined);
      }
      // Refused before any byte when the platform already says there is no room.
      const remaining = total === undefined ? undefined : total - received;
      if (remaining !== undefined) {
        const { usage, quota } = await this.backend.estimate();
        if (usage !== undefined && quota !== undefined && quota - usage < remaining) {
          throw new StorageFullFailure(`${remaining} bytes do not fit in ${quota - usage}`);
        }
      }
      await open();
      report();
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
        received += joined.byteLength;
      } else {
        await s.write(chunk);
        received += chunk.byteLength;
      }
      const since = received - committed.bytes;
      // Only a validated transfer can be gone on with after a reload: without a validator nothing is worth keeping.
      if (validator && (since >= rule.bytes || (since >= rule.minBytes && this.now() - committed.at >= rule.ms))) {
        await s.commit();
        committed = { bytes: received, at: this.now() };
      }
      report();
    };
    try {
      let failures = 0;
      for (;;) {
        const attempt = new AbortController();
        const forward = () => attempt.abort();
        opts.signal?.addEventListener('abort', forward);
        if (opts.signal?.aborted) attempt.abort();
        let lost = false;
        const unwatch = opts.watchNetworkLost?.(() => {
          lost = true;
          attempt.abort();
        });
        const from = received;
        const ranged = received > 0 && checked;
        try {
          await streamDownload(url, {
            signal: attempt.signal,
            onResponse,
            onChunk,
            headers: ranged ? { Range: `bytes=${received}-`, ...(validator ? { 'If-Range': validator } : {}) } : undefined,
            fetchImpl: this.deps.fetchImpl,
            networkKind: this.deps.networkKind,
            idleTimeoutMs: this.deps.idleTimeoutMs ?? RECITATION_IDLE_TIMEOUT_MS,
          });
          break;
        } catch (e) {
          if (opts.signal?.aborted) throw e;
          // What is kept cannot be gone on with (a changed file, or nothing left to ask for): the whole file again, at once.
          if (e === fromStart || (ranged && e instanceof HttpFailure && e.status === 416)) {
            await restart();
            continue;
          }
          const failure = lost ? new SocketFailure('The network was lost during the download') : e;
          if (!isPassing(failure)) throw failure;
          failures = received > from ? 1 : failures + 1;
          if (failures >= DOWNLOAD_ATTEMPTS) throw failure;
          if (!checked) await restart();
          if (failure instanceof SocketFailure && opts.waitForNetwork) {
            opts.onPaused?.(true);
            try {
              await opts.waitForNetwork(opts.signal);
            } finally {
              opts.onPaused?.(false);
            }
          } else {
            await wait(this.deps.retryDelayMs?.(failures) ?? 1000 * failures, opts.signal);
          }
        } finally {
          unwatch?.();
          opts.signal?.removeEventListener('abort', forward);
        }
      }
      const s = await open();
      if (!checked) {
        if (head.byteLength === 0 || !looksLikeAudio(head)) throw new UnexpectedContentFailure(`Not an audio file: ${url}`);
        await s.write(head);
        received = head.byteLength;
      }
      await s.close();
      sink = undefined;
      const entry: Entry = { ...info, address, name, size: received, savedAt: this.now() };
      // Each file carries its own record, so that a damaged index can be rebuilt from the files.
      await writeTextFile(this.backend, name + RECORD, JSON.stringify(entry)).catch((e) => console.debug('No record written:', e));
      const added = await this.mutate((index) => {
        if (index.entries.some((e) => e.address === address)) return false;
        index.entries.push(entry);
        return true;
      });
      if (!added) {
        // Another tab kept it meanwhile: its copy stays, this one goes.
        await this.backend.remove(name).catch(() => undefined);
        await this.backend.remove(name + RECORD).catch(() => undefined);
        return this.list().find((r) => r.address === address)!;
      }
      return { ...info, address, size: received, savedAt: entry.savedAt };
    } catch (e) {
      if (sink) await (sink as FileSink).abort();
      await this.backend.remove(name).catch(() => undefined);
      await this.backend.remove(name + RECORD).catch(() => undefined);
      // Whatever the backend's spelling, no room is one failure for the caller.
      throw storageFailure(e);
    }
  }

  /** Removes kept recitations and their files; the index is written first, so a crash leaves only files to sweep. */
  async remove(addresses: readonly string[]): Promise<void> {
    await this.ready();
    const gone = new Set(addresses);
    const dropped = await this.mutate((index) => {
      const out = index.entries.filter((e) => gone.has(e.address));
      index.entries = index.entries.filter((e) => !gone.has(e.address));
      return out;
    });
    for (const e of dropped) {
      this.backend.release(e.name);
      await this.backend.remove(e.name).catch(() => undefined);
      await this.backend.remove(e.name + RECORD).catch(() => undefined);
    }
  }

  /** Deletes the recordings nothing accounts for, once the user agreed. */
  async removeUnaccounted(): Promise<void> {
    const names = this.unaccounted;
    await this.locks.run(INDEX_LOCK, async () => {
      for (const n of names) if (!this.index.entries.some((e) => e.name === n)) await this.backend.remove(n).catch(() => undefined);
    });
    this.unaccounted = [];
  }
}
