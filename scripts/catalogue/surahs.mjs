// The surah and juz tables of the reading module, read from the app's own
// source so the questions can never disagree with what the reader shows.
import { importTs } from '../pages/load_ts.mjs';

/** @type {typeof import('../../src/modules/reading/data/quran_data/suraData.ts')} */
const { suraData } = await importTs(new URL('../../src/modules/reading/data/quran_data/suraData.ts', import.meta.url));
/** @type {typeof import('../../src/modules/reading/data/quran_data/juzData.ts')} */
const { juzData } = await importTs(new URL('../../src/modules/reading/data/quran_data/juzData.ts', import.meta.url));

/** @typedef {[number: number, name: string, type: string, verses_count: number, page_number: number]} SurahRow */

/**
 * [number, name, type, verses_count, page_number] of each surah, in order.
 * @type {SurahRow[]}
 */
export const SURAHS = [...suraData].map(([name, info], i) => [i + 1, name, info.type, info.verses_count, info.page_number]);

/** Ordinal names of the 30 juz, in order. */
export const JUZ_NAMES = [...juzData.keys()];

const JUZ_STARTS = [...juzData.values()];

/** @param {number} surah 1 to 114 */
export function surahRow(surah) {
  const row = SURAHS[surah - 1];
  if (!row) throw new Error(`no surah ${surah}`);
  return row;
}

/** @param {number} juz 1 to 30 */
export function juzStartPage(juz) {
  const page = JUZ_STARTS[juz - 1];
  if (page === undefined) throw new Error(`no juz ${juz}`);
  return page;
}

/**
 * The juz a page is counted in: the last one starting on or before it.
 * @param {number} page
 */
export function juzOfPage(page) {
  let juz = 1;
  while (juz < 30 && juzStartPage(juz + 1) <= page) juz++;
  return juz;
}

// Shown in question texts where the table spelling drops a hamza or writes one in a hamzat wasl.
/** @type {Record<number, string>} */
const DISPLAY_NAMES = { 14: 'إبراهيم', 82: 'الانفطار' };

/** @param {number} surah */
export function displayName(surah) {
  return DISPLAY_NAMES[surah] ?? surahRow(surah)[1];
}
