/*
 * Checks what the app can still do without a network, first with a service worker and then with
 * none. The worker tests make an online visit, wait until the worker is ready, restart offline and
 * compare what they get with what was seen or served before. The tests in the last block do
 * without the worker and look at the screens' code alone: what the user sees when it cannot be
 * fetched, and that home fetches it ahead. The online part must be finished before the network
 * goes, since later steps rest on what it brought in.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeTile, openHome, restartOffline, topPage } from './support/app';
import { bottomBar, reopenReader, shownSheet, swipe, tapPage } from './support/reading';

// Holds for the tests at the top level; the block at the end overrides it with 'block'.
test.use({ serviceWorkers: 'allow' });

/** The shown page's image has arrived and decoded. */
async function expectPageImage(page: Page, pageNumber: number) {
  const img = shownSheet(page).locator('img');
  // The slash before the number matters: without it page 1 would also match 11.webp or 21.webp.
  await expect(img).toHaveAttribute('src', new RegExp(`/${pageNumber}\\.webp$`));
  // An image that failed to load also reports complete, so its natural width must be above zero as
  // well.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
}

async function closeReader(page: Page) {
  await page.goBack();
  await expect(homeTile(page, 'المصحف')).toBeVisible();
}

test('after one online visit the app, the pages read and the tafsir open offline', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openHome(page);
  // The worker controls the page from the next start on.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect(homeTile(page, 'المصحف')).toBeVisible({ timeout: 15_000 });
  // Requests from a page without a controller never reach the worker, so the visit below would
  // leave it nothing to keep.
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await reopenReader(page);
  await expectPageImage(page, 1);
  // A swipe to the right leads to the next page, so pages 1, 2 and 3 have been shown when the
  // tafsir is opened at 3.
  for (const n of [2, 3]) {
    await swipe(page, 'right');
    await expectPageImage(page, n);
  }
  await tapPage(page);
  await expect(bottomBar(page)).toBeVisible();
  await topPage(page).getByRole('button', { name: 'التفسير الميسر', exact: true }).click();
  await expect(topPage(page).locator('.swiper-slide-active [role="list"]')).toHaveAttribute('data-page', '3');
  await page.goBack();
  await closeReader(page);

  await restartOffline(page, context);
  await reopenReader(page);
  // The reader comes back at page 3, the last one shown. The swipe to the left then returns to
  // page 2, whose image was also seen online.
  await expectPageImage(page, 3);
  await swipe(page, 'left');
  await expectPageImage(page, 2);
  await tapPage(page);
  await topPage(page).getByRole('button', { name: 'التفسير الميسر', exact: true }).click();
  const list = topPage(page).locator('.swiper-slide-active [role="list"]');
  // Online the tafsir was opened at page 3; offline it must also have the text of page 2.
  await expect(list).toHaveAttribute('data-page', '2');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await page.goBack();
  await closeReader(page);

  await homeTile(page, 'الصوتيات').click();
  await expect(topPage(page).getByText('تعذر اتصال الانترنت')).toBeVisible();
});

test('offline, the worker answers every script and stylesheet of the shell as the server sends it', async ({ page, context, request }) => {
  // The small ones reach the worker in packs, cut back into files while it installs.
  await openHome(page);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // Takes the list of files from the worker's own precache. Only the path of each entry is kept,
  // which drops any query Workbox adds to the URL as a revision. If there is no such cache the
  // list is empty and the count below fails.
  const files = await page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
    const keys = name ? await (await caches.open(name)).keys() : [];
    return keys.map((r) => new URL(r.url).pathname).filter((p) => /^\/assets\/.+\.(js|css)$/.test(p));
  });
  expect(files.length).toBeGreaterThan(50);
  const served = new Map<string, string>();
  // The request fixture fetches outside the page, past the worker, so these bodies are the
  // server's own. They must be read before the connection is cut.
  for (const f of files) served.set(f, await (await request.get(f)).text());

  await restartOffline(page, context);
  const fromWorker = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (p) => {
          const res = await fetch(p);
          return { p, type: res.headers.get('content-type') ?? '', body: await res.text() };
        }),
      ),
    files,
  );
  for (const { p, type, body } of fromWorker) {
    // Browsers refuse a module script, or in standards mode a stylesheet, sent with the wrong
    // type, so the right body alone is not enough.
    expect(type, p).toMatch(p.endsWith('.css') ? /^text\/css/ : /^(text|application)\/javascript/);
    // Compared to a boolean so that a failure prints the file's path and not two whole scripts.
    expect(body === served.get(p), p).toBe(true);
  }
});

test.describe('with no service worker', () => {
  // Nothing cached: a screen never opened before has no code on the device.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched says so inside the app; back works, and retry opens it once online', async ({ page }) => {
    // The screen's code never arrives (home fetches every screen's code ahead, so the connection alone is not enough).
    const chunk = /\/assets\/AudiosMainScreen-[^/]+\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await openHome(page);
    await homeTile(page, 'الصوتيات').click();
    const failed = topPage(page).getByRole('alert');
    await expect(failed).toContainText('تعذّر تحميل هذه الشاشة');
    await page.goBack();
    await expect(homeTile(page, 'الصوتيات')).toBeVisible();
    // The second try fails the same way, which shows that going back left the app working and the
    // error can be met again.
    await homeTile(page, 'الصوتيات').click();
    await expect(topPage(page).getByRole('alert')).toContainText('تعذّر تحميل هذه الشاشة');
    await page.unroute(chunk);
    const pressed = Date.now();
    await topPage(page).getByRole('button', { name: 'أعد المحاولة' }).click();
    // In place where the browser fetches the file again; else the app restarts on that screen.
    await expect(topPage(page).locator('.vq-reciters-list')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/audios$/);
    // A reload, when it is needed, goes straight back to the screen: no splash wait (about 1.5 s here, 4.8 s with it).
    expect(Date.now() - pressed).toBeLessThan(3_500);
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
    await page.goBack();
    await expect(homeTile(page, 'الصوتيات')).toBeVisible();
  });

  test('on a first visit home fetches every screen ahead: offline, each tile opens its own screen', async ({ page, context }) => {
    // Listening starts before the app opens so that no early request is missed.
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await openHome(page);
    // Waits for the app's own mark that the fetching ahead is done. Cutting the network sooner
    // could leave a screen without its code.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('vq:screens-fetched').length), { timeout: 15_000 }).toBe(1);
    // The screens' code only: the PDF reader and its worker wait for the tajweed screen.
    await page.waitForLoadState('networkidle');
    expect(requested.filter((p) => /PdfReader|pdf\.worker/.test(p))).toEqual([]);
    await context.setOffline(true);
    for (const [label, path] of [
      ['الصوتيات', /\/audios$/],
      ['المصحف', /\/moshaf$/],
      ['التجويد', /\/tajweed$/],
      ['اختبر نفسك', /\/quiz$/],
    ] as const) {
      await homeTile(page, label).click();
      await expect(page).toHaveURL(path);
      await expect(topPage(page)).toBeVisible();
      await expect(topPage(page).getByText('تعذّر تحميل هذه الشاشة')).toHaveCount(0);
      if (label === 'الصوتيات') await expect(topPage(page).getByText('تعذر اتصال الانترنت')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${path.source.replace(/\W/g, '')}.png`) });
      await page.goBack();
      await expect(homeTile(page, label)).toBeVisible();
    }
  });
});
