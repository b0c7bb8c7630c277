/*
 * Validates surah and verse numbers and looks up surah names, using two arrays built once from
 * suraData.
 */
import { suraData } from '../quran_data/suraData';
import type { VerseRef } from '../verse_geometry';

/**
 * Map order is the numbering: surah n sits at index n - 1 in both arrays.
 */
const suraNames = [...suraData.keys()];
const verseCounts = [...suraData.values()].map((s) => s.verses_count);

/** A surah and verse number the Quran holds. */
export function isVerse(v: { sura: unknown; aya: unknown }): v is VerseRef {
  const { sura, aya } = v;
  return (
    typeof sura === 'number' &&
    typeof aya === 'number' &&
    Number.isInteger(sura) &&
    Number.isInteger(aya) &&
    sura >= 1 &&
    sura <= suraNames.length &&
    aya >= 1 &&
    aya <= verseCounts[sura - 1]!
  );
}

export const suraName = (sura: number): string => suraNames[sura - 1] ?? '';
