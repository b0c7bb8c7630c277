/*
 * Checks the folding against fixed pairs, then against the rule that lets a folded query be found
 * inside a folded name.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch } from './arabic_fold';

describe('foldForSearch', () => {
  it.each([
    ['أحمد', 'احمد'],
    ['إبراهيم', 'ابراهيم'],
    ['آدم', 'ادم'],
    ['ٱلرحمن', 'الرحمن'],
    ['الرؤوف', 'الرءوف'],
    ['هانئ', 'هانء'],
    ['حمزة', 'حمزه'],
    ['مصطفى', 'مصطفي'],
    ['علی', 'علي'],
    ['مُحَمَّدٌ', 'محمد'],
    ['عبـــد', 'عبد'],
    ['ٱلرَّحۡمَٰنِ', 'الرحمن'],
    ['Al-Minshawi', 'al-minshawi'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('keeps every plain substring a substring', () => {
    const names = ['عبد الباسط عبد الصمد', 'أحمد بن علي العجمي', 'مشاري راشد العفاسي', 'سعد الغامدي', 'ماهر المعيقلي'];
    for (const name of names) {
      for (let i = 0; i < name.length; i++) {
        // Starting `j` at `i` includes the empty slice, which folds to an empty string and is
        // found in every name.
        for (let j = i; j <= name.length; j++) expect(foldForSearch(name).includes(foldForSearch(name.slice(i, j)))).toBe(true);
      }
    }
  });
});
