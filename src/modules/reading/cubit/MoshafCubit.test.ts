/*
 * Checks the reading holder against an in-memory device: which surah and juz a page falls in, how
 * the stored page comes back after a restart, and how tafsir text is loaded and narrowed to one
 * page. A new device and a restart precede each test, so stored values don't carry over. Except
 * where the shared instance itself is compared, the tests build their own cubit and judge it by
 * its public fields and by the order of the state classes it publishes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDevice, restartPreferences } from '../../../core/platform/testing/memory_preferences';
import { MoshafCubit } from './MoshafCubit';
import {
  GetPageDataState,
  GetPageTafsirState,
  LoadingTafsirJsonState,
  LoadPageTafsirState,
  MoshafInitial,
  type MoshafState,
  TafsirJsonLoadedState,
} from './MoshafState';

let device: MemoryDevice;

async function restart(): Promise<void> {
  await restartPreferences(device);
}

/**
 * Subscribing doesn't replay the current state, so the list holds only what is published after
 * this call, and it keeps growing with the cubit.
 */
function record(cubit: MoshafCubit): MoshafState[] {
  const seen: MoshafState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

beforeEach(async () => {
  device = new MemoryDevice();
  await restart();
});

describe('MoshafCubit surah and juz of the current page', () => {
  // Several rows sit on either side of a boundary: page 21 is still the first juz, 22 the second.
  // Where more than one surah begins on a page, as on 603 and 604, the lookup keeps overwriting
  // its result, so the last of them wins.
  it.each([
    [1, 'الفاتحة', 'الأول'],
    [2, 'البقرة', 'الأول'],
    [21, 'البقرة', 'الأول'],
    [22, 'البقرة', 'الثاني'],
    [49, 'البقرة', 'الثالث'],
    [50, 'آل عمران', 'الثالث'],
    [120, 'المائدة', 'السادس'],
    [121, 'المائدة', 'السابع'],
    [201, 'التوبة', 'الحادي عشر'],
    [453, 'ص', 'الثالث والعشرون'],
    [581, 'المرسلات', 'التاسع والعشرون'],
    [582, 'النبأ', 'الثلاثون'],
    [587, 'المطففين', 'الثلاثون'],
    [603, 'المسد', 'الثلاثون'],
    [604, 'الناس', 'الثلاثون'],
  ])('page %i is in surah %s, juz %s', (page, surah, juz) => {
    const cubit = new MoshafCubit();
    cubit.currentPage = page;
    expect(cubit._getCurrentSurah()).toBe(surah);
    expect(cubit._getCurrentJuz()).toBe(juz);
  });

  it('publishes a new state for every recomputation, even of the same page', () => {
    const cubit = new MoshafCubit();
    expect(cubit.state).toBeInstanceOf(MoshafInitial);
    const seen = record(cubit);
    cubit.currentPage = 587;
    cubit.getCurrentPageData();
    cubit.getCurrentPageData();
    expect(seen).toHaveLength(2);
    expect(seen.every((s) => s instanceof GetPageDataState)).toBe(true);
    expect(seen[0]).not.toBe(seen[1]);
    expect([cubit.currentSurah, cubit.currentJuz]).toEqual(['المطففين', 'الثلاثون']);
  });
});

describe('MoshafCubit stored page', () => {
  it.each([
    ['nothing stored', undefined, 1],
    ['300 stored', 300, 300],
    ['a value that is not a page', 9999, 1],
  ])('with %s opens on the right page', async (_label, stored, expected) => {
    // Written in the tagged form the preferences use, and before the restart, so they start up
    // with it. 9999 is an integer but above 604, so it falls back to page 1 just like an absent
    // value.
    if (stored !== undefined) device.data.set('defaultBookMark', JSON.stringify({ k: 'int', v: stored }));
    await restart();
    const cubit = new MoshafCubit();
    const before = cubit.pageController;
    await cubit.getInitialPage();
    expect(cubit.currentPage).toBe(expected);
    expect(cubit.pageController).not.toBe(before);
    // Controller indexes count from zero: page 300 opens at index 299.
    expect(cubit.pageController.page).toBe(expected - 1);
  });

  it('keeps the page across a restart as an integer', async () => {
    const cubit = new MoshafCubit();
    cubit.currentPage = 250;
    await cubit.saveCurrentPage();
    expect(JSON.parse(device.data.get('defaultBookMark')!)).toEqual({ k: 'int', v: 250 });
    await restart();
    const next = new MoshafCubit();
    await next.getInitialPage();
    expect(next.currentPage).toBe(250);
  });

  it('lets a jump made before the reader binds take effect at the binding', async () => {
    const cubit = new MoshafCubit();
    await cubit.getInitialPage();
    // Index 603 is page 604. The jump has to follow getInitialPage, which replaces the controller
    // and would leave an earlier jump on the old one.
    cubit.pageController.jumpToPage(603);
    const jumps: number[] = [];
    cubit.pageController.bind({ jumpTo: (i) => jumps.push(i), animateTo: () => {} });
    expect(jumps).toEqual([603]);
  });

  it('gives the same instance to every caller', () => {
    expect(MoshafCubit.get()).toBe(MoshafCubit.get());
  });
});

describe('MoshafCubit tafsir', () => {
  const el = (page: unknown, n: number) => ({ page, aya_text: `v${n}`, aya_tafseer: `t${n}` });
  // For page 7 only v1 and v5 match: '07' is a different string, the number 7 isn't a string at
  // all, and '8' is another page.
  const json = JSON.stringify([el('7', 1), el('07', 2), el(7, 3), el('8', 4), el('7', 5)]);

  it('loads the asset text between its two states', async () => {
    let reads = 0;
    const cubit = new MoshafCubit({ read: async () => (reads++, json) });
    const seen = record(cubit);
    await cubit.loadJsonData();
    expect(reads).toBe(1);
    expect(cubit.tafsirJson).toBe(json);
    expect(seen.map((s) => s.constructor)).toEqual([LoadingTafsirJsonState, TafsirJsonLoadedState]);
  });

  it('ends a failed read after the loading state, without the loaded state', async () => {
    const cubit = new MoshafCubit({
      read: async () => {
        throw new Error('missing');
      },
    });
    const seen = record(cubit);
    // loadJsonData doesn't catch, so the caller has to handle the rejection.
    await expect(cubit.loadJsonData()).rejects.toThrow('missing');
    expect(seen.map((s) => s.constructor)).toEqual([LoadingTafsirJsonState]);
    expect(cubit.tafsirJson).toBe('');
  });

  it('keeps only the decimal page string, in array order', () => {
    const cubit = new MoshafCubit();
    cubit.tafsirJson = json;
    const seen = record(cubit);
    cubit.extractVersesAndTafsir(7);
    expect(cubit.pageTafsir).toEqual([
      { verse: 'v1', tafsir: 't1' },
      { verse: 'v5', tafsir: 't5' },
    ]);
    expect(seen.map((s) => s.constructor)).toEqual([LoadPageTafsirState, GetPageTafsirState]);
    // A page without entries is no error: the list is emptied and both states are still published,
    // making 2 + 2 = 4.
    cubit.extractVersesAndTafsir(9);
    expect(cubit.pageTafsir).toEqual([]);
    expect(seen).toHaveLength(4);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a top level that is not an array', '{"page":"7"}'],
  ])('fails on %s, leaving the last page as it was', (_label, bad) => {
    const cubit = new MoshafCubit();
    cubit.tafsirJson = json;
    cubit.extractVersesAndTafsir(7);
    const kept = cubit.pageTafsir;
    const seen = record(cubit);
    cubit.tafsirJson = bad;
    expect(() => cubit.extractVersesAndTafsir(8)).toThrow();
    // Same array by reference: `pageTafsir` is assigned only after extraction returns, so a throw
    // can't leave it half replaced.
    expect(cubit.pageTafsir).toBe(kept);
    expect(seen.map((s) => s.constructor)).toEqual([LoadPageTafsirState]);
  });
});
