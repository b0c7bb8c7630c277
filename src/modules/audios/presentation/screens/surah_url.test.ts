/*
 * Checks how a recitation's address and player title are built, mainly the padding of the surah
 * number to three digits.
 */
import { describe, expect, it } from 'vitest';
import { _getSurahUrl, surahTitle } from './surah_url';

describe('_getSurahUrl', () => {
  // Covers each change in digit count: 9 gains two zeros, 10 and 99 gain one, 100 and 114 none.
  it.each([
    [1, 'S/001.mp3'],
    [2, 'S/002.mp3'],
    [9, 'S/009.mp3'],
    [10, 'S/010.mp3'],
    [36, 'S/036.mp3'],
    [99, 'S/099.mp3'],
    [100, 'S/100.mp3'],
    [114, 'S/114.mp3'],
  ])('surah %i gives %s', (n, url) => {
    expect(_getSurahUrl('S', n)).toBe(url);
  });

  it('keeps the server as given, a full address included', () => {
    expect(_getSurahUrl('https://server8.example.net/afs', 67)).toBe('https://server8.example.net/afs/067.mp3');
  });
});

describe('surah title', () => {
  it('joins the name and the set name with a bare hyphen', () => {
    expect(surahTitle(1, 'X')).toBe('سورة الفاتحة-X');
    expect(surahTitle(114, 'حفص عن عاصم - مرتل')).toBe('سورة النّاس-حفص عن عاصم - مرتل');
  });
});
