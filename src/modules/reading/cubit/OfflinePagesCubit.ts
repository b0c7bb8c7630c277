import { keptTexts } from '../../../core/platform/kept_texts';
import { cachePageStore, fetchFresh, type PageStore } from '../../../core/platform/page_store';
import { Cubit } from '../../../core/state/Cubit';
import { PAGES_CACHE } from '../data/page_cache';

export type OfflineFailure = 'quota' | 'network' | 'unsupported';

export interface OfflinePagesState {
  readonly kind: 'checking' | 'idle' | 'saving' | 'done' | 'failed';
  readonly saved: number;
  readonly total: number;
  readonly bytes: number;
  readonly failure?: OfflineFailure;
  /** Whether a saving was ever started here: without one, saved pages are only those read. */
  readonly started?: boolean;
}

/** Remembers on the device that the saving was started once. */
export interface SavingMark {
  isSet(): Promise<boolean>;
  set(): Promise<void>;
}

function keptMark(): SavingMark {
  const store = keptTexts('offline');
  return {
    isSet: async () => (await store.read('pages-started').catch(() => undefined)) !== undefined,
    set: () => store.write('pages-started', '1').catch(() => undefined),
  };
}

const PARALLEL = 4;

const isQuotaError = (e: unknown) =>
  e instanceof DOMException
    ? e.name === 'QuotaExceededError' || e.code === 22
    : (e as { name?: string } | null)?.name === 'QuotaExceededError';

/**
 * Saves every page image for reading offline. What is saved is read from the
 * store itself, so a reload or a cancel loses nothing: the next start goes on
 * from the files still missing.
 */
export class OfflinePagesCubit extends Cubit<OfflinePagesState> {
  static readonly holderKey = 'OfflinePagesCubit';
  private static instance: OfflinePagesCubit | undefined;

  static get(): OfflinePagesCubit {
    return (OfflinePagesCubit.instance ??= new OfflinePagesCubit(cachePageStore(PAGES_CACHE), pageFileUrls()));
  }

  private run: AbortController | undefined;

  constructor(
    private readonly store: PageStore | undefined,
    private readonly urls: readonly string[],
    private readonly download: (url: string, signal: AbortSignal) => Promise<Response> = fetchFresh,
    private readonly mark: SavingMark = keptMark(),
  ) {
    super({ kind: 'checking', saved: 0, total: urls.length, bytes: 0 });
  }

  /** Counts what is already saved; does nothing while saving. */
  async check(): Promise<void> {
    if (this.run) return;
    if (!this.store) {
      this.emit({ ...this.state, kind: 'failed', failure: 'unsupported' });
      return;
    }
    const [{ missing, bytes }, started] = await Promise.all([this.count(this.store), this.mark.isSet()]);
    if (this.run) return;
    const saved = this.urls.length - missing.length;
    this.emit({ kind: saved === this.urls.length ? 'done' : 'idle', saved, total: this.urls.length, bytes, started });
  }

  /** Downloads the missing files, a few at a time; resolves when it stops for any reason. */
  async start(): Promise<void> {
    if (this.run || !this.store) return;
    const store = this.store;
    const run = new AbortController();
    this.run = run;
    await this.mark.set();
    const counted = await this.count(store);
    const queue = counted.missing;
    let saved = this.urls.length - queue.length;
    let bytes = counted.bytes;
    let failure: OfflineFailure | undefined;
    this.emit({ kind: 'saving', saved, total: this.urls.length, bytes });

    const worker = async () => {
      while (!run.signal.aborted && failure === undefined) {
        const url = queue.shift();
        if (url === undefined) return;
        try {
          const res = await this.download(url, run.signal);
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          const size = Number(res.headers.get('content-length')) || (await res.clone().blob()).size;
          await store.put(url, res);
          saved++;
          bytes += size;
          if (!run.signal.aborted) this.emit({ kind: 'saving', saved, total: this.urls.length, bytes });
        } catch (e) {
          if (run.signal.aborted) return;
          failure ??= isQuotaError(e) ? 'quota' : 'network';
          run.abort();
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    // A save cut short by the stop may still have landed: the store says what is kept.
    const kept = await this.count(store).catch(() => undefined);
    this.run = undefined;
    const total = this.urls.length;
    if (kept) {
      saved = total - kept.missing.length;
      bytes = kept.bytes;
    }
    if (saved === total) this.emit({ kind: 'done', saved, total, bytes });
    else this.emit({ kind: failure ? 'failed' : 'idle', saved, total, bytes, started: true, ...(failure ? { failure } : {}) });
  }

  private async count(store: PageStore): Promise<{ missing: string[]; bytes: number }> {
    const sizes = await Promise.all(this.urls.map((u) => store.sizeOf(u).catch(() => undefined)));
    return {
      missing: this.urls.filter((_, i) => sizes[i] === undefined),
      bytes: sizes.reduce<number>((sum, s) => sum + (s ?? 0), 0),
    };
  }

  /** Stops the download; what was saved stays. */
  cancel(): void {
    this.run?.abort();
  }
}

/** The 604 page images and the two frame pictures, at the addresses the reader asks for. */
export function pageFileUrls(): string[] {
  const base = new URL(`${import.meta.env.BASE_URL}assets/quran_data/quran_images/`, window.location.href).href;
  return [...Array.from({ length: 604 }, (_, i) => `${base}${i + 1}.webp`), `${base}empty.png`, `${base}empty_2.png`];
}
