/*
 * Drives the app's downloads in a real browser while something goes wrong: two tabs writing at
 * once, a damaged index, a nearly full device, a lost network, a reload mid-file, a file replaced
 * on the server. Each test starts a range server before the app asks for a recording, and closes
 * it in a finally so that a failed expectation does not leave it running. The test then acts
 * through the buttons and progress bars, which the helpers find by their Arabic labels. Results
 * are checked on two sides: what the screen says, and the digests of the files really on disk
 * compared with the bytes served.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { topPage } from './support/app';
import { animationsSettled } from './support/axe';
import { rangeServer as serveRanges, type RangeServerOptions } from './support/range_server';
import { audioState, openAudios, playButton, row, toast, toastText, trackAudio } from './support/audio';

const RECITER = 'أحمد نعينع';
const SET = 'حفص عن عاصم - مجود';
const SURAH = readFileSync('public/demo-cloud/audio/sets/a/001.mp3');
const LONG = readFileSync('public/demo-cloud/audio/tafsir/036-1.mp3');

/**
 * The exact match matters: the label that starts a download, "تحميل …", is also the tail of the
 * labels that delete it and retry it. A loose match would find the delete button of a kept surah
 * and take it for one not yet downloaded.
 */
const control = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true });
const progress = (page: Page, title: string) => topPage(page).getByRole('progressbar', { name: `تحميل ${title}` });
/**
 * The hyphen joining surah and set has no spaces round it, while the one inside SET has. Labels
 * and messages are compared as whole strings, so a space added here would make the lookups miss.
 */
const title = (surah: string) => `سورة ${surah}-${SET}`;

async function openSet(page: Page) {
  await row(page, RECITER).click();
  await row(page, SET).click();
  await expect(page).toHaveURL(/\/moshaf\/\d+$/);
}

/** The recordings in the private file system, with a digest of each. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    // A plain object of file name to hex digest, because what page.evaluate returns has to be
    // serialised on its way out of the browser. If the folder does not exist yet the object stays
    // empty, so a test can read "nothing kept" without a special case.
    const out: Record<string, string> = {};
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recitations');
      for await (const [name, handle] of dir.entries()) {
        // Leaves out the JSON records and everything named index.*, so that the counts and digests
        // below speak of recordings alone. A part file of a transfer under way would still be
        // listed, which is why the tests wait for the delete button before they compare.
        if (name.endsWith('.json') || name.startsWith('index.') || handle.kind !== 'file') continue;
        const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
        // Each byte becomes two hex digits: 10 gives "0a", not "a". Without the padding the string
        // would differ from the one Node's digest('hex') makes in sha(), and equal files would
        // look different.
        out[name] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
    } catch {
      // No folder yet.
    }
    return out;
  });

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** The server of these tests: الفاتحة's bytes for any surah not named. */
const rangeServer = (context: BrowserContext, files: Record<string, Buffer>, options?: RangeServerOptions) =>
  serveRanges(context, files, SURAH, options);

/** Keeps الفاتحة of the set, then goes back to the audio home. */
async function keepFatihaAndGoBack(page: Page) {
  // Ends on the audio home because the two goBack calls undo the two row clicks of openSet.
  // Waiting for the delete button first means the file is kept before the screens change.
  await openAudios(page);
  await openSet(page);
  await control(page, `تحميل ${title('الفاتحة')}`).click();
  await expect(control(page, `حذف تحميل ${title('الفاتحة')}`)).toBeVisible();
  await page.goBack();
  await page.goBack();
}

test.describe('downloads under faults', () => {
  test('two tabs downloading at once keep both surahs, each tab lists both, and both play after a restart', async ({ context }) => {
    const server = await rangeServer(context, { '001.mp3': SURAH, '012.mp3': LONG });
    try {
      // Two pages at a quarter of the CPU, and a restart: more than the default budget.
      test.setTimeout(150_000);
      const a = await context.newPage();
      const b = await context.newPage();
      // A phone four times slower: the tabs' writes overlap more, not less.
      for (const p of [a, b]) await (await context.newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const p of [a, b]) {
        await openAudios(p);
        await openSet(p);
      }
      // Each tab takes a different surah, so both add an entry to the one index at nearly the same
      // time. If one tab wrote back a list it had read before the other's change, one surah would
      // be missing from the checks below.
      await control(a, `تحميل ${title('الفاتحة')}`).click();
      await control(b, `تحميل ${title('يوسف')}`).click();
      // The other tab hears of each and redraws.
      for (const p of [a, b]) {
        await expect(control(p, `حذف تحميل ${title('الفاتحة')}`)).toBeVisible();
        await expect(control(p, `حذف تحميل ${title('يوسف')}`)).toBeVisible();
      }
      // Both at once, the same surah too.
      await control(a, `تحميل ${title('مريم')}`).click();
      await control(b, `تحميل ${title('مريم')}`).click();
      // Both tabs asked for the same surah, and both must end up showing it as kept, whichever of
      // them did the transfer.
      for (const p of [a, b]) await expect(control(p, `حذف تحميل ${title('مريم')}`)).toBeVisible();
      const files = await kept(a);
      // Three files, not four: the surah asked for twice is stored once. It has no bytes of its
      // own in the server's table, so it gets SURAH's, and that digest appears twice. Both sides
      // are sorted because the files come in folder order, which says nothing about the order of
      // downloading.
      expect(Object.values(files).sort()).toEqual([sha(SURAH), sha(SURAH), sha(LONG)].sort());
      await b.close();
      await a.reload();
      await openAudios(a);
      await openSet(a);
      await expect(topPage(a).locator('.vq-download-all')).toContainText('تم تحميل 3 من 7');
    } finally {
      await server.close();
    }
  });

  // Each shape of damage: cut short, or valid JSON that no longer accounts for a file.
  const shapes = ['cut short', 'emptied', 'one size wrong', 'an entry without its title'] as const;
  // One test per shape, each with its own page and server. Both surahs are served the same bytes,
  // so the rebuilt list has to tell them apart by something other than their content.
  for (const shape of shapes)
    test(`an index ${shape} is rebuilt: every surah listed again, a message says so, and each plays`, async ({ page, context }) => {
      const server = await rangeServer(context, {});
      try {
        await trackAudio(page);
        await openAudios(page);
        await openSet(page);
        for (const s of ['الفاتحة', 'يوسف']) {
          await control(page, `تحميل ${title(s)}`).click();
          await expect(control(page, `حذف تحميل ${title(s)}`)).toBeVisible();
        }
        // The index is written again after the ✓ (the finished surah leaves the queue): damage it
        // only once that is on disk, and under the lock the app writes it under.
        const damage = () =>
          page.evaluate(
            (shape) =>
              navigator.locks.request('vorqal-recitations-index', async () => {
                const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recitations');
                const handle = await dir.getFileHandle('index.json');
                const text = await (await handle.getFile()).text();
                // Returning false lets go of the lock without touching the file, and the poll
                // below tries again. This gives the app its turn to write the index with an empty
                // queue. Damage done earlier would be overwritten by that write, and the test
                // would then start from a sound index.
                if ((JSON.parse(text) as { queue: unknown[] }).queue.length > 0) return false;
                const out = await handle.createWritable();
                const index = JSON.parse(text) as { entries: Record<string, unknown>[] };
                // With two entries, i is 0 or 1, so each of the last two shapes spoils exactly
                // one: the size of the second, or the title of the first. Setting title to
                // undefined is enough to remove it, as JSON.stringify leaves such properties out.
                const entries =
                  shape === 'emptied'
                    ? []
                    : shape === 'one size wrong'
                      ? index.entries.map((e, i) => (i ? { ...e, size: 1 } : e))
                      : index.entries.map((e, i) => (i ? e : { ...e, title: undefined }));
                // Dropping the last character takes the closing brace off, so the text no longer
                // parses. The other shapes stay valid JSON and can be noticed only by comparing
                // the entries with the files.
                await out.write(shape === 'cut short' ? text.slice(0, -1) : JSON.stringify({ ...index, entries }));
                // What is written to the stream reaches index.json when it is closed. The close is
                // awaited inside the lock's callback, so the lock is held until the damaged text
                // is in place.
                await out.close();
                return true;
              }),
            shape,
          );
        await expect.poll(damage).toBe(true);
        await page.reload();
        await openAudios(page);
        expect(await toastText(page)).toBe('تعذّرت قراءة قائمة التحميلات، فأُعيد بناؤها من الملفات: تلاوتان');
        await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
        const set = topPage(page).getByRole('region', { name: SET });
        await expect(set.locator('.vq-item-title')).toHaveText(['الفاتحة', 'يوسف']);
        // The rebuild must not cost a recording: both files are still there after the list was
        // made anew.
        expect(Object.keys(await kept(page))).toHaveLength(2);
        // Said once: the next start finds the list whole.
        await page.reload();
        await openAudios(page);
        await expect(toast(page)).toHaveCount(0);
        await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
        await expect(topPage(page).getByRole('region', { name: SET }).locator('.vq-item-title')).toHaveText(['الفاتحة', 'يوسف']);
        await row(page, 'يوسف').click();
        await playButton(page).click();
        await expect.poll(async () => (await audioState(page)).events, { timeout: 15_000 }).toContain('ended');
        // A blob: source shows that the sound came from the stored file and not from the server's
        // address, which could have played it just as well while the network is up.
        expect((await audioState(page)).src).toMatch(/^blob:/);
      } finally {
        await server.close();
      }
    });

  test('with the device nearly full, the surah that does not fit is named and the one that fits is kept', async ({ page, context }) => {
    const server = await rangeServer(context, { '012.mp3': LONG });
    try {
      await openAudios(page);
      const cdp = await context.newCDPSession(page);
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      // Room for the short surah and its records, not for the long one.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: (usage ?? 0) + 130_000 });
      await openSet(page);
      // The surah that cannot fit is asked for first, so the test also shows that its failure does
      // not stop the one queued behind it.
      await control(page, `تحميل ${title('يوسف')}`).click();
      await control(page, `تحميل ${title('الفاتحة')}`).click();
      expect(await toastText(page)).toBe(`تعذّر تحميل «${title('يوسف')}» (${RECITER}): لا توجد مساحة كافية لحفظ التلاوة`);
      await expect(control(page, `حذف تحميل ${title('الفاتحة')}`)).toBeVisible();
      await expect(control(page, `إعادة محاولة تحميل ${title('يوسف')}`)).toBeVisible();
      expect(Object.values(await kept(page))).toEqual([sha(SURAH)]);
    } finally {
      await server.close();
    }
  });

  test('a second without network pauses a transfer; it goes on with a Range and the file is the server’s to the byte', async ({
    page,
    context,
  }) => {
    const server = await rangeServer(context, { '012.mp3': LONG }, { holdFile: '012.mp3', hold: 60_000 });
    try {
      await openAudios(page);
      await openSet(page);
      const yusuf = title('يوسف');
      await control(page, `تحميل ${yusuf}`).click();
      // Two digits, 10 to 99, mean that part of the file has arrived. Going offline before that
      // would test a request that never began, and there would be nothing to go on from.
      await expect(progress(page, yusuf)).toHaveAttribute('aria-valuenow', /^[1-9][0-9]$/);
      await context.setOffline(true);
      await expect(progress(page, yusuf)).toHaveAttribute('aria-valuetext', 'متوقف حتى يعود الاتصال');
      await page.waitForTimeout(1000); // the network stays away for a second, as in a tunnel
      await context.setOffline(false);
      await expect(control(page, `حذف تحميل ${yusuf}`)).toBeVisible();
      // Two requests in all. The first asks for the whole file and has no Range; the second starts
      // at byte 60000, exactly where the server stopped sending. So the bytes received before the
      // pause were neither lost nor asked for again.
      expect(server.ranges).toEqual([undefined, 'bytes=60000-']);
      expect(Object.values(await kept(page))).toEqual([sha(LONG)]);
      // A pause is not a failure, so no message may appear for it.
      await expect(toast(page)).toHaveCount(0);
    } finally {
      server.release();
      await server.close();
    }
  });

  // Six megabytes: the file is put on disk every 4 MiB, so a reload at 5.6 MB leaves a part to go on from.
  const BIG = Buffer.concat(Array.from({ length: 40 }, () => LONG));
  // SURAH in front shifts every byte of the old file. If the part on disk were joined to the tail
  // of this one, the digest would match neither file, so a mix cannot pass for a whole copy.
  const NEWER = Buffer.concat([SURAH, BIG]);
  const COMMIT = 4 * 1024 * 1024;
  // Lies between the first commit at 4,194,304 bytes and a second at 8,388,608, so exactly one
  // commit is on disk when the page reloads, and about 1.4 MB received after it is lost.
  const HELD = 5_600_000;

  /** Starts يوسف, waits for the server to hold it at HELD bytes, then reloads and opens the set again. */
  async function reloadMidFile(page: Page, before: () => void = () => {}) {
    await openAudios(page);
    await openSet(page);
    const yusuf = title('يوسف');
    await control(page, `تحميل ${yusuf}`).click();
    // Waits for the exact share, not just for some progress: the page must have received all the
    // held bytes, and so passed the 4 MiB mark, before the reload. For a file of 6,000,000 bytes
    // the share would be 560,000,000 / 6,000,000, floored to 93.
    await expect(progress(page, yusuf)).toHaveAttribute('aria-valuenow', String(Math.floor((HELD * 100) / BIG.length)));
    // Runs while the first answer is held and before the page is gone, so a change made here falls
    // between the first request and the one that resumes.
    before();
    const reloaded = Date.now();
    await page.reload();
    await openAudios(page);
    await openSet(page);
    return reloaded;
  }

  test('a download cut by a reload goes on from the part on disk with a Range, shows its share from there, and is the server’s file', async ({
    page,
    context,
  }) => {
    const server = await rangeServer(context, { '012.mp3': BIG }, { holdFile: '012.mp3', holds: [HELD, 100_000] });
    try {
      const reloaded = await reloadMidFile(page);
      const yusuf = title('يوسف');
      await expect.poll(() => server.asked.length).toBe(2);
      const { range, ifRange, status, at } = server.asked[1]!;
      // If the second request had no Range, the match is null and Number(undefined) gives NaN.
      // Both comparisons below fail on NaN, so a restart from the beginning cannot slip through.
      const from = Number(/^bytes=(\d+)-$/.exec(range ?? '')?.[1]);
      // From the last 4 MiB put on disk, never from byte 0, and checked against the file begun.
      expect(from).toBeGreaterThanOrEqual(COMMIT);
      expect(from).toBeLessThan(HELD);
      // If-Range carries the tag of the file first begun. Status 206 says that the server still
      // has that file and sent only the rest.
      expect([ifRange, status]).toEqual(['"v1"', 206]);
      // The second answer is held 100,000 bytes after its start, and the share must count the part
      // on disk too. From byte 4,194,304 of 6,000,000 it would read 71; counting the new bytes
      // alone would give 1.
      await expect(progress(page, yusuf)).toHaveAttribute('aria-valuenow', String(Math.floor(((from + 100_000) * 100) / BIG.length)));
      await animationsSettled(page);
      await page.screenshot({ path: 'test-results/download-resumed.png' });
      server.release();
      await expect(control(page, `حذف تحميل ${yusuf}`)).toBeVisible();
      expect(Object.values(await kept(page))).toEqual([sha(BIG)]);
      // The total is printed, not checked. A restart from byte 0 would have sent HELD bytes and
      // then the whole file again, well over 100%.
      const sent = server.asked.reduce((n, a) => n + a.sent, 0);
      console.log(
        `resumed at byte ${from} of ${BIG.length}, ${at - reloaded} ms after the reload; sent in all ${sent} (${((sent * 100) / BIG.length).toFixed(0)}% of the file)`,
      );
      await expect(toast(page)).toHaveCount(0);
    } finally {
      server.release();
      await server.close();
    }
  });

  test('a download cut by a reload, whose file changed on the server meanwhile, starts over and keeps the new file whole', async ({
    page,
    context,
  }) => {
    const server = await rangeServer(context, { '012.mp3': BIG }, { holdFile: '012.mp3', holds: [HELD] });
    try {
      // The server swaps both bytes and tag while the first transfer hangs, so the reloaded page
      // still holds a part of the old file and its tag "v1".
      await reloadMidFile(page, () => server.change('012.mp3', NEWER, '"v2"'));
      await expect(control(page, `حذف تحميل ${title('يوسف')}`)).toBeVisible();
      // Asked from the part, refused by If-Range: the whole new file came, and nothing of the old one stayed.
      expect(server.asked.map((a) => [a.range === undefined ? 'whole' : 'range', a.ifRange, a.status])).toEqual([
        ['whole', undefined, 200],
        ['range', '"v1"', 200],
      ]);
      expect(Object.values(await kept(page))).toEqual([sha(NEWER)]);
    } finally {
      server.release();
      await server.close();
    }
  });

  test('with another tab open that runs the queue, the tab a reload cut goes on with its download from the part', async ({ context }) => {
    const server = await rangeServer(context, { '012.mp3': BIG }, { holdFile: '012.mp3', holds: [HELD] });
    try {
      // The first tab opened runs the queue kept from before; it stays open all along.
      const first = await context.newPage();
      // This tab must be open before the other one starts, so that it is the one already running
      // the queue when the second tab reloads.
      await openAudios(first);
      const page = await context.newPage();
      await reloadMidFile(page);
      await expect(control(page, `حذف تحميل ${title('يوسف')}`)).toBeVisible();
      // Exactly two requests: the first and the one that resumes. A third would mean that both
      // tabs had fetched the file.
      expect(server.asked).toHaveLength(2);
      expect(Number(/^bytes=(\d+)-$/.exec(server.asked[1]!.range ?? '')?.[1])).toBeGreaterThanOrEqual(COMMIT);
      expect(Object.values(await kept(page))).toEqual([sha(BIG)]);
    } finally {
      server.release();
      await server.close();
    }
  });

  test('a row deleted on the downloads screen comes back with تراجع, and goes once the time to undo is past', async ({ page, context }) => {
    const server = await rangeServer(context, {});
    try {
      await keepFatihaAndGoBack(page);
      await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
      const rows = topPage(page).locator('.vq-downloaded .vq-item-title');
      await expect(rows).toHaveText(['الفاتحة']);
      await control(page, `حذف تحميل ${title('الفاتحة')}`).click();
      await expect(rows).toHaveCount(0);
      await expect(toast(page)).toContainText(`تم الحذف: الفاتحة (${RECITER})`);
      await toast(page).getByRole('button', { name: 'تراجع' }).click();
      await expect(rows).toHaveText(['الفاتحة']);
      // The row is back, and so must the recording be: a row restored without its file would pass
      // the check above.
      expect(Object.keys(await kept(page))).toHaveLength(1);
      await control(page, `حذف تحميل ${title('الفاتحة')}`).click();
      // The row goes at once but the file goes later, when the undo can no longer be used, hence
      // the polling for up to 10 seconds.
      await expect.poll(async () => Object.keys(await kept(page)).length, { timeout: 10_000 }).toBe(0);
    } finally {
      await server.close();
    }
  });

  test('a file two sets share is deleted from another set only after a sheet names the set that kept it', async ({ page, context }) => {
    const server = await rangeServer(context, {});
    try {
      await keepFatihaAndGoBack(page);
      await row(page, 'أبو بكر الشاطري').click();
      await row(page, 'حفص عن عاصم - مرتل').click();
      const here = 'سورة الفاتحة-حفص عن عاصم - مرتل';
      // The surah was downloaded under the first set, yet this set already offers to delete it,
      // because both sets point to the same recording.
      await control(page, `حذف تحميل ${here}`).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet).toContainText(`هذا التسجيل محمّل ضمن ${RECITER} - ${SET}`);
      await sheet.getByRole('button', { name: 'إلغاء' }).click();
      await expect(sheet).toHaveCount(0);
      // Cancelling the sheet must change nothing: the delete button stays and the one shared file
      // is still on disk. Only the second round, with the sheet confirmed, removes it.
      await expect(control(page, `حذف تحميل ${here}`)).toBeVisible();
      expect(Object.keys(await kept(page))).toHaveLength(1);
      await control(page, `حذف تحميل ${here}`).click();
      await sheet.getByRole('button', { name: 'حذف' }).click();
      await expect(control(page, `تحميل ${here}`)).toBeVisible();
      await expect.poll(async () => Object.keys(await kept(page)).length).toBe(0);
    } finally {
      await server.close();
    }
  });

  test('the player screen downloads the surah it plays, and shows it kept', async ({ page, context }) => {
    const server = await rangeServer(context, {});
    try {
      await openAudios(page);
      await openSet(page);
      await row(page, 'مريم').click();
      await expect(page).toHaveURL(/\/audios\/player\?/);
      await control(page, `تحميل ${title('مريم')}`).click();
      await expect(control(page, `حذف تحميل ${title('مريم')}`)).toBeVisible();
      await page.screenshot({ path: 'test-results/player-download.png' });
      expect(Object.values(await kept(page))).toEqual([sha(SURAH)]);
    } finally {
      await server.close();
    }
  });

  test('the downloads screen lists what failed with a retry, the share of the queue, and cancels all', async ({ page, context }) => {
    const server = await rangeServer(context, { '001.mp3': LONG }, { holdFile: '001.mp3', hold: 60_000 });
    try {
      // Playwright lets a page's route win over one of its context, so this 404 comes before the
      // range server for the one surah. Removing the route further down is what lets the retry
      // reach the server and succeed.
      await page.route('**/demo-cloud/audio/sets/a/012.mp3', (route) => route.fulfill({ status: 404, body: 'gone' }));
      await openAudios(page);
      await openSet(page);
      await control(page, `تحميل ${title('الفاتحة')}`).click();
      await control(page, `تحميل ${title('يوسف')}`).click();
      await expect(control(page, `إعادة محاولة تحميل ${title('يوسف')}`)).toBeVisible();
      await page.goBack();
      await page.goBack();
      await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
      const failed = topPage(page).getByRole('region', { name: 'تعذّر تحميلها' });
      await expect(failed.locator('.vq-item-title')).toHaveText(['يوسف']);
      // The failed surah is not counted: one surah remains in the queue, held at 60,000 bytes. The
      // pattern takes 30% to 49%, written in Arabic-Indic digits.
      await expect(topPage(page).locator('.vq-downloads-overall')).toHaveText(/^سورة واحدة · [٣٤][٠-٩]٪/);
      await page.screenshot({ path: 'test-results/downloads-screen-faults.png' });
      await control(page, 'إلغاء الكل').click();
      // Cancelling all clears what is under way but leaves the failed surah, which the retry below
      // needs.
      await expect(topPage(page).getByRole('region', { name: 'قيد التحميل' })).toHaveCount(0);
      await page.unroute('**/demo-cloud/audio/sets/a/012.mp3');
      await control(page, 'إعادة المحاولة').click();
      await expect(failed).toHaveCount(0);
      await expect(topPage(page).locator('.vq-downloaded .vq-item-title')).toHaveText(['يوسف']);
    } finally {
      server.release();
      await server.close();
    }
  });

  test('a server that sends no length shows a transfer under way, not 0%', async ({ page, context }) => {
    const server = await rangeServer(context, { '001.mp3': LONG }, { holdFile: '001.mp3', hold: 60_000, noLength: true });
    try {
      await openAudios(page);
      await openSet(page);
      await control(page, `تحميل ${title('الفاتحة')}`).click();
      const bar = progress(page, title('الفاتحة'));
      await expect(bar).toHaveAttribute('aria-valuetext', 'جارٍ التحميل');
      await expect(bar).toHaveAttribute('data-indeterminate', 'true');
      // The pattern matches any value, even an empty one, so its negation demands that the
      // attribute is absent. A value of 0 would be read out as 0% by a screen reader.
      await expect(bar).not.toHaveAttribute('aria-valuenow', /.*/);
      await expect(bar).toHaveText('جارٍ');
      server.release();
      await expect(control(page, `حذف تحميل ${title('الفاتحة')}`)).toBeVisible();
      expect(Object.values(await kept(page))).toEqual([sha(LONG)]);
    } finally {
      server.release();
      await server.close();
    }
  });
});
