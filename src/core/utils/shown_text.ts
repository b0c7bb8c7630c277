/**
 * The most of a catalogue text a screen draws. Names run to a few dozen letters;
 * one of thousands, drawn whole, holds a list's layout for seconds.
 */
export const SHOWN_TEXT_MAX = 150;
/** A letter header or the letter rail: a letter, perhaps with its marks. */
export const SHOWN_LETTER_MAX = 3;

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;

/**
 * `text` as a screen draws it: whole up to `max` code units, else cut there (never
 * inside a character, a space before the cut dropped) and ended with an ellipsis.
 */
export function shownText(text: string, max: number = SHOWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  let end = max - 1;
  if (isHighSurrogate(text.charCodeAt(end - 1))) end--;
  return `${text.slice(0, end).trimEnd()}…`;
}
