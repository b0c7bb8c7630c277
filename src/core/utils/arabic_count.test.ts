/*
 * Checks countNoun with a table of counts around the points where the noun changes form, then with
 * a digit writer passed in.
 */
import { describe, expect, it } from 'vitest';
import { countNoun, MINUTES, PAGES, SURAHS } from './arabic_count';

/**
 * Shifts each Western digit to the same offset from U+0660, so 604 becomes ٦٠٤.
 */
const arabicNumber = (n: number) => String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

describe('countNoun', () => {
  // The dual belongs to exactly 2: 102 keeps its number and takes the singular, while 103 % 100 =
  // 3 takes the plural.
  it.each([
    [0, MINUTES, '0 دقيقة'],
    [1, MINUTES, 'دقيقة واحدة'],
    [2, MINUTES, 'دقيقتان'],
    [3, MINUTES, '3 دقائق'],
    [5, MINUTES, '5 دقائق'],
    [10, MINUTES, '10 دقائق'],
    [11, MINUTES, '11 دقيقة'],
    [15, MINUTES, '15 دقيقة'],
    [99, SURAHS, '99 سورة'],
    [100, PAGES, '100 صفحة'],
    [102, PAGES, '102 صفحة'],
    [103, PAGES, '103 صفحات'],
    [114, SURAHS, '114 سورة'],
    [604, PAGES, '604 صفحات'],
    [611, PAGES, '611 صفحة'],
  ])('%i takes the right form', (n, noun, text) => {
    expect(countNoun(n, noun)).toBe(text);
  });

  it('writes the number with the digits it is given', () => {
    expect(countNoun(604, PAGES, arabicNumber)).toBe('٦٠٤ صفحات');
    expect(countNoun(7, SURAHS, arabicNumber)).toBe('٧ سور');
  });
});
