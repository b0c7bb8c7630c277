/*
 * Holds the virtues tables to the output of the verse generator. A fresh rendering is compared
 * with the file at OUT, then its string literals are parsed back out and matched in order with the
 * table's keys, while the hadith table is checked for its shape.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { mapOpenTanween } from '../../src/core/utils/quran_text';
import { quranVirtueAhadeeth, quranVirtueQuran } from '../../src/modules/reading/data/quran_data/virtues';
import { OUT, renderVirtueVerses } from './build-virtues.mjs';

describe('virtues tables', () => {
  it('ship the verse texts exactly as quran-json gives them', () => {
    expect(readFileSync(OUT, 'utf8')).toBe(renderVirtueVerses());
  });

  it('pair each mapped verse with its reference line', () => {
    // Picks the lines that are one JSON string indented by two spaces with a trailing comma; the
    // table's keys hold the text after mapOpenTanween, so it is applied here too.
    const texts = [...renderVirtueVerses().matchAll(/^ {2}(".*"),$/gm)].map((m) => mapOpenTanween(JSON.parse(m[1]!) as string));
    expect(quranVirtueQuran.map(([k]) => k)).toEqual(texts);
    expect(quranVirtueQuran.map(([, v]) => v)).toEqual([
      'سورة البقرة: 121',
      'الأعراف: 204',
      'الأنفال: 2',
      'الإسراء: 78، 79',
      'فاطر: 29',
      'الزمر: 23',
      'القمر: 17',
      'البقرة:185',
    ]);
    expect(texts[3]).toContain(' * ');
    expect(texts[7]!.endsWith('وَٱلۡفُرۡقَانِۚ')).toBe(true);
  });

  it('give twelve hadiths, each with its collection, and glosses on the 3rd, 7th, 9th and 10th only', () => {
    expect(quranVirtueAhadeeth).toHaveLength(12);
    for (const [text, source] of quranVirtueAhadeeth) {
      expect(text.trim()).not.toBe('');
      expect(source.split('\n')[0]).toMatch(/^رواه (البخاري|مسلم|الترمذي|أبو داود)/);
    }
    // A line break in the source marks a gloss after the collection; i + 1 turns the index into a
    // position counted from 1.
    const glossed = quranVirtueAhadeeth.flatMap(([, s], i) => (s.includes('\n') ? [i + 1] : []));
    expect(glossed).toEqual([3, 7, 9, 10]);
  });
});
