import { platformFetch } from '../../../core/data/http';
import { ExceptionManager } from '../../../core/exceptions/ExceptionManager';
import { errorToast } from '../../../core/exceptions/error_toast';
import { SocketFailure, StorageFullFailure, UnexpectedContentFailure } from '../../../core/exceptions/failures';
import { isAbortError, resolveDownloadUrl } from '../../../core/platform/file_cache/download';
import type { RecitationInfo, RecitationStore, SpaceEstimate, StoredRecitation } from '../../../core/platform/downloads';
import { onNetworkLost } from '../../../core/platform/network';
import { Cubit } from '../../../core/state/Cubit';
import { Revision } from '../../../core/state/Revision';

/** At most this many recitations download at once; the rest wait their turn. */
export const PARALLEL_DOWNLOADS = 2;
const SIZE_QUERIES = 4;

export const STORAGE_FULL = 'لا توجد مساحة كافية لحفظ التلاوة';
export const NOT_AUDIO = 'الملف الذي وصل ليس تسجيلًا صوتيًا';

/** The user's sentence for a failed download. */
export function downloadErrorText(e: unknown): string {
  if (e instanceof StorageFullFailure) return STORAGE_FULL;
  if (e instanceof UnexpectedContentFailure) return NOT_AUDIO;
  return new ExceptionManager(e).message;
}

export type DownloadStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'running'; readonly percent: number }
  | { readonly kind: 'done'; readonly size: number };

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
  /** Ended because the device lost its network. */
  lost?: boolean;
}

/** One publication per change, compared by identity. */
export class DownloadsChanged {}

export interface DownloadsDeps {
  fetchImpl?: typeof fetch;
  toast?: (text: string) => void;
  /** Called before a recitation's copy is removed, so a player holding it lets go. */
  onRemoving?: (addresses: readonly string[]) => void;
  /** Subscribes to the loss of the network; a transfer then is given up at once, not after the idle limit. */
  watchNetworkLost?: (listener: () => void) => () => void;
}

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

  constructor(
    private readonly store: RecitationStore | null,
    private readonly deps: DownloadsDeps = {},
  ) {
    super(new DownloadsChanged());
    this.supported = store !== null;
    this.opened = this.load();
    // A lost network often leaves a transfer hanging without an error: it is ended here.
    (deps.watchNetworkLost ?? onNetworkLost)(() => {
      for (const job of this.jobs.values()) {
        if (!job.running) continue;
        job.lost = true;
        job.controller.abort();
      }
    });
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
    if (job) return job.running ? { kind: 'running', percent: job.percent } : QUEUED;
    const kept = this.stored.find((r) => r.address === address);
    return kept ? { kind: 'done', size: kept.size } : NONE;
  }

  /** Downloads not yet finished, in queue order. */
  get pending(): readonly PendingDownload[] {
    return [...this.jobs.values()].map((j) => ({ ...j.info, address: j.address, status: this.status(j.address) }));
  }

  get usedBytes(): number {
    return this.stored.reduce((n, r) => n + r.size, 0);
  }

  start(address: string, info: RecitationInfo): void {
    if (!this.store || this.jobs.has(address) || this.has(address)) return;
    this.jobs.set(address, { address, info, controller: new AbortController(), running: false, percent: 0 });
    if (!this.askedToPersist) {
      this.askedToPersist = true;
      void this.store.persist().catch(() => false);
    }
    this.pump();
    this.changed();
  }

  startAll(items: readonly { address: string; info: RecitationInfo }[]): void {
    for (const { address, info } of items) this.start(address, info);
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
    if (any) this.changed();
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
    const fetchImpl = this.deps.fetchImpl ?? platformFetch;
    const todo = addresses.filter((a) => !this.sizes.has(a));
    let next = 0;
    const worker = async () => {
      while (next < todo.length && !signal?.aborted) {
        const address = todo[next++]!;
        try {
          const url = resolveDownloadUrl(address, globalThis.location?.href ?? 'http://localhost/');
          const res = await fetchImpl(url, { method: 'HEAD', signal });
          const length = res.ok ? res.headers.get('content-length') : null;
          this.sizes.set(address, length !== null && /^\d+$/.test(length) ? Number(length) : null);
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
      });
    } catch (e) {
      if (job.lost) this.failed(job, new SocketFailure('The network was lost during the download'));
      else if (!isAbortError(e) && !job.controller.signal.aborted) this.failed(job, e);
    } finally {
      this.jobs.delete(job.address);
      this.stored = store.list();
      this.pump();
      this.changed();
    }
    void this.refreshSpace();
  }

  private failed(job: Job, e: unknown): void {
    const toast = this.deps.toast ?? errorToast;
    toast(`تعذّر تحميل «${job.info.title}»: ${downloadErrorText(e)}`);
    // With no network or no room the rest would fail the same way: one message, and the queue stops.
    if (e instanceof SocketFailure || e instanceof StorageFullFailure) {
      for (const other of [...this.jobs.values()]) {
        if (other === job) continue;
        other.lost = false;
        other.controller.abort();
        if (!other.running) this.jobs.delete(other.address);
      }
    }
  }
}
