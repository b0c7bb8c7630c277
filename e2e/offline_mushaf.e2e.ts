import { expect, test, type Page } from '@playwright/test';
import { homeTile, openHome, topPage } from './support/app';
import { openMenuEntry, openReader, reopenReader, searchPage, shownSheet, waitForReader } from './support/reading';

const ENTRY = 'حفظ المصحف للقراءة دون اتصال';
const percent = (page: Page) => topPage(page).getByTestId('offline-percent');
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

async function openSaving(page: Page) {
  await openMenuEntry(page, ENTRY);
  await expect(page).toHaveURL(/\/moshaf\/offline$/);
  await expect(percent(page)).toBeVisible();
}

async function expectImageShown(page: Page, n: number) {
  const img = shownSheet(page).locator('img');
  await expect(img).toHaveAttribute('src', new RegExp(`/${n}\\.webp$`));
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
}

test.describe('the whole mushaf for offline reading', () => {
  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('saving every page shows its progress, and afterwards a page never read opens offline', async ({ page, context }) => {
      test.setTimeout(180_000);
      await openHome(page);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await page.reload();
      await expect(homeTile(page, 'المصحف')).toBeVisible({ timeout: 15_000 });
      await reopenReader(page);
      await openSaving(page);
      // The pages read so far are saved already: the saving goes on from them.
      await expect(percent(page)).toHaveText('٠٪');
      await button(page, 'متابعة الحفظ').click();
      await expect(button(page, 'إلغاء')).toBeVisible();
      await expect(topPage(page).getByText('المصحف كله محفوظ على هذا الجهاز ويفتح دون اتصال.')).toBeVisible({ timeout: 150_000 });
      await expect(percent(page)).toHaveText('١٠٠٪');
      await expect(topPage(page).getByRole('status')).toContainText('ميغابايت');
      await page.goBack();
      await waitForReader(page);
      await page.goBack();

      await context.setOffline(true);
      await page.reload();
      await expect(homeTile(page, 'المصحف')).toBeVisible({ timeout: 15_000 });
      if (await page.evaluate(() => navigator.onLine)) {
        await context.setOffline(false);
        await context.setOffline(true);
      }
      await reopenReader(page);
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
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/assets/quran_data/quran_images/*', async (route) => {
      if (++served > 30) await gate;
      await route.continue().catch(() => undefined);
    });
    await button(page, 'بدء الحفظ').click();
    await expect(percent(page)).toHaveText('٤٪');
    await button(page, 'إلغاء').click();
    await expect(button(page, 'متابعة الحفظ')).toBeVisible();
    release();
    await expect(percent(page)).toHaveText('٤٪');
    await page.unroute('**/assets/quran_data/quran_images/*');

    await page.reload();
    await reopenReader(page);
    await openSaving(page);
    await expect(percent(page)).toHaveText('٤٪');
    await button(page, 'متابعة الحفظ').click();
    await expect(percent(page)).toHaveText('١٠٠٪', { timeout: 90_000 });
  });

  test('a full device gives a message in Arabic and keeps what was saved', async ({ page }) => {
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
    await expectImageShown(page, 300);
  });
});
