// The way into the tafsir screen at a given page with one verse in view and
// marked, for whatever opens it from outside the reader's top bar (a verse's
// actions). Light on purpose: the screen's code stays in its own chunk.
import type { VerseKey } from './data/muyassar_page';

const PAGES_COUNT = 604;

export const TAFSIR_PATH = '/moshaf/tafsir';

/** The address of the tafsir screen at `page`, `verse` in view and marked; push it with the navigation methods. */
export function tafsirPathAt(page: number, verse?: VerseKey): string {
  const q = new URLSearchParams({ page: String(page) });
  if (verse) q.set('verse', `${verse.sura}:${verse.aya}`);
  return `${TAFSIR_PATH}?${q.toString()}`;
}

export interface TafsirTarget {
  page?: number;
  verse?: VerseKey;
}

const whole = (s: string | null, max: number): number | undefined => {
  if (s === null || !/^\d{1,4}$/.test(s)) return undefined;
  const n = Number(s);
  return n >= 1 && n <= max ? n : undefined;
};

/** What the screen's address asks for; anything malformed is left out (the screen then opens at the reader's page). */
export function tafsirTargetOf(search: string): TafsirTarget {
  const q = new URLSearchParams(search);
  const page = whole(q.get('page'), PAGES_COUNT);
  const m = /^(\d{1,3}):(\d{1,3})$/.exec(q.get('verse') ?? '');
  const sura = m ? whole(m[1]!, 114) : undefined;
  const aya = m ? whole(m[2]!, 286) : undefined;
  return { ...(page ? { page } : {}), ...(page && sura && aya ? { verse: { sura, aya } } : {}) };
}
