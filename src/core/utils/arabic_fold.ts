// Folding for matching names as people type them: the forms of alef, the seats
// of hamza, ة/ه, ى/ي and the Persian letter forms fold together, and marks
// (harakat, tanween, shadda, sukun, the dagger alef, Quranic signs) and tatweel
// fold away. Each character folds on its own, so text that holds another as a
// plain substring still holds it once both are folded.

const LETTERS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ٲ: 'ا',
  ٳ: 'ا',
  ؤ: 'ء',
  ئ: 'ء',
  '\u0654': 'ء', // hamza above
  '\u0655': 'ء', // hamza below
  ة: 'ه',
  ۀ: 'ه',
  ى: 'ي',
  ی: 'ي', // Persian yeh
  ې: 'ي',
  ک: 'ك', // Persian kaf
};

const isMark = (c: number): boolean =>
  (c >= 0x064b && c <= 0x065f && c !== 0x0654 && c !== 0x0655) ||
  c === 0x0670 ||
  c === 0x0640 ||
  (c >= 0x0610 && c <= 0x061a) ||
  (c >= 0x06d6 && c <= 0x06ed) ||
  (c >= 0x08d3 && c <= 0x08ff) ||
  c === 0x200c ||
  c === 0x200d ||
  c === 0x200e ||
  c === 0x200f;

/** `text` folded for a name search; Latin letters fold to lower case. */
export function foldForSearch(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if (isMark(c)) continue;
    out += LETTERS[ch] ?? ch.toLowerCase();
  }
  return out;
}
