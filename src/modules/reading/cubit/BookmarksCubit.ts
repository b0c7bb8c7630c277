import { CacheHelper, type PrefValue } from '../../../core/local/CacheHelper';
import { Cubit } from '../../../core/state/Cubit';
import { PAGES_COUNT } from './MoshafCubit';

/** The reader's kept places: a list of texts, each one bookmark as JSON, newest first. */
export const BOOKMARKS_KEY = 'readingBookmarks';

export interface Bookmark {
  readonly page: number;
  readonly surah: string;
  readonly juz: string;
  /** When it was kept, in milliseconds since the epoch. */
  readonly savedAt: number;
}

function readEntry(text: string): Bookmark | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const { page, surah, juz, savedAt } = v as Record<string, unknown>;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > PAGES_COUNT) return undefined;
  if (typeof surah !== 'string' || typeof juz !== 'string') return undefined;
  if (surah.length > MAX_NAME || juz.length > MAX_NAME) return undefined;
  // A date a calendar can show: ±100,000,000 days around the epoch.
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || Math.abs(savedAt) > MAX_TIME) return undefined;
  return { page, surah, juz, savedAt };
}

const MAX_TIME = 8.64e15;
const MAX_NAME = 64;

/** The stored list read: the entries to show, one per page (the newest), and the texts that cannot be shown. */
export function readStoredBookmarks(stored: PrefValue | undefined): { shown: Bookmark[]; unreadable: string[] } {
  if (!Array.isArray(stored)) return { shown: [], unreadable: [] };
  // Per page the newest entry, at its own place in the stored order.
  const byPage = new Map<number, { b: Bookmark; at: number }>();
  const unreadable: string[] = [];
  stored.forEach((text: string, at: number) => {
    const b = readEntry(text);
    if (!b) unreadable.push(text);
    else if ((byPage.get(b.page)?.b.savedAt ?? -Infinity) < b.savedAt) byPage.set(b.page, { b, at });
  });
  const shown = [...byPage.values()].sort((x, y) => x.at - y.at).map((e) => e.b);
  return { shown, unreadable };
}

/** The entries that can be shown; anything else stored there shows as none. */
export function readBookmarks(stored: PrefValue | undefined): Bookmark[] {
  return readStoredBookmarks(stored).shown;
}

/**
 * Several kept pages beside the reader's own last page (`defaultBookMark`,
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

  /** Keeps a page at the top; a page already kept moves there with its new date. */
  async add(place: Omit<Bookmark, 'savedAt'>): Promise<void> {
    await this.load();
    const kept: Bookmark = { page: place.page, surah: place.surah, juz: place.juz, savedAt: this.now() };
    await this.save([kept, ...this.state.filter((b) => b.page !== place.page)]);
  }

  async remove(page: number): Promise<void> {
    await this.load();
    await this.save(this.state.filter((b) => b.page !== page));
  }

  private async save(list: Bookmark[]): Promise<void> {
    this.emit(list);
    await CacheHelper.saveData(BOOKMARKS_KEY, [...list.map((b) => JSON.stringify(b)), ...this.unreadable]);
  }
}
