/*
 * Checks mapOpenTanween on bare marks, on single words and then on every verse of the installed
 * quran-json text, so a new edition of that data is tested against the mapping too.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { mapOpenTanween } from './quran_text';

type Surah = { id: number; verses: { id: number; text: string }[] };
/**
 * An ES module has no require of its own; this one finds the package's JSON file starting from
 * this module's location.
 */
const require = createRequire(import.meta.url);
const quran: Surah[] = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
/**
 * Surahs and verses are numbered from 1 and the arrays from 0: verse(2, 72) reads
 * quran[1].verses[71].
 */
const verse = (s: number, a: number) => quran[s - 1]!.verses[a - 1]!.text;

describe('mapOpenTanween', () => {
  it.each([
    ['open fathatan', '\u0657', '\u08F0'],
    ['open dammatan', '\u065E', '\u08F1'],
    ['open kasratan', '\u0656', '\u08F2'],
  ])('maps the %s mark', (_name, from, to) => {
    expect(mapOpenTanween(`\u0633${from}`)).toBe(`\u0633${to}`);
  });

  it.each([
    // هُدٗى, accusative: fathatan
    [2, 2, '\u0657', '\u08F0'],
    // غِشَٰوَةٞۖ, nominative: dammatan
    [2, 7, '\u065E', '\u08F1'],
    // ظُلُمَٰتٖ, genitive: kasratan
    [2, 17, '\u0656', '\u08F2'],
  ])('gives the tanween word of %i:%i the mark its case needs', (s, a, from, to) => {
    const source = verse(s, a)
      .split(' ')
      .find((w) => w.includes(from))!;
    // A string pattern replaces its first match only, so this also expects the word to hold the
    // mark once.
    expect(mapOpenTanween(source)).toBe(source.replace(from, to));
  });

  it('joins the word of 2:72 that a thin space splits, and nothing else changes there', () => {
    const original = verse(2, 72);
    expect(original).toContain('\u2009');
    const mapped = mapOpenTanween(original);
    expect(mapped).not.toContain('\u2009');
    // An equal count of pieces between ordinary spaces shows that no neighbouring words were
    // merged.
    expect(mapped.split(' ')).toHaveLength(original.split(' ').length);
  });

  it('keeps a thin space that stands between words, and text without the marks', () => {
    expect(mapOpenTanween('\u0628 \u2009 \u0628')).toBe('\u0628 \u2009 \u0628');
    expect(mapOpenTanween(verse(1, 2))).toBe(verse(1, 2));
  });

  it('leaves no wrong tanween or thin space anywhere in the text, and changes only those', () => {
    for (const surah of quran) {
      for (const { text } of surah.verses) {
        const mapped = mapOpenTanween(text);
        expect(mapped).not.toMatch(/[\u0656\u0657\u065E\u2009]/);
        // With the marks and thin spaces taken out of both sides the rest must be identical, so no
        // other character was changed, added or lost.
        expect(mapped.replace(/[\u08F0-\u08F2]/g, '')).toBe(text.replace(/[\u0656\u0657\u065E\u2009]/g, ''));
      }
    }
  });
});
