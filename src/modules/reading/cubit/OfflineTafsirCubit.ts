import { StorageFullFailure } from '../../../core/exceptions/failures';
import { Cubit } from '../../../core/state/Cubit';
import type { VerseKey } from '../data/muyassar_page';
import { lacksTafsir, shippedTafsirAsset, type TafsirAssetSource } from '../data/tafsir_asset';
import { TafsirPages } from '../data/tafsir_pages';
import { PAGES_COUNT } from './MoshafCubit';
import { PageTafsirCubit } from './PageTafsirCubit';
import { extractPageTafsir, pageVerseKeys } from '../data/tafsir_extraction';

export type OfflineTafsirFailure = 'quota' | 'network' | 'server' | 'mismatch' | 'asset';

export interface OfflineTafsirState {
  /** `shipped`: the asset carries the whole text; `off`: nothing to fetch it from. */
  readonly kind: 'checking' | 'idle' | 'saving' | 'done' | 'failed' | 'shipped' | 'off';
  /** Pages whose tafsir is on the device (shipped or kept). */
  readonly saved: number;
  readonly total: number;
  /** Bytes of the kept pages. */
  readonly bytes: number;
  readonly failure?: OfflineTafsirFailure;
}

const PARALLEL = 4;
const ATTEMPTS = 3;

interface Plan {
  /** The pages the asset lacks, with their verses. */
  missing: Map<number, VerseKey[]>;
  shipped: number;
}

/**
 * Keeps the simplified tafsir of every page the asset lacks, for reading
 * offline. What is kept is read from the device, so a cancel or a reload loses
 * nothing: the next start fetches only the pages still missing.
 */
export class OfflineTafsirCubit extends Cubit<OfflineTafsirState> {
  static readonly holderKey = 'OfflineTafsirCubit';
  private static instance: OfflineTafsirCubit | undefined;

  static get(): OfflineTafsirCubit {
    return (OfflineTafsirCubit.instance ??= new OfflineTafsirCubit(PageTafsirCubit.get(), shippedTafsirAsset));
  }

  /** The savings of the other editions, made by this one at their first use. */
  private readonly others = new Map<PageTafsirCubit, OfflineTafsirCubit>();
  private readonly pages: TafsirPages;
  private run: { cancelled: boolean; stop: () => void } | undefined;
  private plan: Plan | undefined;

  constructor(
    /** The holder the tafsir screens read this edition's pages from: a page saved here is shown from memory. */
    private readonly shown: PageTafsirCubit,
    private readonly asset: TafsirAssetSource,
    /** Whether the asset's texts are this edition's (otherwise it only names each page's verses). */
    private readonly options: { assetCarriesText: boolean } = { assetCarriesText: true },
  ) {
    super({ kind: 'checking', saved: 0, total: PAGES_COUNT, bytes: 0 });
    this.pages = shown.pages;
  }

  /** The saving of one edition, over the holder of that edition's pages; the default edition's is this one. */
  forEdition(edition: string): OfflineTafsirCubit {
    const shown = this.shown.forEdition(edition);
    if (shown === this.shown) return this;
    let cubit = this.others.get(shown);
    if (!cubit) {
      // The asset carries only the default edition's text.
      cubit = new OfflineTafsirCubit(shown, this.asset, { assetCarriesText: false });
      this.others.set(shown, cubit);
    }
    return cubit;
  }

  /** Counts what is on the device; does nothing while saving. */
  async check(): Promise<void> {
    if (this.run) return;
    const plan = await this.planned();
    if (this.run) return;
    if (!plan) return this.emit({ kind: 'failed', saved: 0, total: PAGES_COUNT, bytes: 0, failure: 'asset' });
    if (plan.missing.size === 0) return this.emit({ kind: 'shipped', saved: PAGES_COUNT, total: PAGES_COUNT, bytes: 0 });
    if (!this.pages.enabled) return this.emit({ kind: 'off', saved: plan.shipped, total: PAGES_COUNT, bytes: 0 });
    const { saved, bytes } = await this.counted(plan);
    if (this.run) return;
    this.emit({ kind: saved === PAGES_COUNT ? 'done' : 'idle', saved, total: PAGES_COUNT, bytes });
  }

  /** Fetches and keeps the missing pages, a few at a time; resolves when it stops for any reason. */
  async start(): Promise<void> {
    if (this.run || !this.pages.enabled) return;
    let stop!: () => void;
    const cancelled = new Promise<void>((r) => (stop = r));
    const run = { cancelled: false, stop };
    this.run = run;
    const plan = await this.planned();
    if (!plan) {
      this.run = undefined;
      return this.emit({ kind: 'failed', saved: 0, total: PAGES_COUNT, bytes: 0, failure: 'asset' });
    }
    const kept = await this.pages.keptPages();
    let { saved, bytes } = await this.counted(plan, kept);
    const queue = [...plan.missing.keys()].filter((p) => !kept.has(p));
    let failure: OfflineTafsirFailure | undefined;
    const stopped = () => run.cancelled || failure !== undefined;
    this.emit({ kind: 'saving', saved, total: PAGES_COUNT, bytes });

    const savePage = async (page: number, keys: VerseKey[]): Promise<void> => {
      for (let attempt = 1; ; attempt++) {
        const got = await this.pages.fetch(page, keys, true);
        if (got.ok) {
          saved++;
          bytes += new TextEncoder().encode(JSON.stringify(got.texts)).byteLength;
          this.shown.saved(page, got.texts);
          if (!stopped()) this.emit({ kind: 'saving', saved, total: PAGES_COUNT, bytes });
          return;
        }
        // A busy or slow source is tried again; no network or a wrong answer stops at once.
        const again = (got.failure === 'server' || got.failure === 'timeout') && attempt < ATTEMPTS;
        if (run.cancelled) return;
        if (!again || stopped()) {
          failure ??= got.failure === 'offline' ? 'network' : got.failure === 'mismatch' ? 'mismatch' : 'server';
          return;
        }
      }
    };
    const worker = async () => {
      while (!stopped()) {
        const page = queue.shift();
        if (page === undefined) return;
        try {
          await savePage(page, plan.missing.get(page)!);
        } catch (e) {
          if (!(e instanceof StorageFullFailure)) throw e;
          failure ??= 'quota';
        }
      }
    };
    try {
      // A cancel answers at once; fetches under way end on their own, and are kept if they land.
      await Promise.race([Promise.all(Array.from({ length: PARALLEL }, worker)), cancelled]);
    } finally {
      this.run = undefined;
    }
    // The device says what is kept (a page in flight at a cancel may have landed).
    ({ saved, bytes } = await this.counted(plan));
    if (saved === PAGES_COUNT) this.emit({ kind: 'done', saved, total: PAGES_COUNT, bytes });
    else this.emit({ kind: failure ? 'failed' : 'idle', saved, total: PAGES_COUNT, bytes, ...(failure ? { failure } : {}) });
  }

  /** Stops the saving; what was kept stays. */
  cancel(): void {
    if (!this.run) return;
    this.run.cancelled = true;
    this.run.stop();
  }

  private async planned(): Promise<Plan | undefined> {
    if (this.plan) return this.plan;
    try {
      const json = await this.asset.read();
      const missing = new Map<number, VerseKey[]>();
      for (let page = 1; page <= PAGES_COUNT; page++) {
        const entries = extractPageTafsir(json, page);
        if (!this.options.assetCarriesText || lacksTafsir(entries.map((e) => e.aya_tafseer))) missing.set(page, pageVerseKeys(json, page));
      }
      return (this.plan = { missing, shipped: PAGES_COUNT - missing.size });
    } catch {
      // An asset that cannot be read or named by verse: nothing can be planned.
      return undefined;
    }
  }

  private async counted(plan: Plan, kept?: Map<number, number>): Promise<{ saved: number; bytes: number }> {
    const have = kept ?? (await this.pages.keptPages());
    let saved = plan.shipped;
    let bytes = 0;
    for (const [page, size] of have) {
      if (!plan.missing.has(page)) continue;
      saved++;
      bytes += size;
    }
    return { saved, bytes };
  }
}
