// The surah and juz tables of the reading module, read from the app's own
// source so the questions can never disagree with what the reader shows.
import { importTs } from '../pages/load_ts.mjs';

const { suraData } = await importTs(new URL('../../src/modules/reading/data/quran_data/suraData.ts', import.meta.url));
const { juzData } = await importTs(new URL('../../src/modules/reading/data/quran_data/juzData.ts', import.meta.url));

/** [number, name, type, verses_count, page_number] of each surah, in order. */
export const SURAHS = [...suraData].map(([name, info], i) => [i + 1, name, info.type, info.verses_count, info.page_number]);

/** Ordinal names of the 30 juz, in order. */
export const JUZ_NAMES = [...juzData.keys()];

const JUZ_STARTS = [...juzData.values()];

export function juzStartPage(juz) {
  return JUZ_STARTS[juz - 1];
}

/** The juz a page is counted in: the last one starting on or before it. */
export function juzOfPage(page) {
  let juz = 1;
  while (juz < 30 && juzStartPage(juz + 1) <= page) juz++;
  return juz;
}

// Shown in question texts where the table spelling drops a hamza or writes one in a hamzat wasl.
const DISPLAY_NAMES = { 14: "إبراهيم", 82: "الانفطار" };

export function displayName(surah) {
  return DISPLAY_NAMES[surah] ?? SURAHS[surah - 1][1];
}
