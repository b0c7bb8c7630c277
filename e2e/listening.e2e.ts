/*
 * Drives the audio screens in a browser and compares what they show with what the media element
 * really does: position, paused state, volume and load events. Tests start playback, wait until
 * the position moves, then set a sleep timer or a speed, go back to the now-playing bar, or reload
 * and resume. Where a position or rate matters it is read from the element through audioState or
 * playbackOver, since a label alone could be right while the sound is wrong. The last group runs
 * one sequence over a table of cases, opening a second player after a first one.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeTile, openTile, topPage } from './support/app';
import { animationsSettled } from './support/axe';
import {
  audioState,
  mediaMetadata,
  openAudios,
  openLongRecording,
  openSurah,
  playButton,
  playbackOver,
  row,
  tab,
  timeText,
  trackAudio,
} from './support/audio';

// Runs ahead of each test's own steps, so the tracking is in place before any screen is opened or
// any sound is loaded.
test.beforeEach(async ({ page }) => {
  await trackAudio(page);
});

/**
 * Exact, because a role name otherwise matches as a substring: "5 دقائق" would also fit any longer
 * choice that contains it.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet').getByRole('button', { name: text, exact: true });
/**
 * Limited to the top page: the router can hold several pages at once, and an earlier one may have
 * a bar of its own.
 */
const bar = (page: Page) => topPage(page).locator('.vq-now-playing');

test('a sleep timer fades the recitation out and pauses it where it was, with the volume back', async ({ page }) => {
  // The page's clock is the test's: five minutes pass at once, the media plays in real time.
  await page.clock.install();
  // Opened after the clock is installed, so that timers the app sets from here on follow the
  // test's clock.
  await openAudios(page);
  await openLongRecording(page);
  await playButton(page).click();
  // Waits for real progress. Without it the later pause and fade could be observed on a recording
  // that had not begun.
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.5);
  await topPage(page).getByRole('button', { name: 'مؤقت النوم' }).click();
  await sheetButton(page, '5 دقائق').click();
  // Reads 05:00 at first and 04:59 or less a moment later, since the installed clock goes on
  // running; both forms are accepted.
  await expect(topPage(page).locator('.vq-sleep-left')).toHaveText(/^مؤقت النوم: 0[45]:[0-9]{2}$/);
  // Of the 5 minutes, 04:54 passes at once, which leaves at most 6 s: the stretch in which the
  // fade has to be seen.
  await page.clock.fastForward('04:54');
  // Has to be caught while the fade runs, because the volume is back at 1 after the pause. Any
  // value under 0.9 is enough to show that it fell.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement }).__audio.volume)).toBeLessThan(0.9);
  // The button is named for what a press would do: "تشغيل" (play) means paused, "إيقاف مؤقت"
  // (pause) means playing. The tests below read the state the same way.
  await expect(playButton(page)).toHaveAccessibleName('تشغيل', { timeout: 15_000 });
  // All three values are taken in one call, so they describe the same moment.
  const state = await page.evaluate(() => {
    const a = (window as unknown as { __audio: HTMLAudioElement }).__audio;
    return { paused: a.paused, time: a.currentTime, volume: a.volume };
  });
  expect(state.paused).toBe(true);
  // Paused, not stopped or rewound.
  expect(state.time).toBeGreaterThan(3);
  // A volume left low by the fade would make the next play faint or silent.
  expect(state.volume).toBe(1);
  await expect(topPage(page).locator('.vq-sleep-left')).toHaveText('');
});

// A live station has no end to wait for, so the sleep sheet leaves out "at the end of the
// recitation", and the player has no speed button.
test('a station offers the minute choices only', async ({ page }) => {
  await openAudios(page);
  await tab(page, 'الإذاعات').click();
  await row(page, 'إذاعة ماهر المعيقلي').click();
  await topPage(page).getByRole('button', { name: 'مؤقت النوم' }).click();
  // Checked first, as proof that the sheet is open. The zero count after it would also hold for a
  // sheet not drawn yet.
  await expect(sheetButton(page, '60 دقيقة')).toBeVisible();
  await expect(sheetButton(page, 'عند انتهاء التلاوة')).toHaveCount(0);
  await expect(topPage(page).locator('.vq-speed-button')).toHaveCount(0);
});

test('speed 1.5 makes the media clock run one and a half times the wall clock, and is kept', async ({ page }) => {
  await openAudios(page);
  await openLongRecording(page);
  await playButton(page).click();
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.5);
  await topPage(page).locator('.vq-speed-button').click();
  await sheetButton(page, '1.5×').click();
  await expect(topPage(page).locator('.vq-speed-button')).toHaveText('1.5×');
  // Compares media time with wall time: at 1.5×, 4 s on the wall should give about 6 s of
  // recitation. The bounds of 1.4 and 1.6 allow 5.6 to 6.4 s.
  const run = await playbackOver(page, 4_000);
  expect(run.media / run.wall).toBeGreaterThan(1.4);
  expect(run.media / run.wall).toBeLessThan(1.6);
  // Jumping forward could give the same ratio, so the measured stretch must hold no seek.
  expect(run.seeks).toBe(0);
  // Capacitor's Preferences store puts this prefix on its keys on the web. Finding the speed there
  // shows that it outlives the page.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.playbackSpeed'))).toContain('1.5');
});

test('the now-playing bar opens the player of what plays, which goes on without a restart; close empties it', async ({ page }) => {
  await openAudios(page);
  // The starting point: nothing has been opened yet, so there is no bar. The bar seen later comes
  // from this test's own recitation.
  await expect(bar(page)).toHaveCount(0);
  await openLongRecording(page);
  await playButton(page).click();
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.5);
  await page.goBack();
  await expect(page).toHaveURL(/\/audios\/tafsir\/36$/);
  await expect(bar(page)).toContainText('تفسير سورة يس');
  await expect(bar(page)).toContainText('الخلاصة من تفسير الطبري');
  // The bar stands below the list: the last row stays clear of it.
  const barBox = await bar(page).boundingBox();
  // With the list ending above the bar, the foot of the last row may reach the bar's top edge; the
  // 1 px allows for fractional layout.
  const lastRow = await topPage(page).locator('.vq-item-widget').last().boundingBox();
  expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(barBox!.y + 1);
  // Each load of a source fires loadstart. The count taken here must be the same after the player
  // is reopened, otherwise the recitation was loaded again and interrupted.
  const loads = (await audioState(page)).events.filter((e) => e === 'loadstart').length;
  await bar(page).locator('.vq-now-playing-open').click();
  await expect(page).toHaveURL(/\/audios\/player\?/);
  await expect(topPage(page).getByRole('heading')).toHaveText('تفسير سورة يس');
  // Already offers pause, though nothing on this screen was pressed: the player took over the
  // running sound.
  await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
  expect((await audioState(page)).events.filter((e) => e === 'loadstart').length).toBe(loads);
  await page.goBack();
  await bar(page).getByRole('button', { name: 'إغلاق المشغل' }).click();
  await expect(bar(page)).toHaveCount(0);
  expect(await audioState(page)).toMatchObject({ paused: true, source: '' });
  // The system's media notification has to be emptied as well; it is polled because this may
  // follow shortly after the bar goes.
  await expect.poll(() => mediaMetadata(page)).toBeNull();
});

test('after a reload the bar offers the last recitation, and play goes on within 5 s of where it was', async ({ page }) => {
  await openAudios(page);
  await openLongRecording(page);
  await playButton(page).click();
  // Plays past 7 s so that a resume can be told from a fresh start, which would be more than 5 s
  // away.
  await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(7);
  const before = (await audioState(page)).time;
  // Drops everything held in the page's memory, so the bar and the position below can come only
  // from what was stored.
  await page.reload();
  await expect(homeTile(page, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
  await openTile(page, 'الصوتيات', '/audios');
  await expect(bar(page)).toContainText('تفسير سورة يس');
  await bar(page).getByRole('button', { name: 'تشغيل' }).click();
  await expect(bar(page).getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  const after = (await audioState(page)).time;
  // The stored position may trail the real one a little. Stopped at 7.2 and resumed at 4.5, the
  // gap is 2.7 and passes; from zero it would be 7.2 and fail.
  expect(Math.abs(after - before)).toBeLessThan(5);
  expect(after).toBeGreaterThan(2);
});

test('a surah of a set shows its reciter in the bar', async ({ page }) => {
  await openAudios(page);
  await openSurah(page, 'أيمن سويد', 'حفص عن عاصم - معلم', 'يس');
  // Nothing presses play in this test: opening the surah and having its length loaded is enough
  // for the bar to offer it.
  await expect(timeText(page)).toHaveText('00:00 / 00:03');
  await page.goBack();
  await expect(bar(page)).toContainText('سورة يس-حفص عن عاصم - معلم');
  await expect(bar(page)).toContainText('أيمن سويد');
});

test('the home screen has the bar too, below the tiles; after a restart it offers the kept recitation there', async ({ page }) => {
  await openAudios(page);
  await openLongRecording(page);
  await playButton(page).click();
  await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(6);
  // Three steps back: from the player to the recordings of the surah, to the audio home, to the
  // home screen.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(homeTile(page, 'الصوتيات')).toBeVisible();
  // Home's own bar, measured once the pop has ended: until then the audio home slides 40 px down
  // over it and is still the last page.
  const homeBar = page
    .locator('ion-router-outlet > .ion-page', { has: page.getByRole('navigation', { name: 'الأقسام' }) })
    .locator('.vq-now-playing');
  await expect(homeBar).toContainText('تفسير سورة يس');
  // The popped page must have left the outlet before anything is measured, and then the animations
  // must have ended.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('home-bar.png') });
  // Never over the tiles: the last tile ends above the bar.
  const barBox = (await homeBar.boundingBox())!;
  const lastTile = (await homeTile(page, 'اختبر نفسك').boundingBox())!;
  expect(lastTile.y + lastTile.height).toBeLessThanOrEqual(barBox.y + 1);
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(915);
  await bar(page).getByRole('button', { name: 'إيقاف مؤقت' }).click();
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  // Read after the pause, so the position stands still. That allows the closer bound of 2 s at the
  // end, against 5 s for a reload during playback.
  const kept = (await audioState(page)).time;
  await bar(page).locator('.vq-now-playing-open').click();
  await expect(page).toHaveURL(/\/audios\/player\?/);
  await expect(topPage(page).getByRole('heading')).toHaveText('تفسير سورة يس');
  await page.goBack();
  await expect(homeTile(page, 'الصوتيات')).toBeVisible();

  await page.reload();
  await expect(homeTile(page, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
  await expect(bar(page)).toContainText('تفسير سورة يس');
  await bar(page).getByRole('button', { name: 'تشغيل' }).click();
  await expect(bar(page).getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  expect(Math.abs((await audioState(page)).time - kept)).toBeLessThan(2);
});

/**
 * A back that reaches the page right as a screen is pushed, before the app has drawn it (as
 * Playwright's own back did in the policy walk): the router then keeps the next popped page.
 */
async function backAsItOpens(page: Page, open: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __backAsItOpens?: boolean };
    // Bound to history, because pushState throws when it is called without its own object.
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      // Puts the real function back before pushing, so just the first push is answered with a back
      // and later navigation is untouched.
      history.pushState = push;
      push(...args);
      history.back();
      w.__backAsItOpens = true;
    };
  });
  const url = page.url();
  await open();
  // Wait for the flag before comparing addresses: until the push has happened the address is still
  // the old one, and the check below would pass too early.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __backAsItOpens?: boolean }).__backAsItOpens)).toBe(true);
  await expect(page).toHaveURL(url);
}

/**
 * Waits for the address after each back, so that two backs in a row cannot overtake one another.
 */
const leave = async (page: Page, path: RegExp) => {
  await page.goBack();
  await expect(page).toHaveURL(path);
};

/**
 * Leaves a station loaded but paused, with its player still open. The pause comes after the button
 * has confirmed playing, so the station really did start.
 */
async function playStation(page: Page) {
  await tab(page, 'الإذاعات').click();
  await row(page, 'إذاعة القرآن الكريم').click();
  await expect(page).toHaveURL(/\/audios\/player\?.*kind=radio/);
  await playButton(page).click();
  await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
  await playButton(page).click();
  await expect(playButton(page)).toHaveAccessibleName('تشغيل');
}

const SET_READER = 'أحمد بن علي العجمي';
const SET = 'حفص عن عاصم - مرتل';

test.describe('a player opened after another, whatever page the router still holds', () => {
  test.describe.configure({ timeout: 90_000 });
  // In each case "first" plays something and pauses it, one more back must lead to "back", and
  // "next" opens the second player. Title, time and file are what that second player must show and
  // play.
  for (const c of [
    {
      name: 'a tafsir recording after a station played and paused',
      first: playStation,
      back: /\/audios$/,
      next: async (page: Page) => {
        await tab(page, 'تفسير الطبري').click();
        await row(page, 'تفسير سورة يس').click();
        // The next row has the same text as the one just clicked. Without this wait the second
        // click could land on the first list again.
        await expect(page).toHaveURL(/\/audios\/tafsir\/36$/);
        await row(page, 'تفسير سورة يس').click();
      },
      title: 'تفسير سورة يس',
      time: '00:00 / 02:30',
      file: '036-1.mp3',
    },
    {
      name: 'a station after a surah',
      first: async (page: Page) => {
        await openSurah(page, SET_READER, SET, 'الفاتحة');
        await playButton(page).click();
        await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
        await playButton(page).click();
        // Two backs here and one in the shared steps make three: player to set, set to reciter,
        // reciter to the audio home.
        await leave(page, /\/moshaf\/\d+$/);
        await leave(page, /\/audios\/reciter\/\d+$/);
      },
      back: /\/audios$/,
      next: async (page: Page) => {
        await tab(page, 'الإذاعات').click();
        await row(page, 'إذاعة القرآن الكريم').click();
      },
      title: 'إذاعة القرآن الكريم',
      time: '',
      file: 'live.mp3',
    },
  ]) {
    test(`${c.name}: it names it, shows its time, and plays it`, async ({ page }) => {
      await openAudios(page);
      // What made the router keep the first player's page after its back.
      await backAsItOpens(page, () => topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click());
      await c.first(page);
      await leave(page, c.back);
      await c.next(page);
      await expect(page).toHaveURL(/\/audios\/player\?/);
      await expect(topPage(page).getByRole('heading')).toHaveText(c.title);
      if (c.time) await expect(timeText(page)).toHaveText(c.time);
      await playButton(page).click();
      await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
      // The heading can be right while the element still holds the first player's file, so the
      // file name is checked too.
      expect((await audioState(page)).source.split('/').pop()).toBe(c.file);
      const run = await playbackOver(page, 1_500);
      expect(run.paused).toBe(false);
      // Over 1.5 s at normal speed at least 1.2 s must be heard, which leaves some room for a slow
      // start.
      expect(run.media / run.wall).toBeGreaterThan(0.8);
      // The clock on the screen must move too, not just the element's own position.
      if (c.time) await expect(timeText(page)).not.toHaveText(/^00:00 \//);
    });
  }
});
