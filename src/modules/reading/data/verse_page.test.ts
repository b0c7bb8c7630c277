/*
 * Compares the page search over the real word box asset with quran-meta's answer, then tries a
 * table without pages.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { findPage, getAyahCountInSurah, type AyahNo, type Surah } from 'quran-meta/hafs';
import { pageOfVerse } from './verse_page';
import { wordBoxTable } from './word_boxes';

/**
 * Resolved against the working directory, so the tests must run from the project root.
 */
const table = wordBoxTable(JSON.parse(readFileSync('public/assets/quran_data/word_boxes.json', 'utf8')));

describe('pageOfVerse', () => {
  it('is the page quran-meta gives for every verse', () => {
    // Mismatches are collected so that one failure lists every wrong verse.
    const wrong: string[] = [];
    for (let sura = 1; sura <= 114; sura++) {
      for (let aya = 1; aya <= getAyahCountInSurah(sura as Surah); aya++) {
        const page = pageOfVerse(table, { sura, aya });
        if (page !== findPage(sura as Surah, aya as AyahNo)) wrong.push(`${sura}:${aya} → ${page}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('says nothing when the record cannot be read', () => {
    // The first probe, page (1 + 604) >> 1 = 302, is already undefined and ends the search.
    expect(pageOfVerse({ page: () => undefined }, { sura: 2, aya: 255 })).toBeUndefined();
  });
});
