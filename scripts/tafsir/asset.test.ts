/*
 * Checks the committed tafsir.json against the packages its verse texts and pages come from. The
 * tafsir wording itself is checked only for being present, since it depends on the source the
 * asset was built from.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { findPage } from 'quran-meta/hafs';
import { describe, expect, it } from 'vitest';
import { mapOpenTanween } from '../../src/core/utils/quran_text';

const require = createRequire(import.meta.url);
const quran: { id: number; verses: { id: number; text: string }[] }[] = require('quran-json/dist/quran.json');
const asset: Record<string, unknown>[] = JSON.parse(
  readFileSync(new URL('../../public/assets/quran_data/tafsir.json', import.meta.url), 'utf8'),
);

describe('the shipped tafsir asset', () => {
  const verses = quran.flatMap((s) => s.verses.map((v) => ({ sura: s.id, aya: v.id, text: v.text })));

  it('has every verse in mushaf order, with the mapped quran-json text and its quran-meta page', () => {
    expect(asset).toHaveLength(6236);
    // Entries carry no sura or aya, so a verse is matched to its entry by position alone; one
    // dropped entry would make the verses after it show up as wrong.
    const wrong = verses.filter((v, i) => {
      const e = asset[i]!;
      return (
        e.aya_text !== mapOpenTanween(v.text) ||
        e.page !== String(findPage(v.sura as Parameters<typeof findPage>[0], v.aya as Parameters<typeof findPage>[1]))
      );
    });
    expect(wrong.map((v) => `${v.sura}:${v.aya}`)).toEqual([]);
  });

  it('names every page 1 to 604 as a decimal string, and has a text tafsir for each verse', () => {
    const pages = new Set(asset.map((e) => e.page));
    // Set equality fails on a page without verses, on a page beyond 604, and on a number 1 where
    // the string '1' is due.
    expect(pages).toEqual(new Set(Array.from({ length: 604 }, (_, i) => String(i + 1))));
    expect(asset.filter((e) => typeof e.aya_tafseer !== 'string' || e.aya_tafseer === '')).toEqual([]);
  });

  it('keeps no code point the hafs font lacks', () => {
    expect(asset.filter((e) => /[\u0656\u0657\u065E]/.test(String(e.aya_text)))).toEqual([]);
  });
});
