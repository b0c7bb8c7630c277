/*
 * Saves the whole mushaf and the whole tafsir for offline reading and interrupts the work to see
 * what survives. The page images and the tafsir are saved separately, each with its own button and
 * percentage. Tests hold back responses or replace Cache.prototype.put, so that a saving stops at
 * a known count, then reload or resume and expect the kept share to be unchanged. Reading is then
 * tried with the connection or the source cut off, on pages the test has not opened before.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeTile, openHome, restartOffline, topPage } from './support/app';
import { openMenuEntry, openReader, reopenReader, searchPage, shownSheet, waitForReader } from './support/reading';
import { keptTafsirPages, openTafsirFromReader, serveTafsirSource, shownTafsirList, TAFSIR_SOURCE } from './support/tafsir';

const ENTRY = 'حفظ المصحف للقراءة دون اتصال';
const percent = (page: Page) => topPage(page).getByTestId('offline-percent');
/**
 * Exact matching matters here: the label that cancels the image saving is also the first word of
 * the one that cancels the tafsir saving.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

/**
 * Expects the reader to be open, and returns once the saving screen shows its status, so callers
 * can read percentages at once.
 */
async function openSaving(page: Page) {
  await openMenuEntry(page, ENTRY);
  await expect(page).toHaveURL(/\/moshaf\/offline$/);
  await expect(topPage(page).getByRole('status').first()).toBeVisible();
}

const tafsirPercent = (page: Page) => topPage(page).getByTestId('offline-tafsir-percent');

async function expectImageShown(page: Page, n: number) {
  const img = shownSheet(page).locator('img');
  // The slash before the number keeps page 33 from matching 433.webp.
  await expect(img).toHaveAttribute('src', new RegExp(`/${n}\\.webp$`));
  // An image that failed to load also counts as complete; a natural width above 0 shows that it
  // really decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
}

test.describe('the whole mushaf for offline reading', () => {
  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('saving every page shows its progress, and afterwards a page never read opens offline', async ({ page, context }) => {
      test.setTimeout(180_000);
      await openHome(page);
      // Waits for an active worker; void keeps evaluate from trying to send the registration back
      // to the test. The reload then gives a page that starts with the worker in place.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await page.reload();
      await expect(homeTile(page, 'المصحف')).toBeVisible({ timeout: 15_000 });
      await reopenReader(page);
      await openSaving(page);
      // The pages read so far are on the device already; no saving has run yet.
      await expect(topPage(page).getByText('تُحفظ صفحات المصحف كلها (٦٠٤ صفحات)', { exact: false })).toBeVisible();
      await expect(topPage(page).getByTestId('offline-read-pages')).toHaveText(/^محفوظ من الصفحات التي قرأتها: /);
      await expect(percent(page)).toHaveCount(0);
      await button(page, 'بدء الحفظ').click();
      await expect(button(page, 'إلغاء')).toBeVisible();
      // All 604 images have to arrive first, hence the long wait within the test's raised limit.
      await expect(topPage(page).getByText('المصحف كله محفوظ على هذا الجهاز ويفتح دون اتصال.')).toBeVisible({ timeout: 150_000 });
      await expect(percent(page)).toHaveText('١٠٠٪');
      await expect(topPage(page).getByRole('status').first()).toContainText('ميغابايت');
      // Two steps back, to the reader and then home, before the app is restarted without a
      // connection.
      await page.goBack();
      await waitForReader(page);
      await page.goBack();

      await restartOffline(page, context);
      await reopenReader(page);
      // Page 433 has not been opened in this test, so its image can come from the saving alone.
      await searchPage(page, '433');
      await waitForReader(page);
      await expectImageShown(page, 433);
    });
  });

  test('a cancelled saving keeps its pages and goes on after a reload', async ({ page }) => {
    test.setTimeout(120_000);
    await openReader(page);
    await openSaving(page);
    // The first 30 files arrive; the rest wait until the saving is cancelled.
    let served = 0;
    // The promise's executor runs at once, so release is assigned before its first use; the !
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/assets/quran_data/quran_images/*', async (route) => {
      // Requests 1 to 30 pass straight through and the rest wait at the gate. Once released it
      // stays open, so later requests are not held.
      if (++served > 30) await gate;
      // A request the app has cancelled can no longer be continued; the rejection is expected and
      // swallowed, or it would surface as an error in the test.
      await route.continue().catch(() => undefined);
    });
    await button(page, 'بدء الحفظ').click();
    // 30 of 604 pages is 4.97 %. The share is rounded down, so 4 is shown and not 5.
    await expect(percent(page)).toHaveText('٤٪');
    await button(page, 'إلغاء').click();
    await expect(button(page, 'متابعة الحفظ')).toBeVisible();
    // Lets the held requests go after the cancel; the percentage must not climb because of them.
    release();
    await expect(percent(page)).toHaveText('٤٪');
    await page.unroute('**/assets/quran_data/quran_images/*');

    await page.reload();
    await reopenReader(page);
    await openSaving(page);
    // The share is read back after the reload, so it has to come from what is stored on the device
    // and not from memory.
    await expect(percent(page)).toHaveText('٤٪');
    await button(page, 'متابعة الحفظ').click();
    await expect(percent(page)).toHaveText('١٠٠٪', { timeout: 90_000 });
  });

  test('a full device gives a message in Arabic and keeps what was saved', async ({ page }) => {
    // The replacement is installed before the app's own code runs. It passes the first 20 writes
    // on to the real put, with the right cache as this, and rejects later ones with the error name
    // browsers use for a full store.
    await page.addInitScript(() => {
      const put = Cache.prototype.put;
      let puts = 0;
      Cache.prototype.put = function (this: Cache, ...args: Parameters<Cache['put']>) {
        if (++puts > 20) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        return put.apply(this, args);
      };
    });
    await openReader(page);
    await openSaving(page);
    await button(page, 'بدء الحفظ').click();
    await expect(topPage(page).getByRole('alert')).toHaveText(/^لا توجد مساحة كافية على الجهاز/);
    await expect(button(page, 'متابعة الحفظ')).toBeVisible();
    // At most the 20 files the device took (downloads under way when it filled are stopped), and they stay.
    const kept = (await percent(page).textContent())!;
    // 20 of 604 is 3.3 %, shown as 3. If some downloads were stopped before being stored, 13 to 18
    // pages still give 2.
    expect(['٢٪', '٣٪']).toContain(kept);
    await page.reload();
    await reopenReader(page);
    await openSaving(page);
    await expect(percent(page)).toHaveText(kept);
  });

  test('a page never read says offline that there is no connection, and shows once it is back', async ({ page, context }) => {
    await openReader(page);
    await context.setOffline(true);
    await searchPage(page, '300');
    await waitForReader(page);
    await expect(shownSheet(page).getByRole('alert')).toHaveText('لا يوجد اتصال بالإنترنت');
    await context.setOffline(false);
    // The test does nothing but restore the connection: the page has to notice and load its image
    // by itself.
    await expectImageShown(page, 300);
  });

  test.describe('the whole tafsir', () => {
    test('is saved page by page with its progress, cancelled and resumed, then read with no source', async ({ page }) => {
      test.setTimeout(120_000);
      await page.addInitScript(() => {
        const w = window as unknown as { __persistAsked: number };
        w.__persistAsked = 0;
        // Replaces persist on this storage object with one that counts its calls and reports the
        // request as granted, so the test can tell that the app asked for lasting storage.
        Object.defineProperty(navigator.storage, 'persist', { configurable: true, value: async () => (w.__persistAsked++, true) });
      });
      // The first 60 pages arrive; the rest hang until the saving is cancelled.
      let served = 0;
      // The callback decides for each request: 60 are answered, later ones stay open. The returned
      // list grows as requests come in.
      const asked = await serveTafsirSource(page, () => (++served > 60 ? 'hang' : 'default'));
      await openReader(page);
      await openSaving(page);
      await expect(tafsirPercent(page)).toHaveText('٠٪');
      await button(page, 'حفظ التفسير').click();
      await expect(tafsirPercent(page)).not.toHaveText('٠٪');
      expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBeGreaterThan(0);
      // 64 is the 60 answered requests plus four left hanging. Waiting for it lets the saving come
      // to a standstill before the cancel.
      await expect.poll(() => asked.length).toBe(64);
      await button(page, 'إلغاء حفظ التفسير').click();
      await expect(button(page, 'متابعة حفظ التفسير')).toBeVisible();
      const keptAtCancel = Object.keys(await keptTafsirPages(page)).length;
      expect(keptAtCancel).toBe(60);
      // 60 of 604 is 9.93 %, again rounded down.
      await expect(tafsirPercent(page)).toHaveText('٩٪');

      // Going on asks only for the pages still missing.
      await page.unroute(TAFSIR_SOURCE);
      // The earlier handler is removed first, and this one starts a new list, so it counts the
      // resumed requests alone.
      const resumed = await serveTafsirSource(page);
      await button(page, 'متابعة حفظ التفسير').click();
      await expect(topPage(page).getByText('التفسير كله محفوظ على هذا الجهاز ويُقرأ دون اتصال.')).toBeVisible({ timeout: 90_000 });
      await expect(tafsirPercent(page)).toHaveText('١٠٠٪');
      // 544 requests: one more would mean that a kept page was fetched again, one fewer that a
      // page was left out.
      expect(resumed.length).toBe(604 - 60);
      const sizes = Object.values(await keptTafsirPages(page));
      expect(sizes).toHaveLength(604);
      await page.screenshot({ path: 'test-results/offline-tafsir-done.png' });
      console.log(`kept tafsir: ${sizes.length} pages, ${sizes.reduce((a, b) => a + b, 0)} bytes`);

      // With the source gone, a page never opened shows its tafsir from the device.
      await page.unroute(TAFSIR_SOURCE);
      // From here the source fails as if disconnected, so the tafsir of page 433 has to come from
      // the device.
      await page.route(TAFSIR_SOURCE, (r) => r.abort('internetdisconnected'));
      await page.goBack();
      await waitForReader(page);
      await searchPage(page, '433');
      await waitForReader(page);
      await openTafsirFromReader(page);
      await expect(shownTafsirList(page)).toHaveAttribute('data-page', '433');
      await expect(shownTafsirList(page).getByTestId('aya-tafsir-text').first()).toBeVisible();
      await expect(topPage(page).getByRole('alert')).toHaveCount(0);
    });

    test('a full device stops the tafsir saving with a message in Arabic and keeps what was saved', async ({ page }) => {
      await page.addInitScript(() => {
        const put = Cache.prototype.put;
        let puts = 0;
        Cache.prototype.put = function (this: Cache, ...args: Parameters<Cache['put']>) {
          const url = typeof args[0] === 'string' ? args[0] : (args[0] as Request).url;
          // The address is tested first, so puts rises for tafsir pages alone and other cached
          // files do not use up the 25 writes.
          if (url.includes('/__kept/tafsir/') && ++puts > 25)
            return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
          return put.apply(this, args);
        };
      });
      await serveTafsirSource(page);
      await openReader(page);
      await openSaving(page);
      await button(page, 'حفظ التفسير').click();
      await expect(topPage(page).getByRole('alert')).toHaveText(/^لا توجد مساحة كافية على الجهاز. بقي التفسير المحفوظ/);
      await expect(button(page, 'متابعة حفظ التفسير')).toBeVisible();
      // The 25 pages the device took stay.
      const kept = Object.keys(await keptTafsirPages(page)).length;
      // The count is exact here, unlike in the image test, because the stored pages themselves are
      // counted and not a rounded percentage.
      expect(kept).toBe(25);
      const shown = (await tafsirPercent(page).textContent())!;
      // 25 of 604 is 4.1 %, shown as 4.
      expect(shown).toBe('٤٪');
      await page.reload();
      await reopenReader(page);
      await openSaving(page);
      // The same share after the reload shows that the refused write did not cost the pages stored
      // before it.
      await expect(tafsirPercent(page)).toHaveText(shown);
    });
  });
});
