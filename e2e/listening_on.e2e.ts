/*
 * Checks what the player does around one recitation: what follows its end, next and previous, two
 * tabs at once, the bar during a slow load, and a long title. The demo surahs last 3 seconds, so
 * tests can wait for real ends and follow the set by the numbers in the file names. Two hooks
 * prepare the page before each test: one tracks the audio element, the other, further down,
 * records the media session handlers. The choice for the end of a surah outlives a reload, so a
 * test that depends on it sets it through chooseEnd or checks it first.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeTile, openHome, openTile, restartOffline, restingBox, topPage } from './support/app';
import { audioState, fakeLiveRadio, openAudios, keepSurahs, openSurah, playButton, row, tab, timeText, trackAudio } from './support/audio';

// Every demo surah file is a 3-second tone; the set lists all 114.
const RECITER = 'أحمد بن علي العجمي';
const SET = 'حفص عن عاصم - مرتل';
/**
 * Builds the heading as the player writes it: title('البقرة') gives "سورة البقرة-حفص عن عاصم -
 * مرتل".
 */
const title = (surah: string) => `سورة ${surah}-${SET}`;

const endButton = (page: Page) => topPage(page).locator('.vq-end-button');

/**
 * Picks a choice from the sheet and confirms it by the button's accessible name, which carries the
 * current choice. The type limits callers to the labels the sheet shows.
 */
async function chooseEnd(page: Page, choice: 'إيقاف' | 'تكرار' | 'السورة التالية') {
  await endButton(page).click();
  await page.locator('ion-action-sheet.vq-end-sheet').getByRole('button', { name: choice, exact: true }).click();
  await expect(endButton(page)).toHaveAccessibleName(`عند انتهاء السورة: ${choice}`);
  // One sheet at a time: the next opens once this one has gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * The page hidden, as with the screen locked or another app in front. Headless
 * Chromium keeps every page visible (another tab in front, a minimised window
 * change nothing), so the page is told it is hidden the way the browser tells it.
 */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on document hides the browser's getter on the prototype. It must be
    // configurable, or show could not delete it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    // Redefining the properties fires nothing by itself, so the event that listeners wait for is
    // sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function show(page: Page): Promise<void> {
  await page.evaluate(() => {
    // With the own properties gone, the prototype's getters answer again with the real state.
    delete (document as unknown as Record<string, unknown>).visibilityState;
    delete (document as unknown as Record<string, unknown>).hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Just the file name, whose number is the surah's place in the set: 002.mp3 is البقرة, 114.mp3 is
 * النّاس.
 */
const source = async (page: Page) => (await audioState(page)).source.split('/').pop();

test.beforeEach(async ({ page }) => {
  await trackAudio(page);
});

test.describe('at the end of a surah', () => {
  test('"السورة التالية" goes on through the set, the player showing what plays, and with the page hidden', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    // The Part's behaviour is the default.
    await expect(endButton(page)).toHaveAccessibleName('عند انتهاء السورة: إيقاف');
    await chooseEnd(page, 'السورة التالية');
    await playButton(page).click();
    // With the player screen shown, then with none: the set's list in front, the page hidden.
    await expect.poll(() => source(page), { timeout: 10_000 }).toBe('002.mp3');
    await expect(topPage(page).getByRole('heading')).toHaveText(title('البقرة'));
    await page.goBack();
    await expect(page).toHaveURL(/\/moshaf\/\d+$/);
    // From 002 to 004 two more surahs have to end. At 3 s each that takes about 6 s, inside the 10
    // s allowed, and the set must go on without a visible page.
    await hide(page);
    await expect.poll(() => source(page), { timeout: 10_000 }).toBe('004.mp3');
    const state = await audioState(page);
    expect(state.paused).toBe(false);
    // To stand at 004, the first three surahs must each have ended. Skipping ahead without playing
    // them would give fewer events.
    expect(state.events.filter((e) => e === 'ended').length).toBeGreaterThanOrEqual(3);
    await show(page);
    // Playback goes on while the page is shown again, so the bar may name the fourth surah or
    // already the fifth.
    await expect(topPage(page).getByRole('region', { name: 'يُشغَّل الآن' })).toContainText(/سورة (النساء|المائدة)-/);
    // Remembered across a restart.
    await page.reload();
    await expect(homeTile(page, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
    await openTile(page, 'الصوتيات', '/audios');
    await openSurah(page, RECITER, SET, 'النّاس');
    // Nothing was chosen since the reload, so the name on the button comes from the stored choice.
    await expect(endButton(page)).toHaveAccessibleName('عند انتهاء السورة: السورة التالية');
    // After the last surah of the set it stops.
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).events).toContain('ended');
    await expect(playButton(page)).toHaveAccessibleName('تشغيل');
    // Still the last file: the set does not wrap round to 001 after its end.
    expect(await source(page)).toBe('114.mp3');
    await expect(timeText(page)).toHaveText('00:00 / 00:03');
  });

  test('"تكرار" plays the surah again from its start, with no new load', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await chooseEnd(page, 'تكرار');
    await playButton(page).click();
    // The second end comes after about 6 s. The checks that follow then fall into the third round,
    // well before its own end 3 s later.
    await expect.poll(async () => (await audioState(page)).events.filter((e) => e === 'ended').length, { timeout: 10_000 }).toBe(2);
    const state = await audioState(page);
    // Playing, same file, and one loadstart in all: the repeat goes back to the start of what is
    // loaded. Compared as one array, a failure shows all three values.
    expect([state.paused, await source(page), state.events.filter((e) => e === 'loadstart').length]).toEqual([false, '001.mp3', 1]);
  });

  test('with the sleep timer at "the end of the recitation", the surah playing ends it', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    // Chosen so that the two settings disagree: this one would go on to 002, the sleep timer set
    // next must stop after 001.
    await chooseEnd(page, 'السورة التالية');
    await topPage(page).locator('.vq-sleep-button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'عند انتهاء التلاوة', exact: true }).click();
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).events).toContain('ended');
    await expect(playButton(page)).toHaveAccessibleName('تشغيل');
    // The stop alone could also come between two surahs. The unchanged file shows that the next
    // one was not even loaded.
    expect(await source(page)).toBe('001.mp3');
  });

  test.describe('from kept copies', () => {
    // After an offline restart there is no network to load the app from, so a service worker has
    // to be allowed to answer.
    test.use({ serviceWorkers: 'allow' });
    test('offline, it goes on to the next surah kept on the device', async ({ page, context }) => {
      test.setTimeout(90_000);
      // Keeps the first and the third surah and leaves the second out, so that the player meets a
      // gap.
      await keepSurahs(page, RECITER, SET, ['الفاتحة', 'آل عمران']);
      await restartOffline(page, context);
      await openTile(page, 'الصوتيات', '/audios');
      await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
      await topPage(page).locator('.vq-downloaded').filter({ hasText: 'الفاتحة' }).click();
      await expect(page).toHaveURL(/\/audios\/player\?/);
      await chooseEnd(page, 'السورة التالية');
      await playButton(page).click();
      // البقرة is not kept: passed over.
      await expect(topPage(page).getByRole('heading')).toHaveText(title('آل عمران'), { timeout: 15_000 });
      await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
      // A blob address means the sound comes from the copy on the device and not from a network
      // address.
      expect((await audioState(page)).src).toMatch(/^blob:/);
    });
  });
});

test.describe('next and previous surah', () => {
  test('the buttons and the notification walk the set; a station and a tafsir recording have none', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'البقرة');
    await topPage(page).getByRole('button', { name: 'السورة التالية', exact: true }).click();
    await expect(topPage(page).getByRole('heading')).toHaveText(title('آل عمران'));
    // Play was not pressed in this test: moving to the next surah starts it.
    await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
    expect(await source(page)).toBe('003.mp3');
    await topPage(page).getByRole('button', { name: 'السورة السابقة', exact: true }).click();
    await expect(topPage(page).getByRole('heading')).toHaveText(title('البقرة'));
    await topPage(page).getByRole('button', { name: 'السورة السابقة', exact: true }).click();
    await expect(topPage(page).getByRole('heading')).toHaveText(title('الفاتحة'));
    // Two steps back from 3 lead to 1, the first of the set, where there is nothing before it.
    await expect(topPage(page).getByRole('button', { name: 'السورة السابقة', exact: true })).toBeDisabled();
    // The notification's (and a headset's) next and previous.
    const act = (action: MediaSessionAction) =>
      page.evaluate((a) => {
        const w = window as unknown as { __mediaHandlers?: Record<string, (() => void) | null> };
        // Calls the recorded handler as the notification would. A missing or cleared handler is
        // passed over, and the returned value tells the test whether there was one.
        w.__mediaHandlers?.[a]?.();
        return !!w.__mediaHandlers?.[a];
      }, action);
    expect(await act('nexttrack')).toBe(true);
    await expect(topPage(page).getByRole('heading')).toHaveText(title('البقرة'));
    await expect.poll(() => source(page)).toBe('002.mp3');
    expect(await act('previoustrack')).toBe(true);
    await expect.poll(() => source(page)).toBe('001.mp3');

    // Three backs lead to the audio home although the surah changed five times: moving through the
    // set adds no history entries.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await tab(page, 'تفسير الطبري').click();
    await row(page, 'تفسير سورة الفاتحة').click();
    await row(page, 'تفسير سورة الفاتحة').first().click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    // The player must be drawn first, otherwise the zero count below would hold just because
    // nothing is there yet.
    await expect(playButton(page)).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'السورة التالية', exact: true })).toHaveCount(0);
    // Polled until the app has taken back the handler that the set had registered. Without that,
    // the notification would still offer a next surah.
    await expect.poll(() => act('nexttrack')).toBe(false);
  });

  test('a station: no next, no previous, no end choice, and play stands in the middle', async ({ page }) => {
    const radio = await fakeLiveRadio(page);
    await openAudios(page);
    await tab(page, 'الإذاعات').click();
    await topPage(page).locator('.vq-item-widget').first().click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    await expect(playButton(page)).toBeVisible();
    for (const name of ['السورة التالية', 'السورة السابقة', 'تكرار'])
      await expect(topPage(page).getByRole('button', { name, exact: true })).toHaveCount(0);
    await expect(endButton(page)).toHaveCount(0);
    const play = (await playButton(page).boundingBox())!;
    const row = (await topPage(page).locator('.vq-player-controls').boundingBox())!;
    // The centre is the left edge plus half the width: a button at 170 with width 72 is centred at
    // 206. It is compared with its row here and with the middle of the 412 px screen below, so a
    // row that is itself off centre is noticed.
    expect(Math.abs(play.x + play.width / 2 - (row.x + row.width / 2))).toBeLessThan(2);
    expect(Math.abs(play.x + play.width / 2 - 412 / 2)).toBeLessThan(2);
    await page.screenshot({ path: test.info().outputPath('radio-player.png') });
    await radio.close();
  });
});

/**
 * Within this module the name hides the DOM's wider type of the same name, so act takes just these
 * two actions.
 */
type MediaSessionAction = 'nexttrack' | 'previoustrack';

// Hooks at file level are collected before any test runs, so this one covers the groups above it
// as well.
test.beforeEach(async ({ page }) => {
  // The handlers the app gives the notification, kept where the test can press them.
  await page.addInitScript(() => {
    const w = window as unknown as { __mediaHandlers: Record<string, unknown> };
    w.__mediaHandlers = {};
    // The browser's own function is kept, bound to its object, and still called below, so the real
    // media session works as usual.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // A null handler is stored too: that is how the app withdraws an action, and act then
      // reports false.
      w.__mediaHandlers[action] = handler;
      set(action, handler);
    };
  });
});

test.describe('two tabs', () => {
  test('a recitation started in one tab pauses the other, and a restart offers the one played last', async ({ page, context }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    // A 3-second surah would soon end by itself. Repeating keeps the first tab playing, so its
    // pause can only come from the second tab.
    await chooseEnd(page, 'تكرار');
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.2);

    // A new page in the same context shares its storage with the first, as two tabs of one browser
    // do.
    const second = await context.newPage();
    // The hooks prepared just the first page, so this one has to be tracked here, before the app
    // is opened in it.
    await trackAudio(second);
    await openHome(second);
    await openTile(second, 'الصوتيات', '/audios');
    await expect(topPage(second).locator('.vq-reciters-list')).toBeVisible();
    await openSurah(second, RECITER, SET, 'يس');
    await playButton(second).click();
    await expect.poll(async () => (await audioState(second)).paused).toBe(false);
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    // The first tab keeps writing nothing over it, however long it stays open.
    await second.waitForTimeout(6_000);
    await second.close();

    await page.reload();
    await expect(homeTile(page, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
    // This tab played الفاتحة itself, yet it must offer يس: the stored recitation is shared, and
    // the later start wins.
    await expect(topPage(page).getByRole('region', { name: 'يُشغَّل الآن' })).toContainText(title('يس'));
  });
});

test.describe('the now-playing bar', () => {
  test('names a station from the first moment of its load, and plays it under its own name', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await page.goBack();
    await page.goBack();
    await page.goBack();
    // A station that answers nothing for a while.
    let release!: () => void;
    // The executor runs at once, so release is set by the next line; the "!" on its declaration
    // tells the compiler so. Until it is called, the route below holds the request back.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/demo-cloud/audio/radio/live.mp3', async (route) => {
      await held;
      await route.continue();
    });
    await tab(page, 'الإذاعات').click();
    const station = topPage(page).locator('.vq-item-widget').first();
    // Read from the list, so the test compares the bar with whatever name the station has there.
    const name = (await station.locator('.vq-item-title').textContent())!;
    await station.click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    await page.goBack();
    const bar = topPage(page).getByRole('region', { name: 'يُشغَّل الآن' });
    await expect(bar.locator('.vq-now-playing-title')).toHaveText(name);
    // Pressed while the stream is still held back. The press must not be lost: once the stream is
    // released, the station has to start without another.
    await bar.getByRole('button', { name: 'تشغيل' }).click();
    release();
    await expect(bar.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible({ timeout: 15_000 });
    await expect(bar.locator('.vq-now-playing-title')).toHaveText(name);
    expect((await audioState(page)).src).toMatch(/live\.mp3$/);
  });
});

test.describe('the player title', () => {
  for (const width of [412, 360]) {
    test(`wraps and is never cut at ${width} px`, async ({ page }) => {
      // Set before the app opens, so the first layout already has this width.
      await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
      await openAudios(page);
      await openSurah(page, RECITER, SET, 'الفاتحة');
      const heading = topPage(page).getByRole('heading');
      await expect(heading).toHaveText(title('الفاتحة'));
      // The heading moves in with its page, so it has to be at rest before its edges are compared
      // with the bar's.
      await restingBox(heading);
      const cut = await heading.locator('span').evaluate((el) => {
        const box = el.getBoundingClientRect();
        const bar = el.closest('ion-header')!.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          // Every line shown whole, inside the bar, none ended with an ellipsis.
          wide: el.scrollWidth > el.clientWidth + 1 || style.textOverflow === 'ellipsis' || style.whiteSpace === 'nowrap',
          outside: box.top < bar.top - 1 || box.bottom > bar.bottom + 1,
          lines: Math.round(box.height / parseFloat(style.lineHeight)),
        };
      });
      expect([cut.wide, cut.outside]).toEqual([false, false]);
      // Lines are the box height divided by the line height: 48 px at 24 px a line gives 2, the
      // most the title may take.
      expect(cut.lines).toBeLessThanOrEqual(2);
      await page.screenshot({ path: test.info().outputPath(`player-title-${width}.png`) });
    });
  }
});
