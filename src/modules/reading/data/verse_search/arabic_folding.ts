// Folding of Arabic text for search: what a reader does not type (marks,
// tatweel, the forms of alef and of hamza, ة/ه, ى/ي) folds away, so everyday
// spelling finds the Uthmani text. Words stay words: the folded verse keeps
// one space between words, and a query matches word by word.
//
// The Uthmani script writes some letters small (the dagger alef of ٱلرَّحۡمَٰنِ,
// the small yeh of إِبۡرَٰهِـۧمَ, the small waw of رَبُّهُۥ) where everyday spelling
// writes the full letter in some words (العالمين) and nothing in others
// (الرحمن). Those small letters are kept in the folded text as optional slots:
// a query letter may match them, and a query may also pass over them. A letter
// the text marks as not pronounced (the round sukun of مِاْئَةَ, لِشَاْيۡءٍ) keeps
// its mark, so it may be typed or left out alike.

const DAGGER_ALEF = '\u0670';
const SMALL_WAW = '\u06E5';
const SMALL_YEH = '\u06E6';
const SMALL_HIGH_YEH = '\u06E7';
const SMALL_HIGH_NOON = '\u06E8';
const HAMZA = 'ء';
/** The marks after a letter that is written but not pronounced. */
const SILENT = '\u0652\u06E0';
/** A sad written with the small seen above (بَصۜۡطَةٗ): read as seen, typed either way. */
const SAD_OR_SEEN = '\uE000';
/** The query's آ: a hamza and an alef, or either alone. */
export const MADDA_ALEF = '\uE001';

const SLOTS = DAGGER_ALEF + SMALL_WAW + SMALL_YEH + SMALL_HIGH_YEH + SMALL_HIGH_NOON;

/** Letters that fold to another letter, in the text and in the query alike. */
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ی: 'ي', // Persian yeh
  ې: 'ي',
  ک: 'ك', // Persian kaf
  ة: 'ه',
  ۀ: 'ه',
  ؤ: HAMZA,
  ئ: HAMZA,
  '\u0654': HAMZA, // hamza above, as on a tatweel: يَسۡـَٔلُونَ
  '\u0655': HAMZA, // hamza below
};

const isSilentMark = (c: number): boolean => c === 0x0652 || c === 0x06e0;

/** Harakat, tanween (both forms), shadda, sukun, maddah, Quranic marks, tatweel. */
const isDropped = (c: number): boolean =>
  (c >= 0x064b && c <= 0x065f && c !== 0x0654 && c !== 0x0655 && c !== 0x0652) ||
  c === 0x0640 ||
  (c >= 0x06d6 && c <= 0x06ed && !SLOTS.includes(String.fromCharCode(c)) && c !== 0x06e0) ||
  (c >= 0x08f0 && c <= 0x08ff) ||
  (c >= 0x0610 && c <= 0x061a);

const isArabicLetter = (c: number): boolean => (c >= 0x0621 && c <= 0x064a) || c === 0x0671;

/** True for a combining mark (or tatweel) that belongs to the letter before it. */
export const isMark = (c: number): boolean =>
  isDropped(c) || SLOTS.includes(String.fromCharCode(c)) || c === 0x0654 || c === 0x0655 || isSilentMark(c);

export interface FoldedText {
  /** The folded words, one space between them. */
  readonly text: string;
  /** For each folded character, the index in the source text it came from (-1 for a space). */
  readonly source: Int32Array;
}

// The verse fold per code unit (0: folds away), built once: the index folds
// some 700,000 characters at its first use.
const VERSE_FOLDS = (() => {
  const table = new Uint16Array(0x0700);
  for (let c = 0; c < table.length; c++) {
    const ch = String.fromCharCode(c);
    if (isDropped(c)) continue;
    const folded = LETTER_FOLDS[ch];
    if (folded !== undefined) table[c] = folded.charCodeAt(0);
    else if (isArabicLetter(c) || SLOTS.includes(ch) || isSilentMark(c)) table[c] = c;
  }
  return table;
})();

// Scratch buffers reused from verse to verse: the index folds 6,236 verses at once.
let codes = new Uint16Array(4096);
let sources = new Int32Array(4096);

/** Folds a verse for the index: its words, each folded, one space between them. */
export function foldVerse(text: string): FoldedText {
  if (codes.length < text.length) {
    codes = new Uint16Array(text.length * 2);
    sources = new Int32Array(text.length * 2);
  }
  const SPACE = 0x20;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === SPACE || c === 0xa0) {
      if (n > 0 && codes[n - 1] !== SPACE) {
        codes[n] = SPACE;
        sources[n++] = -1;
      }
      continue;
    }
    if (c === 0x06dc) {
      // The small seen over a sad: either letter finds it.
      if (n > 0 && (codes[n - 1] === 0x0635 || codes[n - 1] === 0x0633)) codes[n - 1] = SAD_OR_SEEN.charCodeAt(0);
      continue;
    }
    const folded = c < VERSE_FOLDS.length ? VERSE_FOLDS[c]! : 0;
    if (folded === 0) continue;
    // A silent mark counts only right after a letter.
    if (isSilentMark(folded) && (n === 0 || codes[n - 1] === SPACE || isSilentMark(codes[n - 1]!))) continue;
    codes[n] = folded;
    sources[n++] = i;
  }
  while (n > 0 && codes[n - 1] === SPACE) n--;
  let out = '';
  for (let i = 0; i < n; i += 4096) out += String.fromCharCode.apply(null, codes.subarray(i, Math.min(n, i + 4096)) as unknown as number[]);
  return { text: out, source: sources.slice(0, n) };
}

/** Arabic-Indic and Persian digits as Western ones. */
export const toWestern = (s: string): string =>
  s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

/** Folds one word of a query to the letters a match needs, in order. */
function foldQueryWord(word: string): string {
  let out = '';
  for (const ch of word) {
    const c = ch.charCodeAt(0);
    if (isDropped(c) || isSilentMark(c)) continue;
    if (ch === 'آ') out += MADDA_ALEF;
    else if (LETTER_FOLDS[ch] !== undefined) out += LETTER_FOLDS[ch];
    else if (ch === DAGGER_ALEF) out += 'ا';
    else if (ch === SMALL_WAW) out += 'و';
    else if (ch === SMALL_YEH || ch === SMALL_HIGH_YEH) out += 'ي';
    else if (ch === SMALL_HIGH_NOON) out += 'ن';
    else if (/[\p{L}\p{N}]/u.test(ch)) out += ch;
  }
  return out;
}

// Letters of other scripts (markup pasted with a verse, <b>…</b>) part words
// rather than stick to the Arabic beside them.
const OTHER_SCRIPT_LETTERS = /[^\P{L}\p{Script=Arabic}]+/gu;

/** The query's words, each folded; words that fold to nothing are left out. */
export function foldQueryWords(query: string): string[] {
  return toWestern(query.normalize('NFKC'))
    .replace(OTHER_SCRIPT_LETTERS, ' ')
    .split(/[\s\u200c\u200f\u200e<>/\\]+/)
    .map(foldQueryWord)
    .filter((w) => w !== '');
}

/** Folds what the user typed to the letters a match needs, in order (words joined). */
export function foldQuery(query: string): string {
  return foldQueryWords(query).join('').replaceAll(MADDA_ALEF, 'ا');
}

const S = `[${SILENT}]`;
// What one query letter may meet in the folded text. An alef may be written
// small (ٱلۡعَٰلَمِينَ), carried by a waw or a yeh (ٱلصَّلَوٰةَ, ٱلتَّوۡرَىٰةَ) or
// stand for a hamza without its seat (يَسۡـَٔلُونَ); a waw or a yeh may be small,
// or be the seat of a hamza the user left out (يومنون). A hamza typed on its
// seat (شئ) finds it written after the seat letter (شَيۡءٍ).
const LETTER_PATTERNS: Readonly<Record<string, string>> = {
  ا: `(?:ءا|[وي]${DAGGER_ALEF}|[ا${DAGGER_ALEF}${HAMZA}])`,
  [MADDA_ALEF]: `(?:ءا|[ا${DAGGER_ALEF}${HAMZA}])`,
  [HAMZA]: `(?:[وي]ء|ء)`,
  و: `[و${SMALL_WAW}${HAMZA}]`,
  ي: `[ي${SMALL_YEH}${SMALL_HIGH_YEH}${HAMZA}]`,
  ن: `[ن${SMALL_HIGH_NOON}]`,
  س: `[س${SAD_OR_SEEN}]`,
  ص: `[ص${SAD_OR_SEEN}]`,
};
// Between two query letters the text may hold a small letter, a hamza or a
// silent letter the user did not type; and a silent letter may be typed.
const SKIPPABLE = `(?:[${SLOTS}${HAMZA}]|[اويى]${S}){0,2}`;
const TRAILING = `(?:[${SLOTS}${HAMZA}]|[اويى]${S}|${S})*`;
// The letters a word may carry in front of the word typed: و/ف, then ب/ل/ك.
const PROCLITICS = '[وف]?[بلك]?';

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const wordPattern = (word: string) => [...word].map((ch) => `${LETTER_PATTERNS[ch] ?? escapeRe(ch)}${S}?`).join(SKIPPABLE);

/**
 * The pattern a query's folded words match in folded text that starts each word
 * with a space: the words in order, each from the start of a text word (the
 * first may follow a proclitic), every word but the last to a word's end, the
 * last possibly a prefix. Two typed words may also meet inside one text word
 * (يا أيها, يَٰٓأَيُّهَا). Groups: 1 the proclitic, 2 a space right after the match
 * when the last word ends a text word. Null when nothing is left to find.
 */
export function queryPattern(words: readonly string[]): RegExp | null {
  if (words.length === 0) return null;
  return new RegExp(` (${PROCLITICS})${queryBody(words)}${TRAILING}(?=( |$)|)`, 'g');
}

const queryBody = (words: readonly string[]) => words.map(wordPattern).join(`${TRAILING} ?`);

/**
 * The same words with no proclitic and the last one to a word's end: it matches
 * wherever `queryPattern` finds them as exact words (and may match where that one
 * takes a proclitic first). Null when nothing is left to find.
 */
export function exactWordsPattern(words: readonly string[]): RegExp | null {
  if (words.length === 0) return null;
  return new RegExp(` ${queryBody(words)}${TRAILING}(?= |$)`, 'g');
}
