/*
 * Browser tests for reading a PDF book inside the app: downloading it with a progress ring,
 * keeping a copy for offline use, refreshing that copy once it has expired, and laying out,
 * scrolling and linking its pages. Playwright gives each test a fresh browser context, so a test
 * about a kept copy must first download one itself. Routes on BOOK_PATH decide what a download
 * yields, and local variables such as release, fail or html let a test change that answer midway.
 * Recorders and the clock shift are installed before the entry screen opens, and the book is
 * opened after that.
 */
import { expect, test } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { homeTile, topPage } from './support/app';
import { seriousViolations } from './support/axe';
import {
  BOOK_PATH,
  bookBytes,
  DAY_MS,
  drawnPages,
  installClockShift,
  onePagePdf,
  shiftClock,
  bookCard,
  bookPage,
  countBookRequests,
  expectPageDrawn,
  openBook,
  openedLinks,
  openTajweed,
  progressRing,
  progressSeen,
  readerScreen,
  recordOpenedLinks,
  recordProgress,
  serveBookSlowly,
} from './support/tajweed';

// Routed requests must come from the page itself, not a service worker.
test.use({ serviceWorkers: 'block' });

test.describe('tajweed entry screen', () => {
  test('shows the book card above the coming-soon notice; back returns home', async ({ page }) => {
    await openTajweed(page);
    const top = topPage(page);
    const card = bookCard(page);
    await expect(card).toContainText('كتاب التجويد الميسر');
    await expect(card).toContainText('إعداد مجمع الملك فهد لطباعة المصحف الشريف');
    const notice = top.getByText(/قريبًا/);
    await expect(notice).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the notice is awaited before
    // its box is read.
    const [cardBox, noticeBox] = [(await card.boundingBox())!, (await notice.boundingBox())!];
    // The notice sits at the bottom, the empty space between them.
    expect(noticeBox.y).toBeGreaterThan(915 * 0.75);
    // The gap runs from the card's lower edge to the notice's upper one: a card ending at 400
    // needs a notice starting below 700.
    expect(noticeBox.y - (cardBox.y + cardBox.height)).toBeGreaterThan(300);
    expect(await notice.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    await top.getByRole('button', { name: 'رجوع' }).click();
    await expect(homeTile(page, 'التجويد')).toBeVisible();
  });
});

test.describe('tajweed reader', () => {
  test('offline first shows the error; online it downloads with progress; then it opens from the cache offline', async ({
    page,
    context,
  }) => {
    await recordProgress(page);
    // This returns a function, not a number; calling it later reads the count as it stands then.
    const requests = countBookRequests(page);
    await openTajweed(page);

    // The connection goes only after the entry screen has loaded, so the book is what fails.
    // Nothing has been downloaded yet, so there is no copy to fall back on.
    await context.setOffline(true);
    await openBook(page);
    await expect(readerScreen(page).getByRole('alert')).toHaveText('لا يوجد اتصال بالإنترنت');
    // The error offers no retry button; the way to try again is to go back and open the book anew.
    await expect(readerScreen(page).getByRole('button')).toHaveCount(0);
    await page.goBack();
    await expect(bookCard(page)).toBeVisible();

    await context.setOffline(false);
    // A slow download keeps the ring up long enough to be seen. The route must stand before the
    // book is opened.
    const slow = await serveBookSlowly(page);
    await openBook(page);
    await expect(progressRing(page)).toBeVisible();
    await expectPageDrawn(page, 1);
    await expect(progressRing(page)).toBeHidden();
    await expect(readerScreen(page).getByRole('alert')).toBeHidden();
    expect(slow.hits()).toBe(1);
    await slow.close();

    // Back closes the reader.
    await page.goBack();
    // The closing $ matters: the reader's own address ends in /tajweed/book and would match
    // without it.
    await expect(page).toHaveURL(/\/tajweed$/);
    await expect(readerScreen(page)).toBeHidden();

    await context.setOffline(true);
    // Both counts already include the online download, so the offline opening is judged by whether
    // they change, not by whether they are zero.
    const before = { requests: requests(), rings: (await progressSeen(page)).runs };
    await openBook(page);
    await expectPageDrawn(page, 1);
    // From the cache: no request and no ring, not even for a moment.
    expect(requests()).toBe(before.requests);
    expect((await progressSeen(page)).runs).toBe(before.rings);
  });

  test('an expired copy shows at once and is replaced after a background download without progress', async ({ page }) => {
    await installClockShift(page);
    await recordProgress(page);
    await openTajweed(page);
    await openBook(page);
    await expectPageDrawn(page, 1);
    // The page count tells the editions apart in this test: 13 for the real book, 1 for the PDF
    // served later.
    await expect(drawnPages(page)).toHaveCount(13);
    await page.goBack();

    // Eight days is past the life of the kept copy, which is what makes the next opening ask for a
    // new one.
    await shiftClock(page, 8 * DAY_MS);
    let hits = 0;
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // Routed only after the first download, so hits counts nothing but the refresh.
    await page.route(`**${BOOK_PATH}`, async (route) => {
      hits++;
      await held; // the new edition arrives only once the old one is on screen
      await route.fulfill({ status: 200, contentType: 'application/pdf', body: onePagePdf() });
    });
    const rings = (await progressSeen(page)).runs;
    await openBook(page);
    await expectPageDrawn(page, 1);
    await expect(drawnPages(page)).toHaveCount(13);
    // The request is counted before it is held, so this can reach 1 while the answer is still
    // outstanding. The 13 pages seen just above therefore come from the old copy.
    await expect.poll(() => hits).toBe(1);
    release();
    // The reader is not reopened here: going from 13 pages to 1 shows the swap happening in the
    // open view.
    await expect(drawnPages(page)).toHaveCount(1);
    await expectPageDrawn(page, 1);
    expect((await progressSeen(page)).runs).toBe(rings);

    // The new edition is kept and valid from its own download.
    await page.goBack();
    await openBook(page);
    await expectPageDrawn(page, 1);
    await expect(drawnPages(page)).toHaveCount(1);
    // Had the new copy kept the age of the old one, this opening would count as expired too and
    // hits could rise to 2.
    expect(hits).toBe(1);
  });

  test('a fresh copy that replaces the shown one keeps the reading position', async ({ page }) => {
    await installClockShift(page);
    await openTajweed(page);
    await openBook(page);
    await expectPageDrawn(page, 1);
    await page.goBack();

    await shiftClock(page, 8 * DAY_MS);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Set after the answer has been handed over, so it marks the end of the delivery and not the
    // arrival of the request.
    let served = false;
    // The same book with a trailing comment: another copy, the same 13 pages.
    const edition = Buffer.concat([bookBytes, Buffer.from('\n% second edition\n')]);
    await page.route(`**${BOOK_PATH}`, async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'application/pdf', body: edition });
      served = true;
    });
    await openBook(page);
    await expectPageDrawn(page, 1);
    const scroller = readerScreen(page).getByRole('document');
    const fifth = await bookPage(page, 5).evaluate((el) => (el as HTMLElement).offsetTop);
    // The target is the exact start of page 5, a place where the scroller comes to rest, so
    // snapping does not shift it.
    await scroller.evaluate((el, top) => el.scrollTo({ top }), fifth);
    await expectPageDrawn(page, 5);
    // Both editions have 13 pages and look alike, so the byte count tells which one is loaded; the
    // second is 18 bytes longer.
    await expect(scroller).toHaveAttribute('data-loaded-bytes', String(bookBytes.length));
    release();
    await expect.poll(() => served).toBe(true);
    // The second edition is on show, in place of the first.
    await expect(scroller).toHaveAttribute('data-loaded-bytes', String(edition.length));
    // An exact comparison: with the new edition loaded, even a shift of one pixel or a jump back
    // to page 1 fails.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(fifth);
    await expectPageDrawn(page, 5);
  });

  test('a failed background download keeps the expired copy and reports nothing', async ({ page }) => {
    await installClockShift(page);
    await openTajweed(page);
    await openBook(page);
    await expectPageDrawn(page, 1);
    await page.goBack();

    await shiftClock(page, 8 * DAY_MS);
    let hits = 0;
    await page.route(`**${BOOK_PATH}`, (route) => {
      hits++;
      // Only this request fails as if disconnected; the browser itself stays online, so the app
      // still attempts the refresh.
      return route.abort('internetdisconnected');
    });
    // The wait starts before the book is opened, or the message could be logged before anyone
    // listens. It relies on the opening words of the app's log text, so the two must change
    // together.
    const gaveUp = page.waitForEvent('console', (m) => m.text().startsWith('Background refresh failed'));
    await openBook(page);
    await expectPageDrawn(page, 1);
    await expect.poll(() => hits).toBe(1);
    // The refresh has given up: from here on nothing more is to come of it.
    await gaveUp;
    await expect(drawnPages(page)).toHaveCount(13);
    // A count of zero passes as soon as it holds, so these checks mean something only after the
    // refresh has ended.
    await expect(readerScreen(page).getByRole('alert')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the ring fills in whole-percent steps, from 0 to 100', async ({ page }) => {
    await recordProgress(page);
    await openTajweed(page);
    // 50 chunks at 25 ms make the download last about 1.25 seconds, time for many separate steps
    // of the ring.
    await serveBookSlowly(page, { chunks: 50, delayMs: 25 });
    await openBook(page);
    await expectPageDrawn(page, 1);
    const seen = (await progressSeen(page)).values;
    expect(seen[0]).toBe(0);
    expect(seen.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    // Compared with a sorted copy, because sort reorders the array it is called on. The numeric
    // comparison is needed: sorted as text, 100 would come before 20.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // 50 chunks of 2 % each: the ring passes through many steps, not just 0 and 100.
    expect(new Set(seen).size).toBeGreaterThan(20);
    // 25 of the 50 equal chunks are exactly half, so 50 must be among the steps.
    expect(seen).toContain(50);
  });

  test('the ring stays empty while the size of the file is unknown', async ({ page }) => {
    await recordProgress(page);
    await openTajweed(page);
    await serveBookSlowly(page, { chunks: 20, delayMs: 40, withLength: false });
    await openBook(page);
    await expect(progressRing(page)).toHaveAttribute('aria-valuenow', '0');
    await expectPageDrawn(page, 1);
    // A single recorded value for the whole download: the ring neither guesses on the way nor
    // jumps to 100 at the end.
    expect((await progressSeen(page)).values).toEqual([0]);
  });

  test('a server error shows its text, and reopening tries again', async ({ page }) => {
    await openTajweed(page);
    let fail = true;
    // The flag is read at each request, so one route serves both halves of the test; fallback
    // passes the request on as if this route were not there.
    await page.route(`**${BOOK_PATH}`, (route) => (fail ? route.fulfill({ status: 503, body: 'down' }) : route.fallback()));
    await openBook(page);
    await expect(readerScreen(page).getByRole('alert')).toHaveText('خطأ في اتصال بالخادم');
    await page.goBack();
    fail = false;
    await openBook(page);
    await expectPageDrawn(page, 1);
  });

  test('a book the storage server does not allow for this origin is a server failure, not a lost connection', async ({ page }) => {
    // Another origin that serves the book without allowing this one to read it.
    const storage = createServer((_req, res) => {
      // The status is 200 but no header allows another origin, so the browser withholds the answer
      // from the app.
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end(bookBytes);
    });
    // Port 0 lets the system pick a free one. The port can be read only once the server is
    // listening, hence the wait.
    await new Promise<void>((r) => storage.listen(0, '127.0.0.1', r));
    try {
      const { port } = storage.address() as AddressInfo;
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await openTajweed(page);
      // The app still asks its own origin; the redirect is what takes the request to the other
      // one.
      await page.route(`**${BOOK_PATH}`, (route) =>
        route.fulfill({ status: 302, headers: { location: `http://localhost:${port}/files/tajweed.pdf` } }),
      );
      await openBook(page);
      await expect(readerScreen(page).getByRole('alert')).toHaveText('خطأ في اتصال بالخادم');
      // The debug log says why: the browser refused the request.
      expect(logs).toContainEqual(expect.stringMatching(/^The request was blocked or not answered: .*tajweed\.pdf/));
    } finally {
      // Ends connections that are still open, so that close has none to wait for; being in
      // finally, it also runs when a check fails.
      storage.closeAllConnections();
      storage.close();
    }
  });

  test('an HTML page in place of the book is refused, not kept', async ({ page }) => {
    await openTajweed(page);
    // The status is 200 in both phases, so the refusal rests on what was sent. If the HTML had
    // been kept, the second opening would fail as well.
    let html = true;
    await page.route(`**${BOOK_PATH}`, (route) =>
      html ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>x</title>' }) : route.fallback(),
    );
    await openBook(page);
    await expect(readerScreen(page).getByRole('alert')).toHaveText('تنسيق غير صالح');
    await page.goBack();
    html = false;
    await openBook(page);
    await expectPageDrawn(page, 1);
  });

  test('pages stand one under another at the screen width; only those near the view are drawn', async ({ page }) => {
    await openTajweed(page);
    await openBook(page);
    await expectPageDrawn(page, 1);
    const [one, two] = [(await bookPage(page, 1).boundingBox())!, (await bookPage(page, 2).boundingBox())!];
    // With 0 digits the width may differ from 412 by less than half a pixel.
    expect(one.width).toBeCloseTo(412, 0);
    expect(one.y).toBeLessThan(two.y);
    expect(two.y - (one.y + one.height)).toBeGreaterThan(0);
    await expect(readerScreen(page).locator('section[data-page] canvas')).not.toHaveCount(13);
    await expect(bookPage(page, 13).locator('canvas')).toHaveCount(0);
  });

  test('scrolling comes to rest on page boundaries', async ({ page }) => {
    await openTajweed(page);
    await openBook(page);
    await expectPageDrawn(page, 1);
    const scroller = readerScreen(page).getByRole('document');
    // The page standing at the top of the view once scrolling has settled (null when none is aligned).
    const pageAtTop = () =>
      scroller.evaluate((el) => {
        // scrollTop can be fractional, so less than one pixel off counts as aligned. During a
        // movement this mostly gives null, and the polls below simply ask again.
        const hit = [...el.querySelectorAll<HTMLElement>('section[data-page]')].find((s) => Math.abs(s.offsetTop - el.scrollTop) < 1);
        return hit ? Number(hit.dataset.page) : null;
      });
    // Wheel events go to whatever is under the pointer, so it must first be over the scroller.
    await scroller.hover();
    // The steps build on each other: 250 falls back to page 1, 400 from there reaches page 2, and
    // 100 back up from page 2 is too little to leave it.
    for (const [delta, expected] of [
      [250, 1], // less than half a page: back to the start of page 1
      [400, 2], // more than half: on to page 2
      [-100, 2],
    ] as const) {
      await page.mouse.wheel(0, delta);
      await expect.poll(pageAtTop).toBe(expected);
    }
    // By the steps above a page is between 500 and 800 pixels high, so 1500 covers more than one;
    // the exact page is left open.
    await page.mouse.wheel(0, 1500);
    await expect.poll(pageAtTop).toBeGreaterThan(2);
    // Every opening starts at the first page.
    await page.goBack();
    await openBook(page);
    await expectPageDrawn(page, 1);
    expect(await pageAtTop()).toBe(1);
  });

  test('the web link on the last page opens outside the app', async ({ page }) => {
    await recordOpenedLinks(page);
    await openTajweed(page);
    await openBook(page);
    await expectPageDrawn(page, 1);
    // Pages far from the view are not drawn, so the last one must be scrolled to before its link
    // can exist.
    await readerScreen(page)
      .getByRole('document')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expectPageDrawn(page, 13);
    const link = bookPage(page, 13).locator('.annotationLayer a[href^="https:"]');
    await link.click();
    expect(await openedLinks(page)).toEqual(['https://qurancomplex.gov.sa/']);
    // The app itself stays in the reader; the link must not navigate this page.
    await expect(page).toHaveURL(/\/tajweed\/book$/);
  });

  test('the progress ring, the reader and the error text pass the accessibility check', async ({ page, context }) => {
    await openTajweed(page);
    // 100 chunks at 40 ms last about 4 seconds, so that the first check can run while the ring is
    // still showing.
    const slow = await serveBookSlowly(page, { chunks: 100, delayMs: 40 });
    await openBook(page);
    await expect(progressRing(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await expectPageDrawn(page, 1);
    expect(await seriousViolations(page)).toEqual([]);
    await slow.close();
    await page.unrouteAll();
    await page.goBack();
    // Without this the copy just downloaded would open offline and no error would appear. The name
    // must match the cache the app stores the book in.
    await page.evaluate(() => caches.delete('vq-files'));
    await context.setOffline(true);
    await openBook(page);
    await expect(readerScreen(page).getByRole('alert')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
