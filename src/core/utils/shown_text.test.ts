/*
 * Runs shownText over a table of text, cap and expected drawing, one test to a row.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, shownText } from './shown_text';

describe('shownText', () => {
  const long = 'م'.repeat(100_000);
  // [text, max, drawn]
  it.each<[string, string, number, string]>([
    ['a usual name, whole', 'ماهر المعيقلي', SHOWN_TEXT_MAX, 'ماهر المعيقلي'],
    ['a text of the cap, whole', 'ب'.repeat(SHOWN_TEXT_MAX), SHOWN_TEXT_MAX, 'ب'.repeat(SHOWN_TEXT_MAX)],
    ['one past the cap, cut', 'ب'.repeat(SHOWN_TEXT_MAX + 1), SHOWN_TEXT_MAX, `${'ب'.repeat(SHOWN_TEXT_MAX - 1)}…`],
    ['100,000 letters, cut', long, SHOWN_TEXT_MAX, `${'م'.repeat(SHOWN_TEXT_MAX - 1)}…`],
    ['a space before the cut dropped', 'أبجد هوز', 6, 'أبجد…'],
    ['a character of two code units never halved', 'ab😀cd', 4, 'ab…'],
    ['empty', '', 3, ''],
  ])('%s', (_, text, max, drawn) => {
    expect(shownText(text, max)).toBe(drawn);
    // The ellipsis counts towards the cap: with a cap of 4, 'ab😀cd' would be cut inside the emoji,
    // so it ends as 'ab…', 3 code units.
    expect(shownText(text, max).length).toBeLessThanOrEqual(max);
  });
});
