/*
 * Checks the grouping of reciters by letter and the arithmetic that decides how many groups are
 * shown. The input is plain objects with just a letter and a name, all that the grouping reads.
 * The paging cases feed the group count through firstShown, then _getMoreLetters, as the list does
 * when its end is reached.
 */
import { describe, expect, it } from 'vitest';
import { _getMoreLetters, _groupRecitersByLetter, firstShown, isPaged, letterName, rowCount, shownToReach } from './reciter_groups';

const reciter = (letter: string, name: string) => ({ reciterData: { letter, name } });
const names = (list: { reciterData: { name: string } }[]) => list.map((r) => r.reciterData.name);

describe('_groupRecitersByLetter', () => {
  it('groups by letter in code-unit order and sorts each group by name', () => {
    const list = [
      reciter('م', 'ماهر'),
      reciter('ع', 'عبد الباسط'),
      reciter('م', 'محمد'),
      reciter('أ', 'أحمد'),
      reciter('م', 'مشاري'),
      reciter('ع', 'علي'),
    ];
    // Puts ماجد after ماهر in the catalogue order, so the expected group order comes out only if
    // the names are sorted too.
    list.splice(2, 0, reciter('م', 'ماجد'));
    const groups = _groupRecitersByLetter(list);
    expect(groups.map((g) => g.letter)).toEqual(['أ', 'ع', 'م']);
    expect(groups.map((g) => names(g.reciters))).toEqual([['أحمد'], ['عبد الباسط', 'علي'], ['ماجد', 'ماهر', 'محمد', 'مشاري']]);
  });

  it('sorts the given list itself by letter, keeping the catalogue order within a letter', () => {
    const list = [reciter('ي', 'ياسر'), reciter('ب', 'بندر'), reciter('ي', 'يحيى'), reciter('ب', 'باسم')];
    const same = list;
    _groupRecitersByLetter(list);
    expect(list).toBe(same);
    // بندر stays ahead of باسم: the letter sort is stable, and the sort by name works on the
    // groups' own arrays, not on this list.
    expect(names(list)).toEqual(['بندر', 'باسم', 'ياسر', 'يحيى']);
  });

  it('compares code units, not the locale: upper-case Latin letters stand before lower-case ones', () => {
    const groups = _groupRecitersByLetter([reciter('b', 'bob'), reciter('B', 'Ben'), reciter('a', 'al')]);
    // 'B' < 'a' < 'b'; the keys are upper-cased, so 'b' joins the group 'B' opened first.
    expect(groups.map((g) => [g.letter, names(g.reciters)])).toEqual([
      ['B', ['Ben', 'bob']],
      ['A', ['al']],
    ]);
  });
});

describe('paging by letter groups', () => {
  const letters = 'أبتثجحخدذرزس';
  // One reciter per letter, so n is also the number of groups; reversed, so that the letter order
  // has to come from the sort.
  const catalogue = (n: number) => [...letters.slice(0, n)].reverse().map((l) => reciter(l, `${l} قارئ`));

  it('shows 4 groups all at once, without a gap row, and never pages', () => {
    const groups = _groupRecitersByLetter(catalogue(4));
    expect(isPaged(groups.length)).toBe(false);
    const shown = firstShown(groups.length);
    expect(shown).toBe(4);
    expect(rowCount(groups.length, shown)).toBe(4);
  });

  it('shows 12 groups 2, then 7, then 12, with the gap row last each time', () => {
    const groups = _groupRecitersByLetter(catalogue(12));
    expect(groups.map((g) => g.letter).join('')).toBe(letters);
    const steps: [number, number][] = [];
    let shown = firstShown(groups.length);
    // The fourth pass checks that paging stops: with 12 of 12 shown, nothing is left to add and
    // the count stays.
    for (let i = 0; i < 4; i++) {
      steps.push([shown, rowCount(groups.length, shown)]);
      shown = _getMoreLetters(groups.length, shown);
    }
    // Rows: the shown groups and, at the position equal to their number, the gap.
    expect(steps).toEqual([
      [2, 3],
      [7, 8],
      [12, 13],
      [12, 13],
    ]);
  });

  it('pages from six groups on', () => {
    // With six groups the second step adds min(5, 6 − 2) = 4, not five; with five groups all are
    // shown from the start.
    expect([5, 6].map((n) => [isPaged(n), firstShown(n), _getMoreLetters(n, firstShown(n))])).toEqual([
      [false, 5, 5],
      [true, 2, 6],
    ]);
  });
});

describe('the letter rail', () => {
  // The index counts from 0, so a group is reached once shown exceeds it. Index 11 from 2 goes 2,
  // 7, 12; index 27 with 27 shown still needs a step, which adds only the one group left.
  it.each([
    // groups, shown, wanted index → shown after
    [28, 2, 0, 2],
    [28, 2, 1, 2],
    [28, 2, 2, 7],
    [28, 2, 11, 12],
    [28, 2, 27, 28],
    [28, 27, 27, 28],
  ])('of %d groups with %d shown, reaching group %d shows %d', (groups, shown, index, after) => {
    expect(shownToReach(groups, shown, index)).toBe(after);
  });

  it('names the letters in Arabic, and a letter it does not know by itself', () => {
    expect(['أ', 'ح', 'ي', 'ﻻ', 'A'].map(letterName)).toEqual(['ألف', 'حاء', 'ياء', 'ﻻ', 'A']);
  });
});
