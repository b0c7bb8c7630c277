import { CacheHelper, type PrefValue } from '../../../core/local/CacheHelper';
import { Cubit } from '../../../core/state/Cubit';
import { isVerse } from '../data/verse_actions/verse_reference';
import { PAGES_COUNT } from './MoshafCubit';

/** The reader's kept places: a list of texts, each one bookmark as JSON, newest first. */
export const BOOKMARKS_KEY = 'readingBookmarks';

export interface Bookmark {
  readonly page: number;
  readonly surah: string;
  readonly juz: string;
  /** When it was kept, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** The verse kept on that page, for a bookmark of a verse (a page's bookmark has none). */
  readonly sura?: number;
  readonly aya?: number;
}

/** One bookmark per page, and per verse of a page. */
export const bookmarkKey = (b: Pick<Bookmark, 'page' | 'sura' | 'aya'>): string =>
  b.sura === undefined ? String(b.page) : `${b.page}/${b.sura}:${b.aya}`;

function readEntry(text: string): Bookmark | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const { page, surah, juz, savedAt, sura, aya } = v as Record<string, unknown>;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > PAGES_COUNT) return undefined;
  if (typeof surah !== 'string' || typeof juz !== 'string') return undefined;
  if (surah.length > MAX_NAME || juz.length > MAX_NAME) return undefined;
  // A date a calendar can show: ±100,000,000 days around the epoch.
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || Math.abs(savedAt) > MAX_TIME) return undefined;
  if (sura === undefined && aya === undefined) return { page, surah, juz, savedAt };
  // A verse the Quran does not hold is not shown as some other place.
  const verse = { sura, aya };
  if (!isVerse(verse)) return undefined;
  return { page, surah, juz, savedAt, sura: verse.sura, aya: verse.aya };
}

const MAX_TIME = 8.64e15;
const MAX_NAME = 64;

/** The stored list read: the entries to show, one per page or verse (the newest), and the texts that cannot be shown. */
export function readStoredBookmarks(stored: PrefValue | undefined): { shown: Bookmark[]; unreadable: string[] } {
  if (!Array.isArray(stored)) return { shown: [], unreadable: [] };
  // Per place the newest entry, at its own place in the stored order.
  const byPlace = new Map<string, { b: Bookmark; at: number }>();
  const unreadable: string[] = [];
  stored.forEach((text: string, at: number) => {
    const b = readEntry(text);
    if (!b) unreadable.push(text);
    else if ((byPlace.get(bookmarkKey(b))?.b.savedAt ?? -Infinity) < b.savedAt) byPlace.set(bookmarkKey(b), { b, at });
  });
  const shown = [...byPlace.values()].sort((x, y) => x.at - y.at).map((e) => e.b);
  return { shown, unreadable };
}

/** The entries that can be shown; anything else stored there shows as none. */
export function readBookmarks(stored: PrefValue | undefined): Bookmark[] {
  return readStoredBookmarks(stored).shown;
}

/**
 * Several kept pages and verses beside the reader's own last page (`defaultBookMark`,
 * which this never touches). The stored value is read, never rewritten, until
 * the user adds or deletes one.
 */
export class BookmarksCubit extends Cubit<readonly Bookmark[]> {
  static readonly holderKey = 'BookmarksCubit';
  private static instance: BookmarksCubit | undefined;

  static get(): BookmarksCubit {
    return (BookmarksCubit.instance ??= new BookmarksCubit());
  }

  // Stored texts this version cannot show: written back as they were, after the rest.
  private unreadable: string[] = [];

  constructor(private readonly now: () => number = Date.now) {
    super([]);
  }

  async load(): Promise<void> {
    const { shown, unreadable } = readStoredBookmarks(await CacheHelper.getData(BOOKMARKS_KEY));
    this.unreadable = unreadable;
    this.emit(shown);
  }

  /** Keeps a page (or a verse on it) at the top; a place already kept moves there with its new date. */
  async add(place: Omit<Bookmark, 'savedAt'>): Promise<void> {
    await this.load();
    const { page, surah, juz, sura, aya } = place;
    const kept: Bookmark =
      sura === undefined ? { page, surah, juz, savedAt: this.now() } : { page, surah, juz, savedAt: this.now(), sura, aya };
    const key = bookmarkKey(kept);
    await this.save([kept, ...this.state.filter((b) => bookmarkKey(b) !== key)]);
  }

  /** Deletes the page's bookmark, or with a verse given the bookmark of that verse. */
  async remove(page: number, verse?: { sura: number; aya: number }): Promise<void> {
    await this.load();
    const key = bookmarkKey({ page, sura: verse?.sura, aya: verse?.aya });
    await this.save(this.state.filter((b) => bookmarkKey(b) !== key));
  }

  private async save(list: Bookmark[]): Promise<void> {
    this.emit(list);
    await CacheHelper.saveData(BOOKMARKS_KEY, [...list.map((b) => JSON.stringify(b)), ...this.unreadable]);
  }
}
