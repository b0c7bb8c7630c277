/*
 * Sends addresses through tafsirPathAt and back through tafsirTargetOf, then gives the parser
 * malformed queries: a bad page empties the whole target, a bad verse costs only the verse.
 */
import { describe, expect, it } from 'vitest';
import { PAGES_COUNT } from './cubit/MoshafCubit';
import { tafsirPathAt, tafsirTargetOf } from './tafsir_route';

describe('the way into the tafsir screen at a verse', () => {
  it('gives an address the screen reads back', () => {
    expect(tafsirPathAt(42, { sura: 2, aya: 255 })).toBe('/moshaf/tafsir?page=42&verse=2%3A255');
    expect(tafsirTargetOf(tafsirPathAt(42, { sura: 2, aya: 255 }).split('?')[1]!)).toEqual({ page: 42, verse: { sura: 2, aya: 255 } });
    // The count comes from the cubit while tafsir_route keeps its own 604, so this fails if the
    // cubit's grows past it.
    expect(tafsirTargetOf(tafsirPathAt(PAGES_COUNT).split('?')[1]!)).toEqual({ page: PAGES_COUNT });
  });

  // The last case holds a valid verse: without a page it is dropped too.
  it.each([
    ['nothing', ''],
    ['page 0', 'page=0&verse=1:1'],
    ['page 605', 'page=605'],
    ['a page that is not a number', 'page=5x&verse=1:1'],
    ['a negative page', 'page=-3'],
    ['a verse with no page', 'verse=2:255'],
  ])('leaves out %s', (_, search) => {
    expect(tafsirTargetOf(search)).toEqual({});
  });

  it.each([
    ['surah 115', 'page=5&verse=115:1'],
    ['verse 0', 'page=5&verse=2:0'],
    ['no colon', 'page=5&verse=2255'],
    ['markup', 'page=5&verse=<b>2:255</b>'],
  ])('keeps the page but not a verse with %s', (_, search) => {
    expect(tafsirTargetOf(search)).toEqual({ page: 5 });
  });
});
