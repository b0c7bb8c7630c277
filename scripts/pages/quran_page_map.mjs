// Page-to-verse table of the Madani 604-page mushaf, from quran-meta.
import { getAyahCountInSurah, getPageMeta, isValidSurah } from 'quran-meta/hafs';

export const PAGE_COUNT = 604;
export const SURAH_COUNT = 114;

/**
 * For each page 1..604, its verses in reading order.
 * @returns {{ page: number, verses: { surah: number, ayah: number }[] }[]}
 */
export function quranPageMap() {
  const pages = [];
  for (let page = 1; page <= PAGE_COUNT; page++) {
    // 1 to 604 by the loop: the library's Page.
    const { first, last } = getPageMeta(/** @type {import('quran-meta/hafs').Page} */ (page));
    const verses = [];
    /** @type {[number, number]} */
    let [surah, ayah] = first;
    for (;;) {
      verses.push({ surah, ayah });
      if (surah === last[0] && ayah === last[1]) break;
      if (!isValidSurah(surah)) throw new Error(`page ${page}: no surah ${surah}`);
      if (ayah < getAyahCountInSurah(surah)) ayah++;
      else {
        surah++;
        ayah = 1;
      }
      if (surah > SURAH_COUNT) throw new Error(`page ${page} runs past the last surah`);
    }
    pages.push({ page, verses });
  }
  return pages;
}
