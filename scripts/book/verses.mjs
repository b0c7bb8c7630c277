// Verse text for the book comes only from the quran-json package, by reference.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** @typedef {{ id: number, name: string, transliteration: string, type: string, total_verses: number, verses: { id: number, text: string }[] }} Chapter */
/** @typedef {{ surah: number, aya: number, from: number | null, to: number | null, plain: boolean }} VerseRef */

// quran-json writes open tanween with borrowed marks (inverted damma for the
// fatha form, fatha-with-dots for the damma form, subscript alef for the kasra
// form); Amiri Quran draws the open forms only from the Quranic code points.
const OPEN_TANWEEN = new Map([
  ['\u0657', '\u08F0'],
  ['\u065E', '\u08F1'],
  ['\u0656', '\u08F2'],
]);

/** @param {string} text */
export function mapOpenTanween(text) {
  return text.replace(/[\u065E\u0657\u0656]/g, (c) => OPEN_TANWEEN.get(c) ?? c);
}

/** @param {number} n */
export function arabicDigits(n) {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** @returns {Chapter[]} */
export function loadQuran() {
  return JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
}

/**
 * "2:5" or "2:5 3-4" or "2:5 3"; words are zero-based and inclusive.
 * @param {string} token
 * @returns {VerseRef}
 */
export function parseRef(token) {
  const m = /^(\d+):(\d+)(?:\s+(\d+)(?:-(\d+))?)?(?:\s+(plain))?$/.exec(token.trim());
  if (!m) throw new Error(`bad verse reference: ${token}`);
  const [, s, a, from, to, plain] = m;
  return {
    surah: Number(s),
    aya: Number(a),
    from: from === undefined ? null : Number(from),
    to: to === undefined ? (from === undefined ? null : Number(from)) : Number(to),
    plain: Boolean(plain),
  };
}

/**
 * @param {Chapter[]} quran
 * @param {VerseRef} ref
 */
export function verseSpan(quran, ref) {
  const chapter = quran[ref.surah - 1];
  const verse = chapter?.verses[ref.aya - 1];
  if (!chapter || !verse) throw new Error(`no verse ${ref.surah}:${ref.aya}`);
  const words = verse.text.split(' ');
  const whole = ref.from === null;
  const from = ref.from ?? 0;
  const to = ref.from === null ? words.length - 1 : ref.to;
  if (to === null || from < 0 || to < from || to >= words.length) {
    throw new Error(`words ${from}-${to} outside ${ref.surah}:${ref.aya} (${words.length} words)`);
  }
  return {
    text: mapOpenTanween(words.slice(from, to + 1).join(' ')),
    surahName: chapter.name,
    whole,
  };
}
