/*
 * Checks that the reader marks the verse being recited and turns its page along with it, measured
 * by the audio element's own clock against the start times in the timing files. The audio is
 * tracked before each test; the reader is then opened with a stored page and a last played set,
 * and a long press on a verse usually begins the recitation. For the timed checks an observer
 * inside the page notes each new mark and page with the media time, and the test reads these lists
 * back. Where a mark has to be measured, the audio is paused to hold it still.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { homeTile, openHome, type StoredPref } from './support/app';
import { inkContrastIn, widestBandInside } from './support/contrast';
import { audioState, openAudios, openSurah, playButton, toast, trackAudio } from './support/audio';
import { reopenReader, shownSheet, storedPage, swipe, waitForReader } from './support/reading';
import { expectBandsOver, longPressVerse, selectionMark, verseSheet } from './support/verses';

// The demo set of إدريس أبكر plays one tone per verse and carries verse timings.
const TIMED_SET: StoredPref = {
  k: 'list',
  v: ['4', '4', '/demo-cloud/audio/sets/t', 'إدريس أبكر', 'حفص عن عاصم - مرتل', '/demo-cloud/audio/sets/t/timings/{surah}.json'],
};
const UNTIMED_SET: StoredPref = { k: 'list', v: ['1', '1', '/demo-cloud/audio/sets/a', 'أحمد بن علي العجمي', 'حفص عن عاصم - مرتل', ''] };

/**
 * Both times are in milliseconds, while the media clock counts seconds.
 */
type Timing = { verse_key: string; timestamp_from: number; timestamp_to: number };
/**
 * The start of each verse in seconds, in the order of the file, so verse n is at index n - 1:
 * starts(2)[5] is verse 6. The surah number is padded to three digits for the file name, as 2 to
 * 002.
 */
const starts = (surah: number): number[] =>
  (JSON.parse(readFileSync(`public/demo-cloud/audio/sets/t/timings/${String(surah).padStart(3, '0')}.json`, 'utf8')) as Timing[]).map(
    (t) => t.timestamp_from / 1000,
  );

/**
 * Looks only inside the sheet on screen, so a mark on a neighbouring page does not count.
 */
const recited = (page: Page) => shownSheet(page).getByTestId('recited-verse');
const shownPage = (page: Page) => shownSheet(page).getAttribute('data-page');
const followButton = (page: Page) => page.getByRole('button', { name: 'تتبع التلاوة' });

/**
 * The verse has to be on the page given, and that page on screen, since the recitation is begun by
 * pressing the verse itself.
 */
async function listenFrom(page: Page, pageNumber: number, sura: number, aya: number) {
  await longPressVerse(page, pageNumber, sura, aya);
  await verseSheet(page).getByRole('button', { name: 'الاستماع من هذه الآية' }).click();
}

/** From now on, each verse the recited mark stands on (on any page), with the media clock at that moment. */
async function recordMarks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __audio: HTMLAudioElement; __marks: [string, number][]; __pages: [string, number][] };
    w.__marks = [];
    w.__pages = [];
    // The last values keep the lists to changes: the observer fires many times for one verse, but
    // only the first call adds an entry. An empty value is passed over without resetting them, so
    // a mark that vanishes and returns on the same verse is not noted twice.
    let last = '';
    let lastPage = '';
    const note = () => {
      const active = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .swiper-slide-active');
      const v = active?.querySelector('[data-testid="recited-verse"]')?.getAttribute('data-verse') ?? '';
      if (v && v !== last) {
        last = v;
        w.__marks.push([v, w.__audio.currentTime]);
      }
      const p = active?.querySelector('.vq-quran-page')?.getAttribute('data-page') ?? '';
      if (p && p !== lastPage) {
        lastPage = p;
        w.__pages.push([p, w.__audio.currentTime]);
      }
    };
    // A mark can move by a changed data-verse or by new nodes, and a page turn can show only as a
    // changed class on a slide, so all of these are watched.
    const watch = { subtree: true, childList: true, attributes: true, attributeFilter: ['data-verse', 'class'] };
    new MutationObserver(note).observe(document.body, watch);
    // An observer reports only later changes; this call puts the present verse and page at the
    // head of the lists.
    note();
  });
}
const pages = (page: Page) => page.evaluate(() => (window as unknown as { __pages: [string, number][] }).__pages);
const marks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: [string, number][] }).__marks);

/** Each mark that followed the clock onto the next verse came within 150 ms of media time after that verse's start. */
function expectMarksOnTime(seen: [string, number][], surah: number) {
  const s = starts(surah);
  // Keeps the marks whose verse is exactly one after the mark before. From 2:1, 2:2, 2:3 it keeps
  // the last two; the first has no forerunner, and a jump such as 2:8 to 2:3 comes from a seek and
  // has no start to be measured by.
  const crossed = seen.filter(([v], i) => i > 0 && Number(v.split(':')[1]) === Number(seen[i - 1]![0].split(':')[1]) + 1);
  // Without a least number, an empty list would pass the loop below unchecked.
  expect(crossed.length).toBeGreaterThanOrEqual(3);
  for (const [v, at] of crossed) {
    const start = s[Number(v.split(':')[1]) - 1]!;
    // 5 ms of earliness is allowed, so a clock read that falls a hair before the written start
    // does not fail.
    expect(at, `${v} marked at ${at}s, starts at ${start}s`).toBeGreaterThanOrEqual(start - 0.005);
    expect(at - start, `${v} marked ${Math.round((at - start) * 1000)} ms late`).toBeLessThanOrEqual(0.15);
  }
}

test.beforeEach(async ({ page }) => {
  await trackAudio(page);
});

test.describe('the page follows the recitation', () => {
  // The limits are in media time, so the faster rate is the stricter: 150 ms of media at 1.5× is
  // 100 ms of real time.
  for (const rate of [1, 1.5]) {
    test(`at ${rate}×: listening from a verse marks each verse as it is recited and turns the page with it`, async ({ page }) => {
      await openReaderWith(page, 2);
      await listenFrom(page, 2, 2, 1);
      await expect(recited(page)).toHaveAttribute('data-verse', '2:1');
      expect((await audioState(page)).src).toMatch(/\/sets\/t\/002\.mp3$/);
      await page.evaluate((r) => void ((window as unknown as { __audio: HTMLAudioElement }).__audio.playbackRate = r), rate);
      await recordMarks(page);
      // 2:6 is the first verse of page 3: the reader turns there by itself.
      await expect.poll(async () => (await marks(page)).map(([v]) => v), { timeout: 15_000 }).toContain('2:8');
      expect(await shownPage(page)).toBe('3');
      const turn = (await pages(page)).find(([p]) => p === '3');
      expect(turn, 'the reader turned to page 3').toBeDefined();
      // The turn is timed against the start of 2:6, from 5 ms before to half a second after, a
      // wider limit than the marks have.
      expect(turn![1] - starts(2)[5]!).toBeGreaterThanOrEqual(-0.005);
      expect(turn![1] - starts(2)[5]!).toBeLessThanOrEqual(0.5);
      // A seek back: the mark and the page follow it.
      const before = (await marks(page)).length;
      // 50 ms past the start of 2:3 lands clearly inside that verse and not on its border with
      // 2:2.
      await page.evaluate((t) => void ((window as unknown as { __audio: HTMLAudioElement }).__audio.currentTime = t), starts(2)[2]! + 0.05);
      await expect.poll(async () => (await marks(page)).slice(before).map(([v]) => v), { timeout: 10_000 }).toContain('2:5');
      // The first mark after the seek must be 2:3 itself, without passing through the verses
      // between.
      expect((await marks(page)).slice(before)[0]![0]).toBe('2:3');
      expect(await shownPage(page)).toBe('2');
      expectMarksOnTime(await marks(page), 2);
    });
  }

  test('the mark lies over the recited verse’s words only; a page turned by hand stops the turning until تتبع التلاوة', async ({
    page,
  }) => {
    await openReaderWith(page, 2);
    await listenFrom(page, 2, 2, 4);
    await expect(recited(page)).toHaveAttribute('data-verse', '2:4');
    // The bands are compared with the words of 2:4, so the recitation must not move on to 2:5 in
    // the meantime.
    await page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement }).__audio.pause());
    await expectBandsOver(page, recited(page), 2, 2, 4);
    await page.screenshot({ path: 'test-results/recited-verse.png' });
    await page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement }).__audio.play());

    await swipe(page, 'left');
    await expect.poll(() => shownPage(page)).toBe('1');
    await expect(followButton(page)).toBeVisible();
    // The recitation crosses onto page 3 while the reader stays where the hand put it.
    await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(starts(2)[6]!);
    // Any turn in progress must end before the page is read, otherwise a reader about to leave
    // page 1 could still pass.
    await waitForReader(page);
    expect(await shownPage(page)).toBe('1');
    await followButton(page).click();
    await expect.poll(() => shownPage(page)).toBe('3');
    await expect(followButton(page)).toBeHidden();
    await expect(recited(page)).toBeVisible();
  });

  test('a reader opened away from the recited verse opens where it was left, until تتبع التلاوة', async ({ page }) => {
    await openAudios(page, { defaultBookMark: storedPage(10) });
    await openSurah(page, 'إدريس أبكر', 'حفص عن عاصم - مرتل', 'البقرة');
    await playButton(page).click();
    // The recitation has to be truly running before the screens are left, so that there is a verse
    // to follow afterwards.
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
    for (let i = 0; i < 4; i++) await page.goBack();
    await homeTile(page, 'المصحف').click();
    await waitForReader(page);
    expect(await shownPage(page)).toBe('10');
    await expect(followButton(page)).toBeVisible();
    await followButton(page).click();
    // The recitation goes on during the steps above, so the exact page depends on how long they
    // took; pages 2 to 4 are accepted.
    await expect.poll(async () => ['2', '3', '4'].includes((await shownPage(page)) ?? '')).toBe(true);
    await expect(recited(page)).toBeVisible();
    await expect(followButton(page)).toBeHidden();
  });

  test('with the last set played carrying no timings, listening names one that does and plays nothing', async ({ page }) => {
    await openReaderWith(page, 2, UNTIMED_SET);
    await listenFrom(page, 2, 2, 1);
    // The message is awaited first, so the audio is looked at after the app has given its answer
    // to the tap.
    await expect(toast(page)).toContainText('إدريس أبكر');
    expect((await audioState(page)).src).toBe('');
  });
});

/** The ink's contrast on the widest band of a mark as drawn. */
const inkOnBand = async (page: Page, mark: Locator, night: boolean) => inkContrastIn(page, await widestBandInside(mark), night);

test.describe('the recited verse’s mark', () => {
  for (const night of [false, true]) {
    test(`keeps the ink readable on the ${night ? 'night' : 'day'} page, in a colour of its own`, async ({ page }) => {
      await openHome(page, { defaultBookMark: storedPage(2), lastPlayedSet: TIMED_SET, nightPage: { k: 'bool', v: night } });
      await reopenReader(page);
      await listenFrom(page, 2, 2, 4);
      await expect(recited(page)).toHaveAttribute('data-verse', '2:4');
      await page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement }).__audio.pause());
      // With the audio paused and the page at rest, the pixels measured next stay the same during
      // the measurement.
      await waitForReader(page);
      const contrast = await inkOnBand(page, recited(page), night);
      console.log(`ink on the recited ${night ? 'night' : 'day'} band: ${contrast.toFixed(1)}:1`);
      expect(contrast).toBeGreaterThanOrEqual(7);
      // Beside a verse pressed meanwhile, each mark keeps its own colour.
      await longPressVerse(page, 2, 2, 2);
      await expect(selectionMark(page)).toBeVisible();
      // A mark may consist of several bands; the first is enough to read its colour.
      const ground = (mark: Locator) =>
        mark
          .locator('.vq-verse-bands__band')
          .first()
          .evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(await ground(recited(page))).not.toBe(await ground(selectionMark(page)));
      await page.screenshot({ path: `test-results/recited-and-selected-${night ? 'night' : 'day'}.png` });
    });
  }
});

/** Opens the reader at `pageNumber` for a returning listener whose last set played is `set`. */
async function openReaderWith(page: Page, pageNumber: number, set: StoredPref = TIMED_SET) {
  // The preferences go in with the home screen, and the reader is opened after that, so it starts
  // from the stored page and set.
  await openHome(page, { defaultBookMark: storedPage(pageNumber), lastPlayedSet: set });
  await reopenReader(page);
}
