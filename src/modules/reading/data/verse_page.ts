// The page a verse starts on, from the record of where every word is drawn:
// pages hold the verses in order, so a search over the pages' first words finds it.
import type { VerseRef } from './verse_geometry';
import type { WordBoxTable } from './word_boxes';

const PAGES = 604;
const key = (sura: number, aya: number, word: number) => (sura * 1000 + aya) * 1000 + word;

/** The page whose text holds the first word of the verse; undefined when the record cannot say. */
export function pageOfVerse(table: WordBoxTable, verse: VerseRef): number | undefined {
  const wanted = key(verse.sura, verse.aya, 1);
  let lo = 1;
  let hi = PAGES;
  let found: number | undefined;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const w = table.page(mid)?.lines[0]?.words[0];
    if (!w) return undefined;
    if (key(w.sura, w.aya, w.word) <= wanted) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}
