/*
 * Plays recitations from a local server that can cut the connection, fail or recover on command,
 * and checks that the player says what happened and can go on. playToTheCut puts the server in
 * place, starts the long recording and moves to 30 s, so the cut comes soon. The tests then set
 * the server to healed and either press retry or open the recitation again. An init script notes
 * when and where the element ran out of data, which lets the kept position be compared with where
 * the sound stopped.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { topPage } from './support/app';
import { audioState, openAudios, openLongRecording, openSurah, playButton, toastText, trackAudio } from './support/audio';
import { cuttingServer, type CutMode } from './support/cutting_server';

// The tafsir of Ya-Sin: 150 s at 8 kbit/s, 1000 bytes a second.
const LONG = readFileSync('public/demo-cloud/audio/tafsir/036-1.mp3');
/**
 * In bytes: at 1000 bytes a second this is 60 s into the 150 s recording, so the position at 30 s
 * lies before it.
 */
const CUT_AT = 60_000;
const SERVER_FAILED = 'خطأ في اتصال بالخادم';

const slider = (page: Page) => topPage(page).getByRole('slider', { name: 'موضع التشغيل' });
/**
 * The note inside the player that carries the failure message and the retry button. Unlike a
 * toast, it must stay until playback is restored.
 */
const dropped = (page: Page) => topPage(page).locator('.vq-player-dropped');

test.beforeEach(async ({ page }) => {
  await trackAudio(page);
  // When the element ran out of data: the moment the connection's cut reaches the listener.
  await page.addInitScript(() => {
    const w = window as unknown as { __waitingAt?: number; __waitingTime?: number };
    // The listener below is added through this saved original. Through the replaced function it
    // would run into the hook again.
    const orig = EventTarget.prototype.addEventListener;
    let hooked = false;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      // An audio element need not be in the document, so it is caught when the app first adds a
      // listener to it. The flag limits this to one element per page load.
      if (this instanceof HTMLAudioElement && !hooked) {
        hooked = true;
        orig.call(this, 'waiting', () => {
          // The first wait after the listener's seek: the one the cut causes.
          if (w.__waitingAt !== undefined || !(w as { __armed?: boolean }).__armed) return;
          w.__waitingAt = Date.now();
          w.__waitingTime = (this as HTMLAudioElement).currentTime;
        });
      }
      // Each call still reaches the browser with its own target and arguments, so the app's
      // listeners work unchanged.
      return (orig as (...a: unknown[]) => void).call(this, type, ...rest);
    };
  });
});

/** Plays the long recording from 30 s, so that it reaches the server's cut within seconds. */
async function playToTheCut(page: Page) {
  // Routed before the app opens, so the first request for the file already goes to this server.
  const server = await cuttingServer(page, '**/demo-cloud/audio/tafsir/036-1.mp3', LONG, CUT_AT);
  await openAudios(page);
  await openLongRecording(page);
  await playButton(page).click();
  await slider(page).focus();
  await page.keyboard.press('PageUp');
  // PageUp moves the slider on by 30 s. Playback continues meanwhile, so 00:30 to 00:34 are
  // accepted.
  await expect(slider(page)).toHaveAttribute('aria-valuetext', /^00:3[0-4] من 02:30$/);
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(31);
  // Armed once sound is running again after the seek. The seek can make the element wait too, and
  // that wait would be taken for the cut.
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = true));
  return server;
}

test.describe('a connection cut mid-file while playing', () => {
  test('says so within seconds, keeps the position, and the retry plays on from there once the server heals', async ({ page }) => {
    test.setTimeout(90_000);
    const server = await playToTheCut(page);
    await expect(dropped(page)).toBeVisible({ timeout: 20_000 });
    // Both times come from Date.now, here in the test and in the page, on one machine, so they can
    // be subtracted for the figures below.
    const shownAt = Date.now();
    const { cutAt, stoppedAt } = await page.evaluate(() => {
      const w = window as unknown as { __waitingAt: number; __waitingTime: number };
      return { cutAt: w.__waitingAt, stoppedAt: w.__waitingTime };
    });
    await expect(dropped(page)).toContainText(SERVER_FAILED);
    expect(await toastText(page)).toBe(SERVER_FAILED);
    await expect(playButton(page)).toHaveAccessibleName('تشغيل');
    const kept = (await audioState(page)).time;
    // Where the sound stopped, neither rewound nor moved on.
    expect(Math.abs(kept - stoppedAt)).toBeLessThan(1);
    // Counted before the server heals, so that any increase comes from the retry.
    const requestsBefore = server.requests();

    server.set('healed');
    const healedAt = Date.now();
    await dropped(page).getByRole('button', { name: 'أعد المحاولة' }).click();
    // The kept position is beyond 31 s. Starting again from zero could not get there within 15 s,
    // so passing this means the sound went on from where it stopped.
    await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(kept + 0.3);
    const soundAt = Date.now();
    const state = await audioState(page);
    expect(state.paused).toBe(false);
    // Loaded again (the element alone asked nothing), and on from where it stopped, not from the start.
    expect(server.requests()).toBeGreaterThan(requestsBefore);
    expect(state.time).toBeLessThan(kept + 5);
    await expect(dropped(page)).toHaveCount(0);
    console.log(
      `figures: cut→message ${((shownAt - cutAt) / 1000).toFixed(1)} s, heal→sound ${((soundAt - healedAt) / 1000).toFixed(1)} s, position kept ${kept.toFixed(1)} s`,
    );
    await server.close();
  });

  test('reopening the recitation after the cut loads it again where it stopped, and play answers', async ({ page }) => {
    test.setTimeout(90_000);
    const server = await playToTheCut(page);
    await expect(dropped(page)).toBeVisible({ timeout: 20_000 });
    await expect(dropped(page)).toContainText(SERVER_FAILED);
    const kept = (await audioState(page)).time;
    server.set('healed');
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/audios$/);
    // The page just left must be hidden or gone, so that topPage finds the audio home and its bar.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    const before = server.requests();
    await topPage(page).locator('.vq-now-playing-open').click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    // Opening the player is enough to load the file again; play is pressed after the new request
    // has been seen.
    await expect.poll(() => server.requests()).toBeGreaterThan(before);
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(kept + 0.3);
    // From both sides: neither back at the start nor far ahead of where the cut left it.
    expect(Math.abs((await audioState(page)).time - kept)).toBeLessThan(5);
    await server.close();
  });
});

test.describe('a server that fails reads as the server failing, not as a missing file', () => {
  for (const mode of ['failing', 'headers-then-closed'] as CutMode[]) {
    test(`${mode}: the server sentence; healed, the next opening plays`, async ({ page }) => {
      // The cut position of 1e9 bytes lies far beyond the end of this short file, so the failures
      // here come from the mode set below.
      const server = await cuttingServer(
        page,
        '**/demo-cloud/audio/sets/a/020.mp3',
        readFileSync('public/demo-cloud/audio/sets/a/020.mp3'),
        1e9,
      );
      server.set(mode);
      await openAudios(page);
      await openSurah(page, 'أحمد بن علي العجمي', 'حفص عن عاصم - مرتل', 'طه');
      // Play has not been pressed: the failed load alone must bring up the message.
      expect(await toastText(page)).toBe(SERVER_FAILED);
      server.set('healed');
      await page.goBack();
      // The whole text of the row must match, so a longer name that contains these letters is not
      // picked.
      await topPage(page).locator('.vq-item-widget').filter({ hasText: /^طه$/ }).click();
      await expect(page).toHaveURL(/\/audios\/player\?/);
      await playButton(page).click();
      // A moving position shows that the earlier failure was not kept: the same surah loads and
      // plays once the server answers.
      await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
      await server.close();
    });
  }
});
