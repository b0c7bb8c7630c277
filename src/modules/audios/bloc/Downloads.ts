import { fetchLength, isAbortError, resolveDownloadUrl } from '../../../core/data/http';
import { ExceptionManager } from '../../../core/exceptions/ExceptionManager';
import { errorToast } from '../../../core/exceptions/error_toast';
import { UnexpectedContentFailure } from '../../../core/exceptions/failures';
import { waitForNetwork } from '../../../core/platform/downloads/connectivity';
import {
  isStorageFull,
  type RecitationInfo,
  type RecitationStore,
  type SpaceEstimate,
  type StoredRecitation,
} from '../../../core/platform/downloads';
import { countNoun, type CountedNoun } from '../../../core/utils/arabic_count';
import { onNetworkLost } from '../../../core/platform/network';
import { Cubit } from '../../../core/state/Cubit';
import { Revision } from '../../../core/state/Revision';
import { addBusyProbe } from '../../../core/state/busy';

/** At most this many recitations download at once; the rest wait their turn. */
export const PARALLEL_DOWNLOADS = 2;
const SIZE_QUERIES = 4;

export const STORAGE_FULL = 'لا توجد مساحة كافية لحفظ التلاوة';
export const NOT_AUDIO = 'الملف الذي وصل ليس تسجيلًا صوتيًا';

/** The user's sentence for a failed download. */
export function downloadErrorText(e: unknown): string {
  if (isStorageFull(e)) return STORAGE_FULL;
  if (e instanceof UnexpectedContentFailure) return NOT_AUDIO;
  return new ExceptionManager(e).message;
}

export type DownloadStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'queued' }
  /** `known` false while the server gave no length; `paused` while waiting for the network. */
  | { readonly kind: 'running'; readonly percent: number; readonly known: boolean; readonly paused: boolean }
  | { readonly kind: 'done'; readonly size: number }
  | { readonly kind: 'failed'; readonly message: string };

/** A download given up, listed until retried or dismissed. */
export interface FailedDownload extends RecitationInfo {
  readonly address: string;
  readonly message: string;
}

/** A download not yet finished, as the downloads screen lists it. */
export interface PendingDownload extends RecitationInfo {
  readonly address: string;
  readonly status: DownloadStatus;
}

interface Job {
  readonly address: string;
  readonly info: RecitationInfo;
  readonly controller: AbortController;
  running: boolean;
  percent: number;
  received: number;
  total: number | undefined;
  paused: boolean;
}

/** One publication per change, compared by identity. */
export class DownloadsChanged {}

export interface DownloadsDeps {
  fetchImpl?: typeof fetch;
  toast?: (text: string) => void;
  /** Called before a recitation's copy is removed, so a player holding it lets go. */
  onRemoving?: (addresses: readonly string[]) => void;
  /** Subscribes to the loss of the network; a transfer then stops at once and waits for it. */
  watchNetworkLost?: (listener: () => void) => () => void;
  /** Resolves once the network is back. */
  waitForNetwork?: (signal?: AbortSignal) => Promise<void>;
  now?: () => number;
}

const RECITATIONS: CountedNoun = { one: 'تلاوة واحدة', two: 'تلاوتان', few: 'تلاوات', many: 'تلاوة' };

const NONE: DownloadStatus = { kind: 'none' };
const QUEUED: DownloadStatus = { kind: 'queued' };

/**
 * The recitations kept on the device and the downloads under way: a queue run
 * two at a time, for as long as the app runs, whatever screen is shown.
 */
export class Downloads extends Cubit<DownloadsChanged> {
  /** False where the platform keeps no files: no download control is shown. */
  readonly supported: boolean;
  ready = false;
  stored: readonly StoredRecitation[] = [];
  space: SpaceEstimate = {};
  /** Bumped at each whole percent of a download under way; the holder's own publications are for everything else. */
  readonly progress = new Revision();
  private readonly jobs = new Map<string, Job>();
  /** Sizes the server reported, by address; null when it reported none. */
  private readonly sizes = new Map<string, number | null>();
  private askedToPersist = false;
  private readonly opened: Promise<void>;
  private readonly failures = new Map<string, FailedDownload>();
  private readonly now: () => number;
  /** Bytes received by this session's transfers and when the first began: the rate behind the time left. */
  private rate = { bytes: 0, since: 0 };

  constructor(
    private readonly store: RecitationStore | null,
    private readonly deps: DownloadsDeps = {},
  ) {
    super(new DownloadsChanged());
    this.supported = store !== null;
    this.opened = this.load();
    this.now = deps.now ?? Date.now;
    addBusyProbe(() => (this.jobs.size > 0 ? 'download' : undefined));
  }

  private changed(): void {
    this.emit(new DownloadsChanged());
  }

  private async load(): Promise<void> {
    if (!this.store) return;
    try {
      await this.store.ready();
    } catch (e) {
      console.debug('The downloads could not be read:', e);
    }
    this.stored = this.store.list();
    this.ready = true;
    const store = this.store;
    store.onChange(() => {
      this.stored = store.list();
      this.changed();
    });
    if (store.restored) {
      const toast = this.deps.toast ?? errorToast;
      toast(`تعذّرت قراءة قائمة التحميلات، فأُعيد بناؤها من الملفات: ${countNoun(store.restored.restored, RECITATIONS)}`);
    }
    // The downloads asked for before a reload go on, in one tab only: a second tab would run them twice.
    store.whenQueueOwner(() => {
      for (const q of store.queued()) this.start(q.address, q.info, false);
    });
    // A download cut by this tab's reload goes on here at once, even while another tab runs the queue.
    void store
      .unheldParts()
      .then((cut) => cut.forEach((q) => this.start(q.address, q.info, false)))
      .catch((e) => console.debug('The cut downloads are not resumed:', e));
    await this.refreshSpace();
  }

  /** Recordings found on the device that no list names; kept until the user deletes them. */
  get unaccounted(): number {
    return this.store?.unaccounted.length ?? 0;
  }

  async removeUnaccounted(): Promise<void> {
    await this.store?.removeUnaccounted();
    this.changed();
    await this.refreshSpace();
  }

  /** Settles once the kept recitations are known. */
  /** Listens to every change, the shares of downloads under way included. */
  readonly subscribeWithProgress = (listener: () => void): (() => void) => {
    const offState = this.subscribe(listener);
    const offProgress = this.progress.subscribe(listener);
    return () => {
      offState();
      offProgress();
    };
  };

  whenReady(): Promise<void> {
    return this.opened;
  }

  async refreshSpace(): Promise<void> {
    if (!this.store) return;
    this.space = await this.store.estimate().catch(() => ({}));
    this.changed();
  }

  has(address: string): boolean {
    return this.stored.some((r) => r.address === address);
  }

  status(address: string): DownloadStatus {
    const job = this.jobs.get(address);
    if (job) {
      if (!job.running) return QUEUED;
      return { kind: 'running', percent: job.percent, known: job.total !== undefined, paused: job.paused };
    }
    const kept = this.stored.find((r) => r.address === address);
    if (kept) return { kind: 'done', size: kept.size };
    const failed = this.failures.get(address);
    return failed ? { kind: 'failed', message: failed.message } : NONE;
  }

  /** Downloads given up, in the order they failed. */
  get failed(): readonly FailedDownload[] {
    return [...this.failures.values()];
  }

  /** The queue as a whole: its share done and, once measured, the seconds left. */
  get overall(): { percent: number; secondsLeft: number | undefined } | undefined {
    const jobs = [...this.jobs.values()];
    if (!jobs.length) return undefined;
    let done = 0;
    let all = 0;
    for (const j of jobs) {
      const size = j.total ?? this.sizes.get(j.address) ?? undefined;
      if (size === undefined) continue;
      done += j.received;
      all += size;
    }
    const percent = all > 0 ? Math.min(100, Math.round((done * 100) / all)) : 0;
    const seconds = (this.now() - this.rate.since) / 1000;
    const perSecond = seconds >= 2 ? this.rate.bytes / seconds : 0;
    const unknown = jobs.some((j) => (j.total ?? this.sizes.get(j.address) ?? undefined) === undefined);
    const secondsLeft = perSecond > 0 && !unknown ? Math.ceil((all - done) / perSecond) : undefined;
    return { percent, secondsLeft };
  }

  /** Downloads not yet finished, in queue order. */
  get pending(): readonly PendingDownload[] {
    return [...this.jobs.values()].map((j) => ({ ...j.info, address: j.address, status: this.status(j.address) }));
  }

  get usedBytes(): number {
    return this.stored.reduce((n, r) => n + r.size, 0);
  }

  start(address: string, info: RecitationInfo, keep = true): void {
    if (!this.store || this.jobs.has(address) || this.has(address)) return;
    this.failures.delete(address);
    this.jobs.set(address, {
      address,
      info,
      controller: new AbortController(),
      running: false,
      percent: 0,
      received: 0,
      total: undefined,
      paused: false,
    });
    if (keep) void this.store.enqueue([{ address, info }]).catch((e) => console.debug('The queue was not kept:', e));
    if (!this.askedToPersist) {
      this.askedToPersist = true;
      // Asked at the first download: without it the browser may evict what was kept.
      void this.store.persist().catch(() => false);
    }
    if (!this.rate.since) this.rate = { bytes: 0, since: this.now() };
    this.pump();
    this.changed();
  }

  startAll(items: readonly { address: string; info: RecitationInfo }[]): void {
    const todo = items.filter(({ address }) => !this.jobs.has(address) && !this.has(address));
    for (const { address, info } of todo) this.start(address, info, false);
    if (todo.length) void this.store?.enqueue(todo).catch((e) => console.debug('The queue was not kept:', e));
  }

  /** Tries again every download given up. */
  retryFailed(): void {
    this.startAll(this.failed.map((f) => ({ address: f.address, info: f })));
  }

  dismissFailed(): void {
    this.failures.clear();
    this.changed();
  }

  cancelAll(): void {
    this.cancel([...this.jobs.keys()]);
  }

  cancel(addresses: readonly string[]): void {
    let any = false;
    for (const a of addresses) {
      const job = this.jobs.get(a);
      if (!job) continue;
      any = true;
      job.controller.abort();
      // A running one leaves the queue when its save has cleaned up; a waiting one at once.
      if (!job.running) this.jobs.delete(a);
    }
    if (any) {
      void this.store?.dequeue(addresses).catch(() => undefined);
      this.changed();
    }
  }

  /** Recitations taken off the list and deleted once the time to undo has passed. */
  private readonly removing = new Map<string, ReturnType<typeof setTimeout>>();

  /** The kept recitations the screens list: those being deleted with an undo left out. */
  get listed(): readonly StoredRecitation[] {
    return this.stored.filter((r) => !this.removing.has(r.address));
  }

  /** Deletes after `delayMs` unless `undoRemove` comes first. */
  removeLater(addresses: readonly string[], delayMs = 5000): void {
    for (const a of addresses) {
      clearTimeout(this.removing.get(a));
      this.removing.set(
        a,
        setTimeout(() => {
          this.removing.delete(a);
          void this.remove([a]);
        }, delayMs),
      );
    }
    this.changed();
  }

  undoRemove(addresses: readonly string[]): void {
    for (const a of addresses) {
      clearTimeout(this.removing.get(a));
      this.removing.delete(a);
    }
    this.changed();
  }

  async remove(addresses: readonly string[]): Promise<void> {
    if (!this.store) return;
    const kept = addresses.filter((a) => this.has(a));
    if (!kept.length) return;
    this.deps.onRemoving?.(kept);
    await this.store.remove(kept);
    this.stored = this.store.list();
    this.changed();
    await this.refreshSpace();
  }

  removeAll(): Promise<void> {
    return this.remove(this.stored.map((r) => r.address));
  }

  /** The sum of the sizes the server reported for these addresses, or undefined while any is unknown. */
  totalSize(addresses: readonly string[]): number | undefined {
    let total = 0;
    for (const a of addresses) {
      const size = this.sizes.get(a);
      if (size === undefined || size === null) return undefined;
      total += size;
    }
    return total;
  }

  /** Asks the server for the sizes not yet known, a few at a time; a size it does not report stays unknown. */
  async querySizes(addresses: readonly string[], signal?: AbortSignal): Promise<void> {
    const todo = addresses.filter((a) => !this.sizes.has(a));
    let next = 0;
    const worker = async () => {
      while (next < todo.length && !signal?.aborted) {
        const address = todo[next++]!;
        try {
          const url = resolveDownloadUrl(address, globalThis.location?.href ?? 'http://localhost/');
          const length = await fetchLength(url, { signal, fetchImpl: this.deps.fetchImpl });
          this.sizes.set(address, length ?? null);
        } catch {
          if (!signal?.aborted) this.sizes.set(address, null);
        }
      }
    };
    await Promise.all(Array.from({ length: SIZE_QUERIES }, worker));
    if (!signal?.aborted) this.changed();
  }

  private pump(): void {
    let running = [...this.jobs.values()].filter((j) => j.running).length;
    for (const job of this.jobs.values()) {
      if (running >= PARALLEL_DOWNLOADS) break;
      if (job.running) continue;
      job.running = true;
      running++;
      void this.run(job);
    }
  }

  private async run(job: Job): Promise<void> {
    const store = this.store!;
    try {
      await store.save(job.address, job.info, {
        signal: job.controller.signal,
        // Only the rows showing a share listen to these: a screen of lists is not redrawn at every percent.
        onProgress: (p) => {
          job.percent = p;
          this.progress.bump();
        },
        // Bytes an earlier session left on disk: not this session's rate.
        onResumed: (bytes) => {
          job.received = bytes;
        },
        onBytes: (received, total) => {
          if (received > job.received) this.rate.bytes += received - job.received;
          job.received = received;
          job.total = total;
        },
        onPaused: (paused) => {
          job.paused = paused;
          this.changed();
        },
        watchNetworkLost: this.deps.watchNetworkLost ?? onNetworkLost,
        waitForNetwork: this.deps.waitForNetwork ?? waitForNetwork,
      });
    } catch (e) {
      if (!isAbortError(e) && !job.controller.signal.aborted) this.giveUp(job, e);
    } finally {
      this.jobs.delete(job.address);
      void store.dequeue([job.address]).catch(() => undefined);
      this.stored = store.list();
      this.pump();
      this.changed();
    }
    void this.refreshSpace();
  }

  private giveUp(job: Job, e: unknown): void {
    const toast = this.deps.toast ?? errorToast;
    const message = downloadErrorText(e);
    // Only this one is given up: with no room, a smaller one may still fit; the rest of the queue goes on.
    this.failures.set(job.address, { ...job.info, address: job.address, message });
    toast(`تعذّر تحميل «${job.info.title}» (${job.info.reciter}): ${message}`);
  }
}
