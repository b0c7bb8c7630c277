/*
 * Checks the word box decoder on small hand-made records, then on the committed asset. The made
 * records go through `wordBoxTable`, which checks the top level at once but decodes a page only
 * when `page(n)` asks for it, so a malformed page shows up as undefined there and not as a throw.
 * The loading test shares the module's one kept promise, so it needs a process in which no earlier
 * load has succeeded. The last test compares the asset with a separate list of each line's first
 * and last word.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadWordBoxes, wordBoxTable } from './word_boxes';

/** A record of 604 pages, all blank but the ones given. */
const record = (pages: Record<number, unknown>) => ({
  width: 1000,
  height: 2280,
  pages: Array.from({ length: 604 }, (_, i) => pages[i + 1] ?? null),
});

describe('word box record', () => {
  it('names each box by counting from the line first word, a ring closing its verse', () => {
    // Page 2, slot 2: 2:1 (one word, with its ring), then 2:2 from its first word.
    const table = wordBoxTable(
      record({
        2: [
          null,
          null,
          [
            [2, 1, 1],
            [800, 900, 760, 790],
            [600, 700],
            [500, 590],
          ],
          [
            [2, 2, 3],
            [700, 900, 660, 690],
          ],
        ],
      }),
    );
    const page = table.page(2)!;
    // Null entries give no line but still count as places, so the two lines keep slots 2 and 3,
    // not 0 and 1.
    expect(page.lines.map((l) => l.slot)).toEqual([2, 3]);
    // The first box joins its ring: left is min(800, 760) = 760, right is max(900, 790) = 900. The
    // ring then moves the count from 2:1 to 2:2, word 1.
    expect(page.lines[0]!.words).toEqual([
      { sura: 2, aya: 1, word: 1, left: 760, right: 900 },
      { sura: 2, aya: 2, word: 1, left: 600, right: 700 },
      { sura: 2, aya: 2, word: 2, left: 500, right: 590 },
    ]);
    expect(page.lines[1]!.words[0]).toMatchObject({ sura: 2, aya: 2, word: 3, left: 660 });
  });

  it.each([
    [
      'a box with three numbers',
      [
        [
          [2, 6, 1],
          [1, 2, 3],
        ],
      ],
    ],
    [
      'a box turned inside out',
      [
        [
          [2, 6, 1],
          [900, 800],
        ],
      ],
    ],
    [
      'a first word that is no verse place',
      [
        [
          ['2', 6, 1],
          [800, 900],
        ],
      ],
    ],
    ['a line that is no list', ['text']],
    ['a page that is no list', { lines: [] }],
  ])('gives no words for a page with %s, and leaves the other pages readable', (_, page) => {
    const table = wordBoxTable(
      record({
        3: page,
        4: [
          [
            [2, 17, 1],
            [800, 900],
          ],
        ],
      }),
    );
    // One bad entry drops the whole page, since a partly decoded page would pass for a complete
    // one.
    expect(table.page(3)).toBeUndefined();
    expect(table.page(4)!.lines[0]!.words).toHaveLength(1);
    expect(table.page(0)).toBeUndefined();
    expect(table.page(605)).toBeUndefined();
  });

  it('refuses a record without its 604 pages', () => {
    expect(() => wordBoxTable({ pages: [] })).toThrow(TypeError);
    expect(() => wordBoxTable(null)).toThrow(TypeError);
  });

  it('reads the record once, and again after a failed read', async () => {
    let reads = 0;
    const failing = () => {
      reads++;
      return Promise.reject(new Error('offline'));
    };
    // The failing read must come first: once a table is kept, the reader passed in is not called.
    await expect(loadWordBoxes(failing)).rejects.toThrow('offline');
    const ok = () => {
      reads++;
      return Promise.resolve(record({}));
    };
    const first = await loadWordBoxes(ok);
    expect(await loadWordBoxes(ok)).toBe(first);
    // One failed read and one good one; the third call got the kept table.
    expect(reads).toBe(2);
  });

  it('decodes the committed record into the line table: every text line from its first to its last word', () => {
    const read = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as unknown;
    const table = wordBoxTable(read('../../../../public/assets/quran_data/word_boxes.json'));
    const lines = (read('../../../../scripts/pages/mushaf-lines.json') as { pages: (['text', string, string] | [string])[][] }).pages;
    lines.forEach((pageLines, i) => {
      const page = table.page(i + 1);
      expect(page, `page ${i + 1}`).toBeDefined();
      // Keyed by slot, because skipped entries make a line's index in the list differ from its
      // slot.
      const drawn = new Map(page!.lines.map((l) => [l.slot, l.words]));
      pageLines.forEach((line, slot) => {
        const words = drawn.get(slot);
        if (line[0] !== 'text') return expect(words, `page ${i + 1} slot ${slot}`).toBeUndefined();
        const key = (w: { sura: number; aya: number; word: number }) => `${w.sura}:${w.aya}:${w.word}`;
        expect([key(words![0]!), key(words!.at(-1)!)], `page ${i + 1} slot ${slot}`).toEqual([line[1], line[2]]);
      });
    });
  });
});
