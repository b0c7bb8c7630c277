import { fetchBytes } from '../../../core/data/http';
import { Cubit } from '../../../core/state/Cubit';
import type { SearchResult, VerseIndex } from '../data/verse_search/verse_index';
import { buildVerseIndex } from '../data/verse_search/verse_index_build';

export const VERSES_ASSET = `${import.meta.env.BASE_URL}assets/quran_data/verses.json`;

export type VerseSearchState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  /** `result` holds the verses found, best first; none for an empty query. */
  | { readonly kind: 'ready'; readonly query: string; readonly result: SearchResult };

/** Where the result list was left: the row at its top, how far that row stood from the top, and how many rows it drew. */
export interface ListPlace {
  readonly row: number;
  readonly offset: number;
  readonly shown: number;
}

/** The verse a result opened in the reader, to be marked on its page for a moment. */
export interface OpenedVerse {
  readonly sura: number;
  readonly aya: number;
  readonly page: number;
  /** When the mark was asked for (ms since the epoch). */
  readonly at: number;
}

const NOTHING: SearchResult = { hits: [] };

/** The verse last opened from a result, for the reader's page to mark it. */
export class OpenedVerseCubit extends Cubit<OpenedVerse | undefined> {
  constructor() {
    super(undefined);
  }

  set(verse: OpenedVerse): void {
    this.emit(verse);
  }
}

// The asset is large for a slow line; a minute before it counts as not answered.
const VERSES_TIMEOUT_MS = 60_000;

/** Soon, once the page has a moment with nothing to do. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

async function readIndex(path: string): Promise<VerseIndex> {
  return buildVerseIndex(await fetchBytes(path, VERSES_TIMEOUT_MS));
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
  // What was typed last, searched again when the search opens (and as soon as
  // the index is ready when typed before it).
  query = '';
  /** The list's place when a result was opened; the next opening returns there. */
  place: ListPlace | undefined;
  /** The verse last opened from a result. */
  readonly opened = new OpenedVerseCubit();

  constructor(private readonly loadIndex: () => Promise<VerseIndex> = () => readIndex(VERSES_ASSET)) {
    super({ kind: 'loading' });
  }

  /** Opens the search with the query left there; builds the index once. */
  open(): Promise<void> {
    if (this.index) {
      this.emit({ kind: 'ready', query: this.query, result: this.index.search(this.query) });
      return Promise.resolve();
    }
    this.emit({ kind: 'loading' });
    this.loading ??= this.loadIndex().then(
      (index) => {
        this.index = index;
        this.emit({ kind: 'ready', query: this.query, result: index.search(this.query) });
        whenIdle(() => index.warm());
      },
      () => {
        // A later opening, or the retry, tries again.
        this.loading = undefined;
        this.emit({ kind: 'failed' });
      },
    );
    return this.loading;
  }

  /** Loads the verses and builds the index ahead of the first opening (when the reader's menu shows). */
  prepare(): void {
    if (!this.index && !this.loading) void this.open();
  }

  search(query: string): void {
    if (query !== this.query) this.place = undefined;
    this.query = query;
    if (!this.index) return;
    this.emit({ kind: 'ready', query, result: query.trim() === '' ? NOTHING : this.index.search(query) });
  }

  /** Remembers the list's place and the verse opened, for the reader's mark and the way back. */
  openVerse(verse: { sura: number; aya: number; page: number }, place: ListPlace, now = Date.now()): void {
    this.place = place;
    this.opened.set({ sura: verse.sura, aya: verse.aya, page: verse.page, at: now });
  }
}
