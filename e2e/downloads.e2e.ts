/*
 * Follows a recitation through its ordinary life in the browser: downloaded, cancelled, refused,
 * listed, deleted, and played or sought with no network. Where a test needs a transfer to stand
 * still, slowServer answers in place of the demo files, sends the first bytes and waits until the
 * test releases the rest or closes it. The other tests use the demo files as they are, or a single
 * routed answer. The checks pair what the screen shows with the names of the files in the private
 * file system, so a surah that only looks kept, or one left behind, is noticed.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { homeTile, openTile, topPage } from './support/app';
import { seriousViolations } from './support/axe';
import { audioState, mediaMetadata, openAudios, openHomeCached, playButton, row, timeText, toastText, trackAudio } from './support/audio';

const RECITER = 'أحمد نعينع';
const SET = 'حفص عن عاصم - مجود';

/** The files kept in the browser's private file system for downloads (the index aside). */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('recitations');
      // The recordings only: each one's side record, the index's copy and its swap file are not counted.
      for await (const [name] of dir.entries()) if (!name.endsWith('.json') && !name.startsWith('index.')) names.push(name);
    } catch {
      // No folder yet: nothing kept.
    }
    return names.sort();
  });

/** The audio home, with every screen's code cached for the time the network is gone. */
async function openAudiosCached(page: Page) {
  await openHomeCached(page);
  await topPage(page).getByRole('button', { name: 'الصوتيات', exact: true }).click();
  await expect(topPage(page).locator('.vq-reciters-list')).toBeVisible();
}

async function openSet(page: Page) {
  await row(page, RECITER).click();
  await expect(page).toHaveURL(/\/audios\/reciter\/\d+$/);
  await row(page, SET).click();
  await expect(page).toHaveURL(/\/moshaf\/\d+$/);
}

/**
 * The label must match as a whole: "تحميل …" is contained in the labels for cancelling, deleting
 * and retrying the same surah, and a loose match could press the wrong one.
 */
const surahControl = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true });
const progress = (page: Page, title: string) => topPage(page).getByRole('progressbar', { name: `تحميل ${title}` });

async function openDownloads(page: Page) {
  await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
  await expect(page).toHaveURL(/\/audios\/downloads$/);
}

/**
 * On the set's screen, الملك kept (whole, from the app's own server) and الفاتحة
 * under way from the held server; the caller closes the server.
 */
async function oneKeptOneUnderWay(page: Page) {
  const server = await slowServer(page, LONG, { head: 40_000 });
  // Playwright tries the route added last first, so this one wins over the slower server's *.mp3
  // route and has to be added after it. The surah never reaches that server, so its requests()
  // does not count it.
  await page.route('**/demo-cloud/audio/sets/a/067.mp3', (route) => route.fulfill({ contentType: 'audio/mpeg', body: SURAH }));
  await openAudios(page);
  await openSet(page);
  await surahControl(page, `تحميل سورة الملك-${SET}`).click();
  await expect(surahControl(page, `حذف تحميل سورة الملك-${SET}`)).toBeVisible();
  await surahControl(page, `تحميل سورة الفاتحة-${SET}`).click();
  // Returns only when at least 10% has arrived, so the caller finds a transfer really under way
  // and not one still waiting to start.
  await expect(progress(page, `سورة الفاتحة-${SET}`)).toHaveAttribute('aria-valuenow', /^[1-9][0-9]$/);
  return server;
}

/**
 * A local audio server the catalogue's set is routed to. It sends the first
 * `head` bytes of each file at once, then holds the rest until released, or
 * cuts the connection there.
 */
async function slowServer(page: Page, bytes: Buffer, { head, cut = false }: { head: number; cut?: boolean }) {
  // Answers that have sent their first bytes and wait for the rest. An answer enters once those
  // bytes are written, and leaves either through release() or when its connection closes, so the
  // length tells how many live transfers stand at the held point.
  const held: ServerResponse[] = [];
  // Transfers asked for; the size questions (HEAD) are not counted.
  let requests = 0;
  const server: Server = createServer((req, res) => {
    if (req.method !== 'HEAD') requests++;
    // The length announced is that of the whole file although only `head` bytes follow. The page
    // needs it to show a share, and it is what makes a cut connection a failure and not a short
    // file. With no-store, a repeated request comes here again and is counted.
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(bytes.length),
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return res.end();
    res.write(bytes.subarray(0, head), () => {
      // Destroying the answer without ending it breaks the connection short of the announced
      // length. The 100 ms leave the first bytes time to arrive, so the page sees a transfer cut
      // midway.
      if (cut) setTimeout(() => res.destroy(), 100);
      else held.push(res);
    });
    // One the page gave up on (a cancel, a lost network) is held no more.
    res.once('close', () => held.includes(res) && held.splice(held.indexOf(res), 1));
  });
  // Port 0 lets the system pick a free one, so servers of tests running side by side do not
  // collide. The wait is needed because address() gives null until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Keeps just the last part of the path, so …/sets/a/012.mp3 is asked of the local server as
  // /012.mp3. The server never looks at the path: each surah gets the same bytes.
  await page.route('**/demo-cloud/audio/sets/a/*.mp3', (route) =>
    route.continue({ url: `http://127.0.0.1:${port}/${route.request().url().split('/').pop()}` }),
  );
  return {
    requests: () => requests,
    /** Answers sent up to `head` and waiting. */
    held: () => held.length,
    // splice(0) empties the list as it hands the answers over, so this ends the ones held right
    // now. An answer that comes later is held again and needs another call.
    release: () => {
      for (const res of held.splice(0)) res.end(bytes.subarray(head));
    },
    // Connections are cut first because server.close() calls back only when none is left. With an
    // answer still held it would wait on and the test would hang in its finally.
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Two seconds of silence at 32 kbit/s stand for a long recitation where the test needs time to act.
const SURAH = readFileSync('public/demo-cloud/audio/sets/a/001.mp3');
/**
 * The helpers above use these constants before the line that defines them. That works because
 * their bodies run inside tests, after the whole module has loaded.
 */
const LONG = readFileSync('public/demo-cloud/audio/tafsir/036-1.mp3');

test.describe('downloaded recitations', () => {
  // The tests that go offline change screens, and one reloads, with no network. The app's own code
  // then has to come from its cache, so the service worker must be allowed to run.
  test.use({ serviceWorkers: 'allow' });

  test('a downloaded surah plays to its end with no network, with its metadata, from the downloads screen', async ({ page, context }) => {
    test.setTimeout(90_000);
    await trackAudio(page);
    await openAudiosCached(page);
    await openSet(page);
    await surahControl(page, `تحميل سورة الفاتحة-${SET}`).click();
    await expect(topPage(page).getByRole('img', { name: 'محمّلة على الجهاز' })).toHaveCount(1);
    await expect(topPage(page).locator('.vq-download-all')).toContainText('تم تحميل 1 من 7');
    expect(await keptFiles(page)).toHaveLength(1);

    // Cut before leaving the set's screen, so the downloads screen, the player and the recording
    // all have to come from the device.
    await context.setOffline(true);
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/audios$/);
    await openDownloads(page);
    const set = topPage(page).getByRole('region', { name: SET });
    await expect(set.locator('.vq-item-title')).toHaveText(['الفاتحة']);
    await expect(set.locator('.vq-item-subtitle')).toHaveText(['١١٫٩ ك.ب']);
    await row(page, 'الفاتحة').click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    // No guard stands in front of a kept recitation, and the picture it cannot fetch leaves a plain box.
    await expect(playButton(page)).toBeEnabled();
    await expect(topPage(page).locator('.vq-player-art')).toHaveAttribute('data-state', 'failed');
    await expect(timeText(page)).toHaveText('00:00 / 00:03');
    await playButton(page).click();
    await expect.poll(async () => (await audioState(page)).events, { timeout: 15_000 }).toContain('ended');
    const state = await audioState(page);
    expect(state.src).toMatch(/^blob:/);
    expect(await mediaMetadata(page)).toMatchObject({ title: `سورة الفاتحة-${SET}`, artist: RECITER, album: SET });
  });

  test('seeking works on a downloaded recording as on a streamed one', async ({ page, context }) => {
    test.setTimeout(90_000);
    await trackAudio(page);
    // Surah 36 of the set is the demo's 150-second recording.
    await page.route('**/demo-cloud/audio/sets/a/036.mp3', (route) => route.fulfill({ contentType: 'audio/mpeg', body: LONG }));
    await openAudiosCached(page);
    await openSet(page);
    const title = `سورة يس-${SET}`;
    await surahControl(page, `تحميل ${title}`).click();
    await expect(surahControl(page, `حذف تحميل ${title}`)).toBeVisible();
    await context.setOffline(true);
    await page.goBack();
    await page.goBack();
    await openDownloads(page);
    await row(page, 'يس').click();
    await expect(timeText(page)).toHaveText('00:00 / 02:30');
    await playButton(page).click();
    const slider = topPage(page).locator('ion-range');
    const box = (await slider.boundingBox())!;
    // The bar runs right to left: its middle is the middle of the recording.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The middle of 150 seconds is 75, so 60 to 90 leaves 15 on each side for the click's
    // precision and for what plays before the time is read. The later check for one more second
    // shows that playback goes on from there and did not just jump.
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(60);
    const at = (await audioState(page)).time;
    expect(at).toBeLessThan(90);
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(at + 1);
    expect((await audioState(page)).src).toMatch(/^blob:/);
  });

  test('a cancel mid-way keeps nothing', async ({ page }) => {
    const server = await slowServer(page, LONG, { head: 40_000 });
    try {
      await openAudios(page);
      await openSet(page);
      const title = `سورة الفاتحة-${SET}`;
      await surahControl(page, `تحميل ${title}`).click();
      // Waits for 20 to 99%, so the cancel meets a transfer that already has bytes to clean up.
      await expect(progress(page, title)).toHaveAttribute('aria-valuenow', /^(2[0-9]|[3-9][0-9])$/);
      await surahControl(page, `إلغاء تحميل ${title}`).click();
      await expect(surahControl(page, `تحميل ${title}`)).toBeVisible();
      // Polled because the button may change back before the part file is gone from the folder.
      await expect.poll(() => keptFiles(page)).toEqual([]);
      await page.goBack();
      await page.goBack();
      await openDownloads(page);
      await expect(topPage(page).getByRole('status')).toContainText('لا توجد تلاوات محمّلة');
    } finally {
      await server.close();
    }
  });

  test('a transfer the server cuts shows the server sentence and keeps nothing', async ({ page }) => {
    const server = await slowServer(page, LONG, { head: 40_000, cut: true });
    try {
      await openAudios(page);
      await openSet(page);
      const title = `سورة يوسف-${SET}`;
      await surahControl(page, `تحميل ${title}`).click();
      expect(await toastText(page)).toBe(`تعذّر تحميل «${title}» (${RECITER}): خطأ في اتصال بالخادم`);
      await expect(surahControl(page, `إعادة محاولة تحميل ${title}`)).toBeVisible();
      // Read once, without polling: by the time the message and the retry button are shown, the
      // partial file must already be gone.
      expect(await keptFiles(page)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('the network lost mid-way pauses the queue, and a server with no ranges sends the surah again from the start', async ({
    page,
    context,
  }) => {
    const server = await slowServer(page, LONG, { head: 40_000 });
    try {
      await openAudios(page);
      await openSet(page);
      const title = `سورة الفاتحة-${SET}`;
      for (const surah of ['الفاتحة', 'يوسف', 'مريم']) await surahControl(page, `تحميل سورة ${surah}-${SET}`).click();
      await expect(progress(page, title)).toHaveAttribute('aria-valuenow', /^[1-9][0-9]$/);
      // Taken as a base and compared, not fixed at a number: two transfers start, but here only
      // the first is known to have reached the server.
      const asked = server.requests();
      await context.setOffline(true);
      await expect(progress(page, title)).toHaveAttribute('aria-valuetext', 'متوقف حتى يعود الاتصال');
      // The third surah was never started, so it keeps its waiting text instead of the one for a
      // paused transfer.
      await expect(progress(page, `سورة مريم-${SET}`)).toHaveAttribute('aria-valuetext', 'في الانتظار');
      await context.setOffline(false);
      await expect.poll(() => server.requests()).toBeGreaterThan(asked);
      // Both transfers asked again and answered up to the held point: the share shown before is no proof of that.
      await expect.poll(() => server.held()).toBe(2);
      server.release();
      await expect(surahControl(page, `حذف تحميل ${title}`)).toBeVisible();
      await expect(topPage(page).locator('.vq-toast')).toHaveCount(0);
    } finally {
      await server.close();
    }
  });

  test('a transfer that receives nothing for 30 s is given up with the timeout sentence, and nothing is kept', async ({ page }) => {
    // The page's clock is the test's: the idle limit passes at once.
    await page.clock.install();
    const server = await slowServer(page, LONG, { head: 40_000 });
    try {
      await openAudios(page);
      await openSet(page);
      const title = `سورة الرحمن-${SET}`;
      await surahControl(page, `تحميل ${title}`).click();
      await expect(progress(page, title)).toHaveAttribute('aria-valuenow', /^[1-9][0-9]$/);
      // The two jumps stand one second on each side of the limit: after 29 seconds without a byte
      // the transfer is still there, and after 31 it has been given up.
      await page.clock.fastForward('00:29');
      await expect(progress(page, title)).toBeVisible();
      await page.clock.fastForward('00:02');
      expect(await toastText(page)).toBe(`تعذّر تحميل «${title}» (${RECITER}): تجاوز الوقت المسموح للطلب`);
      await expect(surahControl(page, `إعادة محاولة تحميل ${title}`)).toBeVisible();
      expect(await keptFiles(page)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('a page that is not audio is refused and nothing is kept', async ({ page }) => {
    // The status is 200, so the refusal has to come from what arrived and not from an error code.
    // A page like this, saved under a surah's name, would be listed as kept but could not play.
    await page.route('**/demo-cloud/audio/sets/a/012.mp3', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Moved</title>' }),
    );
    await openAudios(page);
    await openSet(page);
    const title = `سورة يوسف-${SET}`;
    await surahControl(page, `تحميل ${title}`).click();
    expect(await toastText(page)).toBe(`تعذّر تحميل «${title}» (${RECITER}): الملف الذي وصل ليس تسجيلًا صوتيًا`);
    expect(await keptFiles(page)).toEqual([]);
  });

  test('a full storage is reported as such and nothing is kept', async ({ page }) => {
    await openAudios(page);
    const cdp = await page.context().newCDPSession(page);
    // The origin may keep no more than it holds now, and a little.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // 4,000 bytes of room is less than the recording of about 12 KB, so the download cannot be
    // stored. The limit builds on the usage just measured and has to be set before the download
    // starts.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: (usage ?? 0) + 4_000 });
    await openSet(page);
    const title = `سورة الفاتحة-${SET}`;
    await surahControl(page, `تحميل ${title}`).click();
    expect(await toastText(page)).toBe(`تعذّر تحميل «${title}» (${RECITER}): لا توجد مساحة كافية لحفظ التلاوة`);
    await expect(surahControl(page, `إعادة محاولة تحميل ${title}`)).toBeVisible();
    expect(await keptFiles(page)).toEqual([]);
  });

  test('downloads run two at a time and go on across screens; the downloads screen deletes one, a set and all', async ({ page }) => {
    const server = await slowServer(page, SURAH, { head: 2_000 });
    try {
      await openAudios(page);
      await openSet(page);
      for (const surah of ['الفاتحة', 'يوسف', 'مريم']) await surahControl(page, `تحميل سورة ${surah}-${SET}`).click();
      await expect(progress(page, `سورة مريم-${SET}`)).toHaveAttribute('aria-valuetext', 'في الانتظار');
      // Two transfers under way, the third waits for a free place.
      await expect(topPage(page).locator('[data-download="running"]')).toHaveCount(2);
      // The screen showing two as running is not enough; the server confirms that no request went
      // out for the third surah.
      await expect.poll(() => server.requests()).toBe(2);
      // They go on while the user moves on: the downloads screen lists them under way, then kept.
      await page.goBack();
      await page.goBack();
      await openDownloads(page);
      const underWay = topPage(page).getByRole('region', { name: 'قيد التحميل' });
      await expect(underWay.locator('.vq-item-title')).toHaveText(['الفاتحة', 'يوسف', 'مريم']);
      // This ends the first two answers. The third surah asks only when one of them frees its
      // place, so it is held in its turn and needs the second release below.
      server.release();
      await expect.poll(() => server.requests()).toBeGreaterThanOrEqual(3);
      server.release();
      await expect(underWay).toHaveCount(0);
      await expect(topPage(page).locator('.vq-downloaded .vq-item-title')).toHaveText(['الفاتحة', 'يوسف', 'مريم']);
      // Three copies of the same recording of about 11.94 KB make 35.8, shown with Arabic-Indic
      // digits.
      await expect(topPage(page).locator('.vq-downloads-space')).toContainText('مساحة التلاوات المحمّلة: ٣٥٫٨ ك.ب');
      await topPage(page)
        .getByRole('button', { name: `حذف تحميل سورة يوسف-${SET}` })
        .click();
      await expect(topPage(page).locator('.vq-downloaded .vq-item-title')).toHaveText(['الفاتحة', 'مريم']);
      await expect.poll(async () => (await keptFiles(page)).length).toBe(2);
      await topPage(page)
        .getByRole('button', { name: `حذف تحميلات ${SET}` })
        .click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }).click();
      await expect(topPage(page).getByRole('status')).toContainText('لا توجد تلاوات محمّلة');
      expect(await keptFiles(page)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('after a restart with no network, the now-playing bar plays the downloaded recitation from the device', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await trackAudio(page);
    await openAudiosCached(page);
    await openSet(page);
    const title = `سورة مريم-${SET}`;
    await surahControl(page, `تحميل ${title}`).click();
    await expect(surahControl(page, `حذف تحميل ${title}`)).toBeVisible();
    await row(page, 'مريم').click();
    await playButton(page).click();
    // Playing it online first makes this surah the one the now-playing bar has to remember across
    // the restart.
    await expect.poll(async () => (await audioState(page)).events).toContain('ended');
    await context.setOffline(true);
    await page.reload();
    await expect(homeTile(page, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
    await openTile(page, 'الصوتيات', '/audios');
    const bar = topPage(page).getByRole('region', { name: 'يُشغَّل الآن' });
    await expect(bar).toContainText(title);
    await bar.getByRole('button', { name: 'تشغيل' }).click();
    // A position past 0.3 seconds shows that sound is really moving; a pressed button alone would
    // not prove it.
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
    expect((await audioState(page)).src).toMatch(/^blob:/);
  });

  test('the set and downloads screens hold no serious accessibility fault', async ({ page }) => {
    const server = await oneKeptOneUnderWay(page);
    try {
      // Scanned with one surah kept and one under way, so that the delete button, the progress bar
      // and the cancel button are all on the screen being judged.
      expect(await seriousViolations(page)).toEqual([]);
      await page.goBack();
      await page.goBack();
      await openDownloads(page);
      await expect(topPage(page).getByRole('region', { name: 'قيد التحميل' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('download all asks with the total size, then keeps every surah of the set', async ({ page }) => {
    // The narrowest phone: the button with its size must stay on the screen.
    await page.setViewportSize({ width: 360, height: 800 });
    await openAudios(page);
    await openSet(page);
    await topPage(page).getByRole('button', { name: 'تحميل الكل', exact: true }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toContainText('تحميل 7 سور');
    // Seven surahs of the same size, about 11.94 KB each, come to 83.6.
    await expect(sheet.locator('.action-sheet-sub-title')).toHaveText('الحجم الكلي 83.6 ك.ب');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/download-all-sheet.png' });
    await sheet.getByRole('button', { name: 'إلغاء' }).click();
    await expect(sheet).toHaveCount(0);
    // Asking for the size must not start anything: after the cancel, no file is there.
    expect(await keptFiles(page)).toEqual([]);
    // The size, once known, stands on the button.
    const withSize = topPage(page).getByRole('button', { name: 'تحميل الكل (83.6 ك.ب)', exact: true });
    const box = (await withSize.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Together the two checks keep the button's left and right edges within the 360 pixels set
    // above, with the size in its label.
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    await withSize.click();
    await sheet.getByRole('button', { name: 'تحميل', exact: true }).click();
    await expect(topPage(page).locator('.vq-download-all')).toHaveText('تم تحميل 7 من 7');
    expect(await keptFiles(page)).toHaveLength(7);
  });

  test('a reload during a download keeps no partial entry, and the download goes on', async ({ page }) => {
    const server = await oneKeptOneUnderWay(page);
    const title = `سورة الفاتحة-${SET}`;
    try {
      // The kept surah was answered by its own route and is not in this count, so a higher number
      // after the reload can only come from the cut surah being asked for again.
      const asked = server.requests();
      await page.reload();
      await openAudios(page);
      await openSet(page);
      await expect(topPage(page).locator('.vq-download-all')).toContainText('تم تحميل 1 من 7');
      await expect(progress(page, title)).toBeVisible();
      await expect.poll(() => server.requests()).toBeGreaterThan(asked);
      // The cut copy was swept; only the new transfer's part file stands beside the kept one.
      expect((await keptFiles(page)).filter((n) => !/\.(part|crswap)$/.test(n))).toHaveLength(1);
      server.release();
      await expect(topPage(page).locator('.vq-download-all')).toContainText('تم تحميل 2 من 7');
      // No filter this time: once the second surah is kept, its part file must be gone too, which
      // leaves exactly the two recordings.
      expect(await keptFiles(page)).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});
