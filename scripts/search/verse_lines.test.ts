/*
 * Checks that the committed verse-lines module is what its generator makes from the line table,
 * and that its packed string decodes to known slots.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { VERSE_LINES } from '../../src/modules/reading/data/verse_search/verse_lines';
import { loadInputs, serializeVerseLines, verseLines, VERSE_LINES_OUT } from './build-verse-lines.mjs';

describe('the verse lines module', () => {
  const { table, verses } = loadInputs();

  it('is what the generator makes from the line table today', () => {
    expect(readFileSync(VERSE_LINES_OUT, 'utf8')).toBe(serializeVerseLines(verseLines(table, verses)));
    expect(VERSE_LINES).toHaveLength(2 * 6236);
    expect(VERSE_LINES).not.toContain('-');
  });

  // [verse, first slot, last slot] read off the printed pages.
  it.each<[string, number, number]>([
    ['1:1', 1, 1],
    ['1:7', 5, 7],
    ['2:1', 2, 2],
    ['2:255', 7, 12],
    ['114:6', 14, 14],
  ])('places %s on slots %i to %i of its page', (ref, first, last) => {
    // Verse i owns characters 2i and 2i+1, its first and last slot, each coded as 'A' (0x41) plus
    // the slot: 7 to 12 for 2:255 is 'H' and 'M'.
    const i = verses.findIndex((v: [number, number]) => `${v[0]}:${v[1]}` === ref);
    expect([VERSE_LINES.charCodeAt(2 * i) - 0x41, VERSE_LINES.charCodeAt(2 * i + 1) - 0x41]).toEqual([first, last]);
  });
});
