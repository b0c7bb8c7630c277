import { Cubit } from '../../../core/state/Cubit';
import { VerseIndex, type VerseRecord } from '../data/verse_search/verse_index';

export const VERSES_ASSET = `${import.meta.env.BASE_URL}assets/quran_data/verses.json`;

export type VerseSearchState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  /** `results` are verse indexes in Quran order; empty for an empty query. */
  | { readonly kind: 'ready'; readonly query: string; readonly results: readonly number[] };

async function readVerses(path: string): Promise<VerseRecord[]> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`Asset ${path}: HTTP ${res.status}`);
  const data: unknown = await res.json();
  if (!Array.isArray(data)) throw new Error(`Asset ${path}: not a list of verses`);
  return data as VerseRecord[];
}

/**
 * The verse search: the index is built from the verses asset at the first
 * search of the process and kept, so later openings search at once.
 */
export class VerseSearchCubit extends Cubit<VerseSearchState> {
  static readonly holderKey = 'VerseSearchCubit';
  private static instance: VerseSearchCubit | undefined;

  static get(): VerseSearchCubit {
    return (VerseSearchCubit.instance ??= new VerseSearchCubit());
  }

  index: VerseIndex | undefined;
  private loading: Promise<void> | undefined;
  // What was typed before the index was ready: searched as soon as it is.
  private pendingQuery = '';

  constructor(private readonly loadVerses: () => Promise<readonly VerseRecord[]> = () => readVerses(VERSES_ASSET)) {
    super({ kind: 'loading' });
  }

  /** Starts each opening of the search with an empty query; builds the index once. */
  open(): Promise<void> {
    this.pendingQuery = '';
    if (this.index) {
      this.emit({ kind: 'ready', query: '', results: [] });
      return Promise.resolve();
    }
    this.emit({ kind: 'loading' });
    this.loading ??= this.loadVerses().then(
      (records) => {
        const index = new VerseIndex(records);
        this.index = index;
        this.emit({ kind: 'ready', query: this.pendingQuery, results: index.search(this.pendingQuery) });
      },
      () => {
        // A later opening, or the retry, tries again.
        this.loading = undefined;
        this.emit({ kind: 'failed' });
      },
    );
    return this.loading;
  }

  search(query: string): void {
    if (!this.index) {
      this.pendingQuery = query;
      return;
    }
    this.emit({ kind: 'ready', query, results: this.index.search(query) });
  }
}
