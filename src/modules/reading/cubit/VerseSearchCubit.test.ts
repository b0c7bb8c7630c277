/*
 * Drives the verse search through opening, typing, leaving and failing, with a loader passed in so
 * that loads can be counted or made to fail. The index is a real one built over the four verses of
 * surah 112, so the expected hits come from actual matching.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { VerseIndex, type VerseRecord } from '../data/verse_search/verse_index';
import { VerseSearchCubit, type VerseSearchState } from './VerseSearchCubit';

const require = createRequire(import.meta.url);
const quran: { id: number; verses: { id: number; text: string }[] }[] = require('quran-json/dist/quran.json');
// A small fixture in the asset's shape: surah 112.
const verses: VerseRecord[] = quran[111]!.verses.map((v) => [112, v.id, 604, v.text]);

/**
 * `verse` is the place in `verses`, counted from 0, not the verse number: `hit(1)` is 112:2.
 */
const hit = (verse: number) => ({ verse, span: 1 });
const record = (cubit: VerseSearchCubit) => {
  const seen: VerseSearchState['kind'][] = [];
  cubit.subscribe((s) => seen.push(s.kind));
  return seen;
};

describe('VerseSearchCubit', () => {
  it('loads the verses once; a later opening finds the query and the place it left', async () => {
    let loads = 0;
    const cubit = new VerseSearchCubit(async () => (loads++, new VerseIndex(verses)));
    const seen = record(cubit);
    // The second call finds the load under way and waits for the same promise.
    await Promise.all([cubit.open(), cubit.open()]);
    cubit.search('الله');
    expect(cubit.state).toEqual({ kind: 'ready', query: 'الله', result: { hits: [hit(1), hit(0)] } });
    cubit.openVerse({ sura: 112, aya: 2, page: 604 }, { row: 3, offset: -20, shown: 6 }, 1000);
    await cubit.open();
    expect(cubit.state).toEqual({ kind: 'ready', query: 'الله', result: { hits: [hit(1), hit(0)] } });
    // Only a changed query clears the place, so reopening with the same one keeps it.
    expect(cubit.place).toEqual({ row: 3, offset: -20, shown: 6 });
    expect(cubit.opened.state).toEqual({ sura: 112, aya: 2, page: 604, at: 1000 });
    // A new query starts its list at the top.
    cubit.search('الصمد');
    expect(cubit.place).toBeUndefined();
    // A blank query is answered with no hits without asking the index.
    cubit.search(' ');
    expect(cubit.state).toEqual({ kind: 'ready', query: ' ', result: { hits: [] } });
    expect(loads).toBe(1);
    // Two openings give two `loading`; the finished load, the first search, the reopening and the
    // two later searches give five `ready`. `openVerse` emits nothing here, as its verse goes to
    // `opened`.
    expect(seen).toEqual(['loading', 'loading', 'ready', 'ready', 'ready', 'ready', 'ready']);
  });

  it('prepares the index once ahead of the first opening', async () => {
    let loads = 0;
    const cubit = new VerseSearchCubit(async () => (loads++, new VerseIndex(verses)));
    cubit.prepare();
    cubit.prepare();
    await cubit.open();
    // By now the index itself is there, where the second call was stopped by the pending load.
    cubit.prepare();
    expect(loads).toBe(1);
    expect(cubit.state).toEqual({ kind: 'ready', query: '', result: { hits: [] } });
  });

  it('searches what was typed while the verses were loading once they are in', async () => {
    const cubit = new VerseSearchCubit(async () => new VerseIndex(verses));
    const opening = cubit.open();
    // With no index yet this only stores the query; the load's handler reads it when it finishes.
    cubit.search('الصمد');
    await opening;
    expect(cubit.state).toEqual({ kind: 'ready', query: 'الصمد', result: { hits: [hit(1)] } });
  });

  it('reports a failed load, and a later opening tries again', async () => {
    let fail = true;
    const cubit = new VerseSearchCubit(async () => {
      if (fail) throw new Error('offline');
      return new VerseIndex(verses);
    });
    // The rejection is handled inside `open`, so the await resolves and the failure shows only in
    // the state.
    await cubit.open();
    expect(cubit.state.kind).toBe('failed');
    // Without an index a search emits nothing, so the failure stays on show.
    cubit.search('الله');
    expect(cubit.state.kind).toBe('failed');
    fail = false;
    // The failed load cleared its promise, which is what lets this call start another.
    await cubit.open();
    cubit.search('يولد');
    expect(cubit.state).toEqual({ kind: 'ready', query: 'يولد', result: { hits: [hit(2)] } });
  });
});
