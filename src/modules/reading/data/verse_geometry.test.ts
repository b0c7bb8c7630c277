import { describe, expect, it } from 'vitest';
import { slotBox } from './quran_data/page_geometry';
import { pageVerses, verseAt, verseBands, type DrawnWord, type PageWords } from './verse_geometry';

// Words laid from right to left, 100 px each with 20 px between, from x = 900.
function line(slot: number, words: [sura: number, aya: number, word: number][]): { slot: number; words: DrawnWord[] } {
  return {
    slot,
    words: words.map(([sura, aya, word], i) => ({ sura, aya, word, right: 900 - i * 120, left: 800 - i * 120 })),
  };
}

// Page 3: verse 2:6 ends on the second line, where 2:7 begins.
const page3: PageWords = {
  page: 3,
  lines: [
    line(0, [
      [2, 6, 1],
      [2, 6, 2],
      [2, 6, 3],
    ]),
    line(1, [
      [2, 6, 4],
      [2, 7, 1],
      [2, 7, 2],
    ]),
    line(2, [
      [2, 7, 3],
      [2, 8, 1],
    ]),
  ],
};

// Page 1: header band in slot 0, the verses from slot 1, on the opening pages' own pitch.
const page1: PageWords = {
  page: 1,
  lines: [
    line(1, [
      [1, 1, 1],
      [1, 1, 2],
    ]),
    line(2, [
      [1, 2, 1],
      [1, 2, 2],
    ]),
  ],
};

const px = (f: number) => Math.round(f * 1000);

describe('verse bands', () => {
  it('on a line shared by two verses, each band covers only its own words', () => {
    const six = verseBands(page3, { sura: 2, aya: 6 });
    const seven = verseBands(page3, { sura: 2, aya: 7 });
    expect(six.map((b) => b.slot)).toEqual([0, 1]);
    expect(seven.map((b) => b.slot)).toEqual([1, 2]);
    // On the shared line 2:6 holds the rightmost word, 2:7 the two after it; the bands meet in the gap, never overlap.
    const [, sixShared] = six;
    const [sevenShared] = seven;
    expect(px(sixShared!.right)).toBe(906);
    expect(px(sixShared!.left)).toBe(794);
    expect(px(sevenShared!.right)).toBe(786);
    expect(px(sevenShared!.left)).toBe(554);
    // A whole line of one verse still ends at its words, not at the line's ends.
    expect(px(six[0]!.left)).toBe(554);
  });

  it('stands over the line slots of the page, with the opening pages on their own pitch', () => {
    const [band] = verseBands(page1, { sura: 1, aya: 2 });
    const { top, height } = slotBox(1, 2);
    expect(band!.top * 2280).toBeCloseTo(top);
    expect(band!.bottom * 2280).toBeCloseTo(top + height);
    expect(verseBands(page3, { sura: 2, aya: 8 })[0]!.top * 2280).toBeCloseTo(slotBox(3, 2).top);
  });

  it('is empty for a verse not on the page', () => {
    expect(verseBands(page3, { sura: 2, aya: 9 })).toEqual([]);
    expect(verseBands(page3, { sura: 3, aya: 6 })).toEqual([]);
  });
});

describe('the verse under a point', () => {
  const mid = (page: number, slot: number) => slotBox(page, slot).top + slotBox(page, slot).height / 2;

  it.each([
    ['a word of the first verse on the shared line', 850, 1, { sura: 2, aya: 6 }],
    ['a word of the next verse on the shared line', 700, 1, { sura: 2, aya: 7 }],
    ['the gap between them, nearer the first', 795, 1, { sura: 2, aya: 6 }],
    ['past the line start, to the right', 990, 2, { sura: 2, aya: 7 }],
    ['past the line end, to the left', 20, 2, { sura: 2, aya: 8 }],
  ])('%s', (_, x, slot, verse) => {
    expect(verseAt(page3, x, mid(3, slot))).toEqual(verse);
  });

  it('finds nothing on a line without words (the header of page 1) or below the last line', () => {
    expect(verseAt(page1, 850, mid(1, 0))).toBeUndefined();
    expect(verseAt(page1, 850, mid(1, 1))).toEqual({ sura: 1, aya: 1 });
    expect(verseAt(page3, 850, mid(3, 3))).toBeUndefined();
    expect(verseAt(page3, 850, -5)).toBeUndefined();
  });

  it('lists the verses of the page in reading order, once each', () => {
    expect(pageVerses(page3)).toEqual([
      { sura: 2, aya: 6 },
      { sura: 2, aya: 7 },
      { sura: 2, aya: 8 },
    ]);
  });
});
