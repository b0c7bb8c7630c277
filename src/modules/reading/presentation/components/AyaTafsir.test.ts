/*
 * Runs _removeAyaNumber over a table of inputs, one test per row, pinning both what is dropped and
 * what must stay.
 */
import { describe, expect, it } from 'vitest';
import { _removeAyaNumber } from './AyaTafsir';

describe('_removeAyaNumber', () => {
  // Each row is name, input, expected. Taking out "[2]" leaves the spaces on both sides of it, so
  // the first row expects two.
  it.each([
    ['a bracketed verse number, spaces kept', 'الحمد لله [2] رب العالمين', 'الحمد لله  رب العالمين'],
    ['a leading number', '[255] الله لا إله إلا هو', ' الله لا إله إلا هو'],
    ['digits inside the text', 'في سنة 1445 هـ وفي 10 أيام', 'في سنة  هـ وفي  أيام'],
    ['every digit 0 to 9', 'a0123456789b', 'ab'],
    ['brackets alone, in any order', ']نص[ [آخر]', 'نص آخر'],
    ['no brackets or digits', 'يسر الله القرآن للذكر (والتدبر).', 'يسر الله القرآن للذكر (والتدبر).'],
    ['Arabic-Indic digits kept', 'الآية ١٢٣ [7]', 'الآية ١٢٣ '],
    ['other brackets kept', '(1) {2} ﴿3﴾', '() {} ﴿﴾'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(_removeAyaNumber(input)).toBe(expected);
  });
});
