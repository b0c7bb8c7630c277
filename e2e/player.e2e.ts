/*
 * Drives the app's audio player in a browser and checks what a listener sees against what the
 * audio element reports. Most tests go from the audio section to a surah, a station or the long
 * recording, press a control, then read the page and the element's state and event log side by
 * side. Because loading, playback and page transitions finish in their own time, changing values
 * are polled, and a one-off read comes after a wait that gives it meaning. Routes, init scripts
 * and catalogue edits must be in place before the audio section opens, since the app would
 * otherwise start without them.
 */
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { expect, test, type Page, type Route } from '@playwright/test';
import { openTile, restingBox, topPage } from './support/app';
import {
  audioState,
  editCatalogue,
  fakeLiveRadio,
  mediaMetadata,
  openAudios,
  openLongRecording,
  openSurah,
  playButton,
  playbackOver,
  row,
  shownSeconds,
  tab,
  timeText,
  toast,
  toastText,
  trackAudio,
} from './support/audio';

// Every demo surah file is a 3-second synthetic tone.
const RECITER = 'أحمد بن علي العجمي';
/**
 * Matched word for word in several roles: the set to open, the second half of the player's heading
 * and the album in the media metadata. It has to agree with the catalogue the app serves.
 */
const SET = 'حفص عن عاصم - مرتل';

test.beforeEach(async ({ page }) => {
  // Runs before each test body, so tracking is in place before the app opens and the event log
  // covers the first load as well.
  await trackAudio(page);
});

test.describe('playing a recitation', () => {
  test('the typical road ends in a playing surah whose time advances', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await expect(topPage(page).getByRole('heading')).toHaveText(`سورة الفاتحة-${SET}`);
    // Waiting for the total first makes the one-off paused check below meaningful: the file's
    // length is known by then, so a player that starts by itself on load has had its chance.
    await expect(timeText(page)).toHaveText('00:00 / 00:03');
    // Loading never plays by itself.
    expect((await audioState(page)).paused).toBe(true);
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
    // Reads the displayed clock, not the element, so a player that sounds but never updates its
    // text fails here.
    await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(1);
    const state = await audioState(page);
    // The file name is the surah number padded to three digits: the first surah gives 001.mp3, and
    // in later tests the third gives 003.mp3 and the 36th gives 036.mp3.
    expect(state.src).toMatch(/\/demo-cloud\/audio\/sets\/a\/001\.mp3$/);
    expect(state.paused).toBe(false);
    await expect(topPage(page).locator('[data-icon="pause"]')).toBeVisible();
    // Stop is maroon while playing.
    await expect(topPage(page).locator('ion-icon[data-playing="true"]')).toHaveCSS('color', 'rgb(146, 44, 64)');
  });

  test('leaving the player keeps it playing; coming back to the same surah continues without a restart', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'البقرة');
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.5);
    await page.goBack();
    await expect(page).toHaveURL(/\/moshaf\/\d+$/);
    const afterLeaving = await audioState(page);
    expect(afterLeaving.paused).toBe(false);
    // The first opening has already logged a loadstart, so its presence proves nothing; the count
    // does. An element that loads its source again logs another, so one before and two after would
    // reveal a restart.
    const loadsBefore = afterLeaving.events.filter((e) => e === 'loadstart').length;
    await row(page, 'البقرة').click();
    await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
    const back = await audioState(page);
    expect(back.events.filter((e) => e === 'loadstart').length).toBe(loadsBefore);
    // A restart would drop the position back towards 0. The steps since play have to fit inside
    // the 3-second tone, because at its end the position returns to 0 and this comparison would
    // fail too.
    expect(back.time).toBeGreaterThanOrEqual(afterLeaving.time);
    await expect(topPage(page).locator('ion-icon[data-playing="true"]')).toBeVisible();
  });

  test('the next surah of the same set opens its own player', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await playButton(page).click();
    await page.goBack();
    await row(page, 'آل عمران').click();
    await expect(topPage(page).getByRole('heading')).toHaveText(`سورة آل عمران-${SET}`);
    // Polled because the heading can change before the element takes the new source. The previous
    // surah was left playing, so the checks after this one also show that its playing state does
    // not carry over.
    await expect.poll(async () => (await audioState(page)).src).toMatch(/\/003\.mp3$/);
    await expect(playButton(page)).toHaveAccessibleName('تشغيل');
    await expect(timeText(page)).toHaveText('00:00 / 00:03');
  });

  test('another surah replaces the source, and the title, album and artist of the notification', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    // Checked before play is pressed: the metadata has to be set by loading alone. toMatchObject
    // compares just the named fields, which leaves the artwork for its own check later.
    await expect.poll(() => mediaMetadata(page)).toMatchObject({ title: `سورة الفاتحة-${SET}`, album: SET, artist: RECITER });
    await playButton(page).click();
    // Three steps back lead from the player to the list of reciters, where openSurah has to start
    // when it picks another reciter.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await openSurah(page, 'أيمن سويد', 'حفص عن عاصم - معلم', 'يس');
    await expect
      .poll(() => mediaMetadata(page))
      .toMatchObject({ title: 'سورة يس-حفص عن عاصم - معلم', album: 'حفص عن عاصم - معلم', artist: 'أيمن سويد' });
    const meta = await mediaMetadata(page);
    // The pattern takes any port, since what matters is that the artwork has a full http address
    // on the local server.
    expect(meta?.artwork[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    const state = await audioState(page);
    expect(state.src).toMatch(/\/036\.mp3$/);
    // The new source is loaded, not played.
    expect(state.paused).toBe(true);
    await expect(playButton(page)).toHaveAccessibleName('تشغيل');
  });
});

test.describe('controls', () => {
  test('with repeat off the end leaves the recitation stopped at 00:00 with the play icon', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await expect(topPage(page).getByRole('button', { name: 'تكرار' })).toHaveAttribute('aria-pressed', 'false');
    await expect(timeText(page)).toHaveText('00:00 / 00:03');
    await playButton(page).click();
    // This wait cannot be dropped: the button is also named 'تشغيل' before playback gets going, so
    // the next check could otherwise pass at once, without the recitation having run to its end.
    await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(2);
    await expect(playButton(page)).toHaveAccessibleName('تشغيل', { timeout: 15_000 });
    expect((await audioState(page)).events).toContain('ended');
    await expect(timeText(page)).toHaveText('00:00 / 00:03');
    const state = await audioState(page);
    expect(state.paused).toBe(true);
    // A media element that ends by itself stays at its duration, here about 3, so a position of
    // exactly 0 shows that the player rewinds it.
    expect(state.time).toBe(0);
    await expect(topPage(page).locator('ion-icon[data-playing="false"]')).toHaveCSS('color', 'rgb(158, 158, 158)');
  });

  test('repeat turned on before play repeats the recitation without a stop', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    const repeat = topPage(page).getByRole('button', { name: 'تكرار' });
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    await expect(repeat.locator('[data-icon="repeat-one"]')).toBeVisible();
    await playButton(page).click();
    // Repeat has to reach the element's own loop property. With loop set the browser wraps round
    // by itself, which is what the event checks below rely on.
    expect((await audioState(page)).loop).toBe(true);
    // Past the 3-second end the element goes round by itself: a seek back to the start, no end.
    await expect.poll(async () => (await audioState(page)).events.includes('seeking'), { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.2);
    const state = await audioState(page);
    expect(state.paused).toBe(false);
    // A repeat built by calling play again from an ended handler would also keep sounding, but it
    // would log 'ended' and leave a gap. Its absence tells the two apart.
    expect(state.events).not.toContain('ended');
    await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
  });

  test('stop while playing rewinds to the start and playback goes on', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(1.2);
    // exact is needed because the pause button's name, 'إيقاف مؤقت', contains 'إيقاف'. Without it
    // the locator would match both buttons during playback and Playwright would refuse the click.
    await topPage(page).getByRole('button', { name: 'إيقاف', exact: true }).click();
    const state = await audioState(page);
    // The position was past 1.2 before the press, so a value under 0.5 has to come from a rewind.
    // The next check separates this from an ordinary stop, which would leave the element paused.
    expect(state.time).toBeLessThan(0.5);
    expect(state.paused).toBe(false);
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
    await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
  });

  test('play then pause keeps the position', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.8);
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('تشغيل');
    const paused = await audioState(page);
    expect(paused.paused).toBe(true);
    // The comparison after this one allows a difference below 0.0005 seconds, so a position that
    // moves on, or is rewound, after the pause fails.
    expect(paused.time).toBeGreaterThan(0.8);
    // The position where the pause left it, as the element reported it then.
    expect(paused.pausedAt).toBeCloseTo(paused.time, 3);
  });
});

test.describe('media notification', () => {
  test('rewind and fast-forward by 10 seconds, play and pause from the notification', async ({ page }) => {
    // The system's notification buttons are outside the page's reach, so this records each handler
    // the app registers and lets the test call it directly. It has to be an init script: the
    // wrapper must exist before the app's own code registers anything.
    await page.addInitScript(() => {
      const handlers: Record<string, ((d: object) => void) | null> = {};
      (window as unknown as { __media: typeof handlers }).__media = handlers;
      // The native method needs mediaSession as its receiver; called unbound it would throw.
      // Keeping the bound original lets the wrapper still pass each registration on to the
      // browser.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers[action] = handler as ((d: object) => void) | null;
        set(action, handler);
      };
    });
    // The optional call makes an action without a handler do nothing instead of throwing, so a
    // press proves something only through the checks that follow it. That is why the test first
    // waits for the action names to be registered.
    const press = (action: string) =>
      page.evaluate(
        (a) => (window as unknown as { __media: Record<string, ((d: object) => void) | null> }).__media[a]?.({ action: a }),
        action,
      );
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await expect
      .poll(() => page.evaluate(() => Object.keys((window as unknown as { __media: object }).__media).sort()))
      .toEqual(expect.arrayContaining(['pause', 'play', 'seekbackward', 'seekforward', 'stop']));
    await press('play');
    await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(1);
    // Pausing first keeps the position still for the exact comparison. From a little over 1
    // second, ten back would be about -9, which has to end at 0; ten forward from 0 would be 10,
    // which has to end at the file's 3 seconds.
    await press('pause');
    await expect(playButton(page)).toHaveAccessibleName('تشغيل');
    await press('seekbackward');
    await expect.poll(async () => (await audioState(page)).time).toBe(0);
    await press('seekforward');
    // Ten seconds on from the start of a 3-second file: the end.
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(2.9);
  });
});

test.describe('radio and failures', () => {
  test('a live station has no repeat control and no time text', async ({ page }) => {
    // Set up before the app opens, so the station's address already leads to the fake stream when
    // its row is clicked.
    const station = await fakeLiveRadio(page);
    try {
      await openAudios(page);
      await tab(page, /الإذاعات/).click();
      await row(page, 'إذاعة القرآن الكريم').click();
      await expect(page).toHaveURL(/\/audios\/player\?.*kind=radio/);
      await expect(topPage(page).locator('img.vq-player-art')).toHaveAttribute('src', /radio\.gif$/);
      await expect(topPage(page).getByRole('button', { name: 'تكرار' })).toHaveCount(0);
      await playButton(page).click();
      await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
      expect(station.requests()).toBeGreaterThan(0);
      // A browser reports an infinite duration for a stream without a known end. There is no total
      // to show, which is why the time text checked next has to be empty.
      expect((await audioState(page)).duration).toBe(Infinity);
      await expect(timeText(page)).toHaveText('');
      await expect.poll(() => mediaMetadata(page)).toMatchObject({ title: 'إذاعة القرآن الكريم', artist: 'راديو', album: '' });
    } finally {
      // The page closes first because it is still reading an endless stream; that drops its
      // connection before the station is shut down. Being in finally, both steps also run when a
      // check above fails.
      await page.close();
      await station.close();
    }
  });

  test("the demo station of the app's own server is live: no length, no total, no repeat", async ({ page }) => {
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // response that had already arrived.
    const answer = page.waitForResponse('**/demo-cloud/audio/radio/live.mp3');
    await openAudios(page);
    await tab(page, /الإذاعات/).click();
    await row(page, 'إذاعة ماهر المعيقلي').click();
    const response = await answer;
    // Without a content-length header the element cannot learn the stream's size, which goes with
    // the infinite duration checked below.
    expect(response.headers()['content-length']).toBeUndefined();
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect((await audioState(page)).duration).toBe(Infinity);
    await expect(timeText(page)).toHaveText('');
    await expect(topPage(page).getByRole('button', { name: 'تكرار' })).toHaveCount(0);
    await page.close();
  });

  test('a source that fails shows its message, and loads again when reopened', async ({ page }) => {
    let attempts = 0;
    await page.route('**/demo-cloud/audio/sets/a/002.mp3', (route) => {
      // The first request gets a 404 and later ones go through to the real file, so the same
      // address fails once and then works. A player that remembered the failure, or took the surah
      // as already loaded, would not recover on the second opening.
      attempts++;
      return attempts === 1 ? route.fulfill({ status: 404, body: 'missing' }) : route.continue();
    });
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'البقرة');
    expect(await toastText(page)).toBe('تعذر تشغيل الملف الصوتي: الملف غير موجود أو صيغته غير مدعومة');
    await expect(timeText(page)).toHaveText('');
    await page.goBack();
    await row(page, 'البقرة').click();
    await expect(timeText(page)).toHaveText('00:00 / 00:03');
    // A lower bound, not an exact count, because a browser may fetch one media file in several
    // requests.
    expect(attempts).toBeGreaterThanOrEqual(2);
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
  });
});

test.describe('a long recitation', () => {
  test('plays at full speed with the player open, and nothing but the user seeks it', async ({ page }) => {
    await openAudios(page);
    await openLongRecording(page);
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.5);
    // Compares media time with wall time over ten seconds. A slider that wrote its own progress
    // updates back to the element would show up as seeks and lost time: 9.6 seconds played in 10
    // gives 0.96 and passes, 9.4 fails both bounds.
    const run = await playbackOver(page, 10_000);
    expect(run.seeks).toBe(0);
    expect(run.paused).toBe(false);
    expect(run.media).toBeGreaterThanOrEqual(9.5);
    expect(run.media / run.wall).toBeGreaterThan(0.95);
    // The knob follows the position all the while.
    const knob = topPage(page).getByRole('slider', { name: 'موضع التشغيل' });
    // The value is a fraction of the whole. At least 0.5 + 9.5 = 10 seconds of the 150-second
    // recording have played, which gives about 0.067.
    expect(Number(await knob.getAttribute('aria-valuenow'))).toBeGreaterThan(0.06);
  });

  test('a drag on the slider seeks where the finger leaves it, and playback goes on', async ({ page }) => {
    await openAudios(page);
    await openLongRecording(page);
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.5);
    const bar = await topPage(page).locator('ion-range').boundingBox();
    const knob = await topPage(page).getByRole('slider', { name: 'موضع التشغيل' }).boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing here names the cause and
    // lets the arithmetic below treat both boxes as present.
    if (!bar || !knob) throw new Error('no slider');
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + knob.width / 2, y);
    // The button goes down on the knob's centre and the pointer then travels to the bar's centre
    // in ten equal steps, so the range receives a run of moves as from a finger. With the knob at
    // x = 350 and the bar's centre at 200, step 5 is at 275 and step 10 at 200.
    await page.mouse.down();
    // Right to left: the middle of the bar is the middle of the recording.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(knob.x + knob.width / 2 - (i / 10) * (knob.x + knob.width / 2 - (bar.x + bar.width / 2)), y);
    await page.mouse.up();
    const after = await audioState(page);
    // Half of 150 seconds is 75; the bounds leave 15 seconds on either side for the knob's
    // geometry and for playback going on during the drag.
    expect(after.time).toBeGreaterThan(60);
    expect(after.time).toBeLessThan(90);
    expect(after.paused).toBe(false);
    const seeksAfterDrag = after.events.filter((e) => e === 'seeking').length;
    expect(seeksAfterDrag).toBeGreaterThan(0);
    // After the release nothing may seek again. Progress updates moving the knob must not be taken
    // for another drag, and close to two seconds of sound must pass in these two seconds.
    const run = await playbackOver(page, 2_000);
    expect(run.seeks).toBe(0);
    expect(run.media).toBeGreaterThan(1.5);
  });
});

test.describe('every failure leaves an empty player that the next opening loads', () => {
  test('a station that answers 404 empties the player; the recitation loaded before opens and plays again', async ({ page }) => {
    await page.route('**/demo-cloud/audio/radio/live.mp3', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openAudios(page);
    await openSurah(page, 'أيمن سويد', 'حفص عن عاصم - معلم', 'يس');
    // The surah has to be really playing first; otherwise the later checks for a paused element
    // and empty metadata would prove nothing about the failing station.
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
    for (let i = 0; i < 3; i++) await page.goBack();
    await tab(page, /الإذاعات/).click();
    await row(page, 'إذاعة القرآن الكريم').click();
    expect(await toastText(page)).toBe('تعذر تشغيل الملف الصوتي: الملف غير موجود أو صيغته غير مدعومة');
    // Nothing plays, and the notification no longer names the surah.
    await expect.poll(() => mediaMetadata(page)).toBeNull();
    expect(await audioState(page)).toMatchObject({ paused: true, source: '' });
    await expect(timeText(page)).toHaveText('');
    await page.goBack();
    // Going back returns to the stations tab, so the list of reciters has to be chosen again
    // before openSurah can find its first row.
    await tab(page, 'كل القراء').click();
    await openSurah(page, 'أيمن سويد', 'حفص عن عاصم - معلم', 'يس');
    // This is the surah that was loaded before the station failed. A player that still took it for
    // loaded would skip the load and show no length here.
    await expect(timeText(page)).toHaveText('00:00 / 00:03');
    await expect.poll(() => mediaMetadata(page)).toMatchObject({ title: 'سورة يس-حفص عن عاصم - معلم' });
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
  });

  test.describe('addresses that are not web addresses', () => {
    for (const address of ['javascript:alert(1)', 'data:audio/mpeg;base64,SUQz', 'file:///sdcard/quran.mp3', '']) {
      // Each address gets its own test. Eleven characters keep the titles short yet distinct:
      // 'javascript:alert(1)' becomes 'javascript:' and the data address becomes 'data:audio/'.
      test(`${address.slice(0, 11)}…: the load-failure message, nothing plays, nothing in the notification`, async ({ page }) => {
        // Changes the catalogue before the app opens, so the bad address arrives the way any
        // station's address does. Entry '1' is the station whose row is clicked below.
        await editCatalogue(page, (c) => {
          c.radios!['1']!.url = address;
        });
        await openAudios(page);
        // A surah plays first so that there is something to stop. On a fresh player, a paused
        // element and null metadata would hold without the address having been handled at all.
        await openSurah(page, RECITER, SET, 'الفاتحة');
        await playButton(page).click();
        await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
        for (let i = 0; i < 3; i++) await page.goBack();
        await tab(page, /الإذاعات/).click();
        await row(page, 'إذاعة القرآن الكريم').click();
        expect(await toastText(page)).toBe('عنوان الصوت غير صالح');
        await expect.poll(() => mediaMetadata(page)).toBeNull();
        expect(await audioState(page)).toMatchObject({ paused: true, source: '' });
        // Play tries the address again and says why it cannot: in Arabic, and still nothing plays.
        await toast(page).evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
        // The first message was dismissed just above, so the text read next has to come from this
        // press.
        await playButton(page).click();
        expect(await toastText(page)).toBe('عنوان الصوت غير صالح');
        expect(await audioState(page)).toMatchObject({ paused: true, source: '' });
      });
    }
  });

  test('a source that sends nothing shows progress in the play button, then fails with the timeout text', async ({ page }) => {
    // Waiting for the player to give up may take up to 25 seconds, which with the opening steps
    // would leave little of Playwright's default 30.
    test.setTimeout(60_000);
    // Requests are caught and neither answered nor refused, so the element waits without an error
    // of its own. A list is kept because the element may ask more than once.
    const held: Route[] = [];
    await page.route('**/demo-cloud/audio/sets/a/002.mp3', (route) => void held.push(route));
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'البقرة');
    const button = topPage(page).locator('.vq-play-button');
    await expect(button.locator('.vq-play-spinner')).toBeVisible();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    const opened = Date.now();
    await expect(toast(page)).toBeVisible({ timeout: 25_000 });
    expect(await toastText(page)).toBe('تجاوز الوقت المسموح للطلب');
    // The lower bound shows that the message came from waiting, not from an immediate error. The
    // clock starts after the spinner is seen, so the measured time is, if anything, shorter than
    // the real wait.
    expect(Date.now() - opened).toBeGreaterThan(12_000);
    await expect(button.locator('.vq-play-spinner')).toHaveCount(0);
    await expect(playButton(page)).toHaveAccessibleName('تشغيل');
    expect(await audioState(page)).toMatchObject({ paused: true, source: '' });
    // Releases the held requests. Some may already have been cancelled when the player dropped its
    // source, and aborting those can reject, which must not fail the test.
    for (const r of held) await r.abort().catch(() => {});
  });

  test('a connection lost while a surah loads reads as no internet, not as a bad file', async ({ page, context }) => {
    let held: Route | undefined;
    await page.route('**/demo-cloud/audio/sets/a/001.mp3', (route) => void (held = route));
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await expect(topPage(page).locator('.vq-play-spinner')).toBeVisible();
    // The spinner can show before the request reaches the route. Without this wait, held could
    // still be undefined when it is aborted below.
    await expect.poll(() => held !== undefined).toBe(true);
    // The network goes down before the request fails, so the browser already counts as offline
    // when the player looks for the reason.
    await context.setOffline(true);
    await held!.abort('internetdisconnected');
    expect(await toastText(page)).toBe('لا يوجد اتصال بالإنترنت');
  });

  test("the browser's own English never reaches the user", async ({ page }) => {
    // Replaced on the prototype before the app's code runs, so any media element the app creates
    // gets it. Loading is untouched: the total still appears below, and the failure comes from
    // pressing play.
    await page.addInitScript(() => {
      // A play the element refuses, with the browser's English reason.
      HTMLMediaElement.prototype.play = function () {
        return Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'));
      };
    });
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await expect(timeText(page)).toHaveText('00:00 / 00:03');
    await playButton(page).click();
    const text = await toastText(page);
    // The whole message has to consist of Arabic characters, spaces and colons. A single Latin
    // letter fails it, and so does an empty message.
    expect(text).toMatch(/^[\u0600-\u06FF\s:]+$/);
    expect(text).not.toContain('supported');
  });
});

test.describe('what a listener meets', () => {
  const slider = (page: Page) => topPage(page).getByRole('slider', { name: 'موضع التشغيل' });
  // Rounds down to whole seconds: 3.7 gives 00:03 and 95.2 gives 01:35. Rounding to the nearest
  // would make the expected text run a second ahead of the player's.
  const clock = (seconds: number) =>
    `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

  test('a paused recitation reopens where it is, from the bar and after a restart, before play', async ({ page }) => {
    await openAudios(page);
    await openLongRecording(page);
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(3);
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('تشغيل');
    // Read once the pause has settled, so it is the final position that the later screens must
    // show. It is over 3 of 150 seconds, a fraction above 0.02, which is why the knob is expected
    // past 0.015.
    const at = (await audioState(page)).time;
    await page.goBack();
    await page.goBack();
    // The tafsir list pops last; until its transition ends it is the top page, bar and all.
    await expect(page).toHaveURL(/\/audios$/);
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await topPage(page).locator('.vq-now-playing-open').click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    // Shown at once, with no position update to wait for: the element is paused.
    await expect(timeText(page)).toHaveText(`${clock(at)} / 02:30`, { timeout: 1_000 });
    // The range draws its knob on its own render, just after the text.
    await expect.poll(async () => Number(await slider(page).getAttribute('aria-valuenow')), { timeout: 1_000 }).toBeGreaterThan(0.015);
    // Spoken from the first moment too, before anything takes the focus.
    await expect(slider(page)).toHaveAttribute('aria-valuetext', `${clock(at)} من 02:30`, { timeout: 1_000 });
    // Confirms that the focus was not in the range, so the spoken text above did not depend on a
    // focus event to be set.
    expect(await page.evaluate(() => document.activeElement?.closest('ion-range'))).toBeNull();
    // Kept on leaving; after a restart the bar's player opens there too.
    await page.goBack();
    // Reloading discards everything the page held in memory, so the position shown afterwards has
    // to come from what the app stored.
    await page.reload();
    await openTile(page, 'الصوتيات', '/audios');
    await topPage(page).locator('.vq-now-playing-open').click();
    await expect(timeText(page)).toHaveText(`${clock(at)} / 02:30`);
    expect((await audioState(page)).paused).toBe(true);
  });

  test('the position slider speaks its time and moves by keyboard', async ({ page }) => {
    await openAudios(page);
    await openLongRecording(page);
    const knob = slider(page);
    await expect(knob).toHaveAttribute('aria-valuetext', '00:00 من 02:30');
    await knob.focus();
    // The expected times trace the step sizes: PageUp goes 30 seconds forward, from 0 to 30, and
    // an arrow key moves by 5, so ArrowLeft gives 35.
    await page.keyboard.press('PageUp');
    await expect(knob).toHaveAttribute('aria-valuetext', '00:30 من 02:30');
    // Right to left, the left arrow goes forward.
    await page.keyboard.press('ArrowLeft');
    await expect(knob).toHaveAttribute('aria-valuetext', '00:35 من 02:30');
    // Pressed twice with no wait between, so the second step has to build on the first: 35, 30,
    // 25. If both started from the same stale value, the slider would stop at 30.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(knob).toHaveAttribute('aria-valuetext', '00:25 من 02:30');
    expect((await audioState(page)).time).toBeCloseTo(25, 1);
    await page.keyboard.press('End');
    await expect(knob).toHaveAttribute('aria-valuetext', '02:30 من 02:30');
    await page.keyboard.press('Home');
    await expect(knob).toHaveAttribute('aria-valuetext', '00:00 من 02:30');
    await expect(timeText(page)).toHaveText('00:00 / 02:30');
  });

  test('play after a timeout makes one fresh load with one allowance, and one message', async ({ page }) => {
    // Two full timeouts are waited out in turn, each with up to 25 seconds allowed.
    test.setTimeout(90_000);
    // A server that takes the connection and never answers.
    const sockets = new Set<Socket>();
    // The handler never responds, so a request is accepted and then hangs. Unlike a held route,
    // this is a real connection that stays open at the network level.
    const server = createServer(() => {});
    // Sockets are remembered because closing a server does not end connections with a request
    // still pending; they have to be destroyed for it to shut down.
    server.on('connection', (s) => sockets.add(s));
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    // That is why the address is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await page.route('**/demo-cloud/audio/radio/live.mp3', (route) => route.continue({ url: `http://127.0.0.1:${port}/live.mp3` }));
    // Tying the clean-up to the page's closing makes it run whether the test passes or fails.
    page.on('close', () => {
      for (const s of sockets) s.destroy();
      server.close();
    });
    await openAudios(page);
    await tab(page, /الإذاعات/).click();
    await row(page, 'إذاعة القرآن الكريم').click();
    // The station is named in the notification while it starts, not only once it plays.
    await expect.poll(() => mediaMetadata(page), { timeout: 1_000 }).toMatchObject({ title: 'إذاعة القرآن الكريم' });
    await expect(toast(page)).toBeVisible({ timeout: 25_000 });
    expect(await toastText(page)).toBe('تجاوز الوقت المسموح للطلب');
    const spinner = topPage(page).locator('.vq-play-spinner');
    await expect(spinner).toHaveCount(0);
    const toasts = () => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts);
    // Counts toasts as they are added, since one that came and went would escape a look at the
    // end. It is installed after the first timeout's message and before the press, so that earlier
    // toast is not counted.
    await page.evaluate(() => {
      const w = window as unknown as { __toasts: number };
      w.__toasts = 0;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('ion-toast')) w.__toasts++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const pressed = Date.now();
    await playButton(page).click();
    await expect(spinner).toBeVisible();
    await expect(spinner).toHaveCount(0, { timeout: 25_000 });
    const spun = Date.now() - pressed;
    // One allowance lasts more than 12 seconds, so two in a row would take more than 24. A time
    // between 12 and 20 therefore means that the press got one full wait and no hidden second one.
    expect(spun).toBeGreaterThan(12_000);
    expect(spun).toBeLessThan(20_000);
    await expect.poll(toasts).toBe(1);
    expect(await toastText(page)).toBe('تجاوز الوقت المسموح للطلب');
    // Nothing is left waiting behind it: the player is empty, not rebuffering.
    await expect(topPage(page).locator('.vq-play-button')).not.toHaveAttribute('aria-busy', 'true');
    expect(await audioState(page)).toMatchObject({ paused: true, source: '' });
  });

  test('an audio request refused at the socket, with the network attached, reads as no internet', async ({ page }) => {
    // Unlike the earlier lost-connection test, the browser is not set offline here, so its online
    // flag alone cannot explain the failure and the player has to find the reason some other way.
    await page.route('**/demo-cloud/audio/sets/a/020.mp3', (route) => route.abort('internetdisconnected'));
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'طه');
    expect(await toastText(page)).toBe('لا يوجد اتصال بالإنترنت');
  });

  test('a failure message leaves the timer and the speed uncovered; the timer names the time left', async ({ page }) => {
    await page.route('**/demo-cloud/audio/sets/a/002.mp3', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'البقرة');
    await expect(toast(page)).toBeVisible();
    // Measured at rest: the player slides up from below while the message comes in.
    const message = await restingBox(toast(page).locator('.toast-wrapper'));
    for (const control of ['.vq-sleep-button', '.vq-speed-button']) {
      const box = await restingBox(topPage(page).locator(control));
      // The control's bottom edge may touch the message's top edge but not pass it. The second
      // argument to expect names the control in a failure.
      expect(box.y + box.height, control).toBeLessThanOrEqual(message.y);
    }
    await page.goBack();
    await row(page, 'الفاتحة').click();
    await topPage(page).locator('.vq-sleep-button').click();
    // Arabic counts 3 to 10 with the plural 'دقائق' and 11 upwards with the singular 'دقيقة', so
    // '5 دقيقة' must not appear. The exact match matters for that entry: it is a part of '15
    // دقيقة' and would otherwise be found there.
    for (const [choice, shown] of [
      ['5 دقائق', true],
      ['10 دقائق', true],
      ['15 دقيقة', true],
      ['5 دقيقة', false],
    ] as const)
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: choice, exact: true })).toHaveCount(shown ? 1 : 0);
    await page.locator('ion-action-sheet').getByRole('button', { name: '5 دقائق', exact: true }).click();
    // The name may be read at once or a moment later, so both 05:00 and, for example, 04:59 are
    // accepted.
    await expect(topPage(page).locator('.vq-sleep-button')).toHaveAccessibleName(/^مؤقت النوم: 0[45]:[0-9]{2}$/);
  });
});
