// quran-json writes the open tanween with code points that Amiri Quran draws
// wrongly; the font has them at U+08F0–U+08F2.
const OPEN_TANWEEN: Readonly<Record<string, string>> = {
  '\u0657': '\u08F0', // open fathatan
  '\u065E': '\u08F1', // open dammatan
  '\u0656': '\u08F2', // open kasratan
};

const OPEN_TANWEEN_RE = /[\u0656\u0657\u065E]/g;

// A thin space splits one word of 2:72; inside a word it would break shaping.
const THIN_SPACE_IN_WORD_RE = /(?<=\S)\u2009(?=\S)/g;

export function mapOpenTanween(text: string): string {
  return text.replace(OPEN_TANWEEN_RE, (c) => OPEN_TANWEEN[c] ?? c).replace(THIN_SPACE_IN_WORD_RE, '');
}
