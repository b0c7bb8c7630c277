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
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  return { page, surah, juz, savedAt };
}

/** The entries that can be read; anything else stored there shows as none. */
export function readBookmarks(stored: PrefValue | undefined): Bookmark[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((t: string) => readEntry(t) ?? []);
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

  constructor(private readonly now: () => number = Date.now) {
    super([]);
  }

  async load(): Promise<void> {
    this.emit(readBookmarks(await CacheHelper.getData(BOOKMARKS_KEY)));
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
    await CacheHelper.saveData(
      BOOKMARKS_KEY,
      list.map((b) => JSON.stringify(b)),
    );
  }
}
