// Folding of Arabic text for search: what a reader does not type (marks,
// tatweel, the forms of alef and of hamza, ة/ه, ى/ي) folds away, so everyday
// spelling finds the Uthmani text.
//
// The Uthmani script writes some letters small (the dagger alef of ٱلرَّحۡمَٰنِ,
// the small yeh of إِبۡرَٰهِـۧمَ, the small waw of رَبُّهُۥ) where everyday spelling
// writes the full letter in some words (العالمين) and nothing in others
// (الرحمن). Those small letters are kept in the folded text as optional slots:
// a query letter may match them, and a query may also pass over them.

const DAGGER_ALEF = '\u0670';
const SMALL_WAW = '\u06E5';
const SMALL_YEH = '\u06E6';
const SMALL_HIGH_YEH = '\u06E7';
const SMALL_HIGH_NOON = '\u06E8';
const HAMZA = 'ء';

const SLOTS = DAGGER_ALEF + SMALL_WAW + SMALL_YEH + SMALL_HIGH_YEH + SMALL_HIGH_NOON;

/** Letters that fold to another letter, in the text and in the query alike. */
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ة: 'ه',
  ؤ: HAMZA,
  ئ: HAMZA,
  '\u0654': HAMZA, // hamza above, as on a tatweel: يَسۡـَٔلُونَ
  '\u0655': HAMZA, // hamza below
};

/** Harakat, tanween (both forms), shadda, sukun, maddah, Quranic marks, tatweel. */
const isDropped = (c: number): boolean =>
  (c >= 0x064b && c <= 0x065f && c !== 0x0654 && c !== 0x0655) ||
  c === 0x0640 ||
  (c >= 0x06d6 && c <= 0x06ed && !SLOTS.includes(String.fromCharCode(c))) ||
  (c >= 0x08f0 && c <= 0x08ff) ||
  (c >= 0x0610 && c <= 0x061a);

const isArabicLetter = (c: number): boolean => (c >= 0x0621 && c <= 0x064a) || c === 0x0671;

/** True for a combining mark (or tatweel) that belongs to the letter before it. */
export const isMark = (c: number): boolean => isDropped(c) || SLOTS.includes(String.fromCharCode(c)) || c === 0x0654 || c === 0x0655;

export interface FoldedText {
  /** The folded characters: letters, the hamza, and the optional slots. */
  readonly text: string;
  /** For each folded character, the index in the source text it came from. */
  readonly source: Int32Array;
}

/**
 * Folds a verse for the index. Spaces fold away too, since the Uthmani text
 * joins words that everyday spelling separates (يَٰٓأَيُّهَا for يا أيها).
 */
export function foldVerse(text: string): FoldedText {
  const codes: number[] = [];
  const source: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const folded = c < VERSE_FOLDS.length ? VERSE_FOLDS[c]! : 0;
    if (folded === 0) continue;
    codes.push(folded);
    source.push(i);
  }
  return { text: String.fromCharCode(...codes), source: Int32Array.from(source) };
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
    else if (isArabicLetter(c) || SLOTS.includes(ch)) table[c] = c;
  }
  return table;
})();

/** Folds what the user typed to the letters a match needs, in order. */
export function foldQuery(query: string): string {
  let out = '';
  for (const ch of query.normalize('NFKC')) {
    const c = ch.charCodeAt(0);
    if (isDropped(c) || /\s/.test(ch)) continue;
    const folded = LETTER_FOLDS[ch];
    if (folded !== undefined) out += folded;
    else if (ch === DAGGER_ALEF) out += 'ا';
    else if (ch === SMALL_WAW) out += 'و';
    else if (ch === SMALL_YEH || ch === SMALL_HIGH_YEH) out += 'ي';
    else if (ch === SMALL_HIGH_NOON) out += 'ن';
    else if (/[\p{L}\p{N}]/u.test(ch)) out += ch;
  }
  return out;
}

// What one query letter may meet in the folded text. An alef may be written
// small (ٱلۡعَٰلَمِينَ), carried by a waw or a yeh (ٱلصَّلَوٰةَ, ٱلتَّوۡرَىٰةَ) or
// stand for a hamza without its seat (يَسۡـَٔلُونَ); a waw or a yeh may be small,
// or be the seat of a hamza the user left out (يومنون).
const LETTER_PATTERNS: Readonly<Record<string, string>> = {
  ا: `(?:[وي]${DAGGER_ALEF}|[ا${DAGGER_ALEF}${HAMZA}])`,
  و: `[و${SMALL_WAW}${HAMZA}]`,
  ي: `[ي${SMALL_YEH}${SMALL_HIGH_YEH}${HAMZA}]`,
  ن: `[ن${SMALL_HIGH_NOON}]`,
};
// Between two query letters the text may hold a small letter or a hamza the user did not type.
const SKIPPABLE = `[${SLOTS}${HAMZA}]?`;

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The pattern a folded query matches in folded text; null when nothing is left to find. */
export function queryPattern(folded: string): RegExp | null {
  if (folded === '') return null;
  const parts = [...folded].map((ch) => LETTER_PATTERNS[ch] ?? escapeRe(ch));
  return new RegExp(parts.join(SKIPPABLE), 'g');
}
