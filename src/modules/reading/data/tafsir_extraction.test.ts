/*
 * Exercises extractPageTafsir on small hand-made arrays: which elements count for a page, in what
 * order, and what bad text throws. It also checks that the decode kept in the module between calls
 * never shows through to a caller.
 */
import { describe, expect, it } from 'vitest';
import { extractPageTafsir } from './tafsir_extraction';

const el = (page: unknown, n: number) => ({ page, aya_text: `v${n}`, aya_tafseer: `t${n}` });

describe('extractPageTafsir', () => {
  // For page 7 only elements 1, 5 and 7 count: '07' and ' 7' are different strings, and the number
  // 7 is no string.
  const json = JSON.stringify([
    el('7', 1),
    el('07', 2),
    el(7, 3),
    el('8', 4),
    { ...el('7', 5), extra: true },
    null,
    el(' 7', 6),
    el('7', 7),
  ]);

  it('keeps only elements whose page is the decimal string, in array order', () => {
    expect(extractPageTafsir(json, 7).map((e) => e.aya_text)).toEqual(['v1', 'v5', 'v7']);
    expect(extractPageTafsir(json, 8)).toEqual([{ page: '8', aya_text: 'v4', aya_tafseer: 't4' }]);
  });

  it('gives an empty list for a page without entries', () => {
    expect(extractPageTafsir(json, 604)).toEqual([]);
  });

  it('gives the same results from a kept decode, and a fresh list each call', () => {
    const first = extractPageTafsir(json, 7);
    // Changing the result is harmless because each call maps the kept elements to new objects.
    first[0]!.aya_text = 'changed';
    first.pop();
    expect(extractPageTafsir(json, 7).map((e) => e.aya_text)).toEqual(['v1', 'v5', 'v7']);
    // A different text is decoded anew, not answered from the kept one.
    expect(extractPageTafsir(JSON.stringify([el('7', 9)]), 7).map((e) => e.aya_text)).toEqual(['v9']);
  });

  it.each([
    ['not JSON', '{oops', SyntaxError],
    ['an object at the top', '{"page":"7"}', TypeError],
    ['a string at the top', '"[]"', TypeError],
    ['empty text', '', SyntaxError],
  ])('throws on %s, every time', (_name, text, kind) => {
    // A good text decoded just before must not answer for a bad one.
    extractPageTafsir(json, 7);
    // Asked twice because decodeByPage stores a text only after it parsed as an array, so a
    // failure must repeat.
    expect(() => extractPageTafsir(text, 7)).toThrow(kind);
    expect(() => extractPageTafsir(text, 7)).toThrow(kind);
  });

  it('throws when a matching element has no text, but not for other pages', () => {
    const bad = JSON.stringify([el('1', 1), { page: '2', aya_text: 5, aya_tafseer: 't' }]);
    // The message counts from 0, so the second element is element 1.
    expect(() => extractPageTafsir(bad, 2)).toThrow(/element 1/);
    expect(extractPageTafsir(bad, 1)).toHaveLength(1);
  });
});
