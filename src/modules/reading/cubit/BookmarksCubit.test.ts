/*
 * Exercises the bookmark list through a simulated device: a test seeds or fills the stored value,
 * restarts, and compares what the new cubit shows with the raw text left in storage. The device is
 * replaced before each test of the first suite, while the clock runs on across them. Much of the
 * checking concerns entries that cannot be shown, which must stay out of the state yet survive
 * later writes. The last suite skips device and cubit and feeds single entries straight to the
 * reading function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDevice, restartPreferences } from '../../../core/platform/testing/memory_preferences';
import { BOOKMARKS_KEY, BookmarksCubit, readStoredBookmarks } from './BookmarksCubit';
import { BOOKMARK_KEY } from './MoshafCubit';

let device: MemoryDevice;
/**
 * Ticks once per `add`, the only caller of `now`, so later additions get larger dates. It is never
 * reset between tests.
 */
let clock = 1000;
/**
 * Builds the cubit directly because `BookmarksCubit.get()` would hand back one shared instance
 * with its old state. What the new cubit shows therefore comes from `load`.
 */
async function restart() {
  await restartPreferences(device);
  const cubit = new BookmarksCubit(() => clock++);
  await cubit.load();
  return cubit;
}
/**
 * Keeps the order of the state, so comparing with an array also checks which place stands on top.
 */
const pages = (cubit: BookmarksCubit) => cubit.state.map((b) => b.page);

describe('BookmarksCubit', () => {
  beforeEach(() => {
    device = new MemoryDevice();
  });

  it('keeps places newest first across a restart, each page once, as a list of texts', async () => {
    let cubit = await restart();
    await cubit.add({ page: 2, surah: 'البقرة', juz: 'الأول' });
    await cubit.add({ page: 604, surah: 'الناس', juz: 'الثلاثون' });
    await cubit.add({ page: 2, surah: 'البقرة', juz: 'الأول' });
    expect(pages(cubit)).toEqual([2, 604]);
    cubit = await restart();
    // The three additions took 1000, 1001 and 1002. Adding page 2 again dropped its 1000 entry and
    // put the 1002 one first. These exact dates need this test to be the first that adds anything.
    expect(cubit.state).toEqual([
      { page: 2, surah: 'البقرة', juz: 'الأول', savedAt: 1002 },
      { page: 604, surah: 'الناس', juz: 'الثلاثون', savedAt: 1001 },
    ]);
    expect(JSON.parse(device.data.get(BOOKMARKS_KEY)!).k).toBe('list');
    await cubit.remove(2);
    expect(pages(await restart())).toEqual([604]);
  });

  it('never writes the reader page', async () => {
    device.data.set(BOOKMARK_KEY, JSON.stringify({ k: 'int', v: 250 }));
    const cubit = await restart();
    await cubit.add({ page: 3, surah: 'البقرة', juz: 'الأول' });
    await cubit.remove(3);
    expect(device.data.get(BOOKMARK_KEY)).toBe(JSON.stringify({ k: 'int', v: 250 }));
  });

  it.each([
    ['text that is no stored value', 'garbage'],
    ['a number', JSON.stringify({ k: 'int', v: 7 })],
    ['a list of unreadable entries', JSON.stringify({ k: 'list', v: ['{', '{"page":0,"surah":"","juz":"","savedAt":1}', '{"page":"5"}'] })],
  ])('shows none for %s and keeps it until the user changes the list', async (_, raw) => {
    device.data.set(BOOKMARKS_KEY, raw);
    let cubit = await restart();
    expect(cubit.state).toEqual([]);
    // A second start shows that loading alone writes nothing: the raw text must still be there
    // after two loads.
    cubit = await restart();
    expect(device.data.get(BOOKMARKS_KEY)).toBe(raw);
    await cubit.add({ page: 9, surah: 'البقرة', juz: 'الأول' });
    expect(pages(await restart())).toEqual([9]);
  });

  it('skips an entry it cannot show, and writes it back unchanged after the others', async () => {
    const entry = (page: number, savedAt: number) => JSON.stringify({ page, surah: 'البقرة', juz: 'الأول', savedAt });
    // Only page 7 passes: the first entry lacks its names and date, 1e20 and -9e15 lie outside
    // ±8.64e15, and 500 letters exceed the limit of 64.
    const stored = [
      '{"page":9}',
      entry(5, 1e20),
      entry(6, -9e15),
      entry(7, 3),
      JSON.stringify({ page: 8, surah: 'x'.repeat(500), juz: '', savedAt: 1 }),
    ];
    device.data.set(BOOKMARKS_KEY, JSON.stringify({ k: 'list', v: stored }));
    let cubit = await restart();
    expect(pages(cubit)).toEqual([7]);
    // Page 5 also has an unreadable entry. `add` replaces only among shown bookmarks, so that old
    // text stays beside the new one.
    await cubit.add({ page: 5, surah: 'البقرة', juz: 'الأول' });
    await cubit.remove(7);
    cubit = await restart();
    expect(pages(cubit)).toEqual([5]);
    const kept: string[] = JSON.parse(device.data.get(BOOKMARKS_KEY)!).v;
    // Index 0 is the new page 5; behind it come the four unreadable texts in their stored order.
    expect(kept.slice(1)).toEqual(stored.filter((t) => t !== entry(7, 3)));
  });

  it('shows each page once, its newest entry, from thousands stored', async () => {
    // Dates fall as `i` grows, so the first 600 entries win. Page 1 comes at i = 0 with 10000 and
    // again at i = 600 with 9400, which is ignored.
    const stored = Array.from({ length: 5000 }, (_, i) =>
      JSON.stringify({ page: (i % 600) + 1, surah: 'البقرة', juz: 'الأول', savedAt: 10_000 - i }),
    );
    device.data.set(BOOKMARKS_KEY, JSON.stringify({ k: 'list', v: stored }));
    const cubit = await restart();
    expect(cubit.state).toHaveLength(600);
    expect(new Set(pages(cubit)).size).toBe(600);
    expect(cubit.state[0]).toEqual({ page: 1, surah: 'البقرة', juz: 'الأول', savedAt: 10_000 });
  });

  it('shows the readable entries of a partly damaged list', async () => {
    const good = JSON.stringify({ page: 50, surah: 'آل عمران', juz: 'الثالث', savedAt: 5 });
    device.data.set(BOOKMARKS_KEY, JSON.stringify({ k: 'list', v: ['nonsense', good] }));
    expect(pages(await restart())).toEqual([50]);
  });

  it('keeps a verse beside its page: each verse once, the page bookmark apart, and an old page-only entry as it was', async () => {
    const old = JSON.stringify({ page: 42, surah: 'البقرة', juz: 'الثالث', savedAt: 5 });
    device.data.set(BOOKMARKS_KEY, JSON.stringify({ k: 'list', v: [old] }));
    let cubit = await restart();
    expect(cubit.state).toEqual([{ page: 42, surah: 'البقرة', juz: 'الثالث', savedAt: 5 }]);
    await cubit.add({ page: 42, surah: 'البقرة', juz: 'الثالث', sura: 2, aya: 255 });
    await cubit.add({ page: 42, surah: 'البقرة', juz: 'الثالث', sura: 2, aya: 256 });
    // Verse 255 has the key `42/2:255`, so this addition replaces only its earlier entry and moves
    // it above 256. The page's own key is plain `42`.
    await cubit.add({ page: 42, surah: 'البقرة', juz: 'الثالث', sura: 2, aya: 255 });
    cubit = await restart();
    expect(cubit.state.map((b) => [b.page, b.aya])).toEqual([
      [42, 255],
      [42, 256],
      [42, undefined],
    ]);
    // The old entry is written back in its own words.
    expect(JSON.parse(device.data.get(BOOKMARKS_KEY)!).v[2]).toBe(old);
    await cubit.remove(42, { sura: 2, aya: 255 });
    // Without a verse the key is `42`, so only the page bookmark goes and verse 256 on the same
    // page stays.
    await cubit.remove(42);
    expect((await restart()).state.map((b) => [b.page, b.sura, b.aya])).toEqual([[42, 2, 256]]);
  });

  it.each([
    ["a verse past its surah's end", { sura: 2, aya: 287 }],
    ['a surah without its verse', { sura: 2 }],
    ['a verse number as text', { sura: 2, aya: '255' }],
  ])('does not show %s as another place, and keeps it stored', async (_, verse) => {
    const raw = JSON.stringify({ page: 42, surah: 'البقرة', juz: 'الثالث', savedAt: 5, ...verse });
    device.data.set(BOOKMARKS_KEY, JSON.stringify({ k: 'list', v: [raw] }));
    const cubit = await restart();
    expect(cubit.state).toEqual([]);
    await cubit.add({ page: 3, surah: 'البقرة', juz: 'الأول' });
    // The entry is tested with `toContain` since the new bookmark is written ahead of it.
    expect(JSON.parse(device.data.get(BOOKMARKS_KEY)!).v).toContain(raw);
  });
});

describe('a stored bookmark entry', () => {
  // Each case overrides fields of a valid entry. An `undefined` value is dropped by
  // `JSON.stringify`, which is how the date goes missing.
  const entry = (over: Record<string, unknown>) => JSON.stringify({ page: 42, surah: 'البقرة', juz: 'الثالث', savedAt: 5, ...over });
  // [what the entry holds, whether it is shown, the entry's fields]
  it.each<[string, boolean, Record<string, unknown>]>([
    ['the first page', true, { page: 1 }],
    ['the last page', true, { page: 604 }],
    ['page 0', false, { page: 0 }],
    ['a page past the last', false, { page: 605 }],
    ['a page past the last, far', false, { page: 100000 }],
    ['a fractional page', false, { page: 1.5 }],
    ['a negative page', false, { page: -3 }],
    ['a page as text', false, { page: '42' }],
    ['a verse on its page', true, { sura: 2, aya: 255 }],
    ['a name of 64 letters', true, { surah: 'ب'.repeat(64) }],
    ['a name of 65 letters', false, { surah: 'ب'.repeat(65) }],
    ['a juz that is no text', false, { juz: 3 }],
    ['a date past any calendar', false, { savedAt: 1e16 }],
    ['no date', false, { savedAt: undefined }],
  ])('with %s: shown %s', (_, shown, over) => {
    const { shown: read, unreadable } = readStoredBookmarks([entry(over)]);
    // Checking both lengths proves that a rejected entry is handed back as unreadable, not lost.
    expect([read.length, unreadable.length]).toEqual(shown ? [1, 0] : [0, 1]);
  });
});
