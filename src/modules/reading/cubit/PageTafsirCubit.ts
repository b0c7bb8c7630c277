import { config } from '../../../config';
import { keptTexts } from '../../../core/platform/kept_texts';
import { Cubit } from '../../../core/state/Cubit';
import type { VerseKey } from '../data/muyassar_page';
import { DEFAULT_EDITION, editionById, type TafsirEdition } from '../data/tafsir_editions';
import { TafsirPages, type TafsirFetchFailure } from '../data/tafsir_pages';

/** Where the fetched tafsir of one page stands. */
export type PageTafsirView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly texts: readonly string[] }
  | { readonly kind: 'failed'; readonly failure: TafsirFetchFailure };

export type PageTafsirState = ReadonlyMap<number, PageTafsirView>;

/**
 * The tafsir of the pages the asset lacks, by page: from the device when kept
 * there, otherwise fetched (and then kept). A page fetched once is answered
 * from memory for the rest of the run; a failed one is fetched again when asked.
 */
export class PageTafsirCubit extends Cubit<PageTafsirState> {
  static readonly holderKey = 'PageTafsirCubit';
  private static instance: PageTafsirCubit | undefined;

  static get(): PageTafsirCubit {
    return (PageTafsirCubit.instance ??= new PageTafsirCubit(new TafsirPages()));
  }

  /** The holders of the other editions, made by this one at their first use. */
  private readonly others = new Map<string, PageTafsirCubit>();

  constructor(
    readonly pages: TafsirPages,
    /** Where another edition's pages come from, each kept on the device on its own. */
    private readonly pagesOf: (edition: TafsirEdition) => TafsirPages = (e) =>
      new TafsirPages(config.tafsirUrl, keptTexts(e.store), undefined, e.id),
  ) {
    super(new Map());
  }

  /** The holder of one edition's pages; the default edition's (or an unknown one's) is this one. */
  forEdition(edition: string): PageTafsirCubit {
    const known = editionById(edition);
    if (!known || known.id === DEFAULT_EDITION.id) return this;
    let cubit = this.others.get(known.id);
    if (!cubit) {
      cubit = new PageTafsirCubit(this.pagesOf(known));
      this.others.set(known.id, cubit);
    }
    return cubit;
  }

  get enabled(): boolean {
    return this.pages.enabled;
  }

  view(page: number): PageTafsirView | undefined {
    return this.state.get(page);
  }

  /** Starts getting a page's tafsir unless it is under way or already here. */
  async request(page: number, expected: readonly VerseKey[]): Promise<void> {
    const now = this.state.get(page);
    if (now?.kind === 'loading' || now?.kind === 'ready') return;
    this.set(page, { kind: 'loading' });
    const kept = await this.pages.kept(page, expected);
    if (kept) {
      this.set(page, { kind: 'ready', texts: kept });
      return;
    }
    const got = await this.pages.fetch(page, expected);
    this.set(page, got.ok ? { kind: 'ready', texts: got.texts } : { kind: 'failed', failure: got.failure });
  }

  /** A page saved by the offline saving: shown from memory from now on. */
  saved(page: number, texts: readonly string[]): void {
    if (this.state.get(page)?.kind !== 'ready') this.set(page, { kind: 'ready', texts });
  }

  private set(page: number, view: PageTafsirView): void {
    const next = new Map(this.state);
    next.set(page, view);
    this.emit(next);
  }
}
