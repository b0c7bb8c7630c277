/*
 * Pins the exact Arabic strings built for a verse's title and quotation, and which values count as
 * a verse reference.
 */
import { describe, expect, it } from 'vitest';
import { isVerse } from '../../data/verse_actions/verse_reference';
import { quotedVerse, verseTitle } from './verse_titles';

describe('verse reference', () => {
  it('names a verse by its surah and number in Arabic-Indic digits', () => {
    expect(verseTitle({ sura: 2, aya: 255 })).toBe('سورة البقرة، الآية ٢٥٥');
    expect(verseTitle({ sura: 114, aya: 6 })).toBe('سورة الناس، الآية ٦');
  });

  it('quotes the text between the ornate brackets, then the reference', () => {
    expect(quotedVerse({ sura: 1, aya: 2 }, 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ')).toBe('﴿ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ﴾ [الفاتحة: ٢]');
  });

  // Sura 2 has 286 verses, so 287 fails; 0 and 115 sit just outside the 114 suras. The string '2'
  // is refused, not converted.
  it.each([
    [{ sura: 2, aya: 286 }, true],
    [{ sura: 2, aya: 287 }, false],
    [{ sura: 0, aya: 1 }, false],
    [{ sura: 115, aya: 1 }, false],
    [{ sura: 1.5, aya: 1 }, false],
    [{ sura: '2', aya: 1 }, false],
  ])('%j is a verse: %s', (v, ok) => {
    expect(isVerse(v)).toBe(ok);
  });
});
