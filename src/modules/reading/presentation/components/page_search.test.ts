/*
 * Runs tables of typed text through the page parser and of numbers through the range check. The
 * two stay separate: 605 and -3 parse to themselves and are refused only by the range check, while
 * unreadable text falls back to page 1.
 */
import { describe, expect, it } from 'vitest';
import { isPageInRange, parsePageEntry } from './page_search';

describe('parsePageEntry', () => {
  it.each([
    ['604', 604],
    ['  42 ', 42],
    ['\t7\n', 7],
    ['+12', 12],
    ['-3', -3],
    ['0', 0],
    ['605', 605],
    ['007', 7],
    ['', 1],
    ['   ', 1],
    ['abc', 1],
    ['12a', 1],
    ['1 2', 1],
    ['3.5', 1],
    ['1e2', 1],
    ['0x10', 1],
    ['٣٠', 30],
    ['٥٠', 50],
    ['۳۰', 30],
    ['۶۰۴', 604],
    ['٦٠٥', 605],
    [' ٧٧ ', 77],
    ['−٣', -3],
    ['٣٠ص', 1],
    ['٣٫٥', 1],
    ['−3', -3],
    ['−', 1],
    ['--3', 1],
  ])('%j reads as %i', (text, page) => {
    expect(parsePageEntry(text)).toBe(page);
  });

  // The long run of nines loses precision as a number but still lies far above 604.
  it.each([
    [0, false],
    [1, true],
    [604, true],
    [605, false],
    [-3, false],
    [Number('99999999999999999999999'), false],
  ])('page %d in range: %s', (page, ok) => {
    expect(isPageInRange(page)).toBe(ok);
  });
});
