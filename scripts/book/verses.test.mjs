/*
 * Checks the verse lookup against the loaded Quran text and against the book page. References such
 * as "2:5 3-4" go through parseRef and then verseSpan, and the assertions look at the characters
 * of the text that comes back. The second group takes its references out of book.html, so a change
 * to the page's examples can fail here without any change to the code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { arabicDigits, loadQuran, mapOpenTanween, parseRef, verseSpan } from './verses.mjs';

const quran = loadQuran();

describe('verse references', () => {
  // The grammar of each word fixes which tanween it carries.
  it.each([
    ['99:7 4', '\u08F0', 'accusative, written with a following alif'],
    ['97:3 2', '\u08F1', 'nominative predicate'],
    ['106:4 3', '\u08F2', 'genitive after a preposition'],
  ])('gives %s the open tanween %j (%s)', (token, mark) => {
    const { text } = verseSpan(quran, parseRef(token));
    expect(text).toContain(mark);
    // A text holding both the expected mark and one of these three would pass the line above, so
    // their absence is checked separately.
    expect(text).not.toMatch(/[\u065E\u0657\u0656]/);
  });

  it('leaves the closed tanween marks alone', () => {
    expect(mapOpenTanween('\u064B\u064C\u064D')).toBe('\u064B\u064C\u064D');
  });

  it('takes an inclusive word range and a single word', () => {
    const range = verseSpan(quran, parseRef('2:5 3-4')).text.split(' ');
    expect(range).toHaveLength(2);
    expect(verseSpan(quran, parseRef('2:5 3')).text).toBe(range[0]);
  });

  it('rejects word indices past the end of the verse and unknown verses', () => {
    // Word indices count from 0: 69:1 is one word, so index 1 is already past its end, and "99:7
    // 4" above means the fifth word.
    expect(() => verseSpan(quran, parseRef('69:1 1'))).toThrow(/outside/);
    expect(() => verseSpan(quran, parseRef('1:8'))).toThrow(/no verse/);
    expect(() => parseRef('2-5')).toThrow(/bad verse reference/);
  });

  it('writes Arabic-Indic digits', () => {
    expect(arabicDigits(286)).toBe('٢٨٦');
  });
});

describe('qalqala examples of the book', () => {
  const html = readFileSync(new URL('./book.html', import.meta.url), 'utf8');
  /** @param {string} label */
  const examples = (label) => {
    // Cuts from the label to the end of its list item. An absent label gives index -1, which
    // leaves only the page's last character, so no reference is found and the length checks below
    // fail.
    const item = html.slice(html.indexOf(label)).split('</li>')[0] ?? '';
    return [...item.matchAll(/\{\{([^}]+)\}\}/g)].map((m) => verseSpan(quran, parseRef(m[1] ?? '')).text);
  };
  // The letters of «قطب جد», and the Uthmani sukun.
  const QALQALA = '[\u0642\u0637\u0628\u062C\u062F]';
  /** @param {string} word */
  const letters = (word) => word.replace(/[^\u0621-\u064A]/g, '');

  it('gives the minor rank only words with a silent qalqala letter', () => {
    const words = examples('القلقلة الصغرى');
    expect(words).toHaveLength(3);
    for (const w of words) expect(w, w).toMatch(new RegExp(`${QALQALA}\u06E1`));
  });

  it('gives the major rank only words that end in a qalqala letter', () => {
    const words = examples('القلقلة الكبرى');
    expect(words).toHaveLength(3);
    // Vowel signs can follow the last letter, so they are stripped before the pattern is anchored
    // at the end of the word.
    for (const w of words) expect(letters(w), w).toMatch(new RegExp(`${QALQALA}$`));
  });
});
