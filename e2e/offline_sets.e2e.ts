/*
 * Checks that surahs kept on the device can be found and played after the connection is lost in
 * the running app. The test keeps two surahs of one set while online, goes back to the list of
 * reciters, cuts the network and walks down again through reciter, set and player. Going back
 * first matters, because it is the screens opened afterwards that must notice the lost connection.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { restingBox, topPage } from './support/app';
import { animationsSettled } from './support/axe';
import { audioState, keepSurahs, playButton, row, trackAudio } from './support/audio';

const RECITER = 'أحمد بن علي العجمي';
const SET = 'حفص عن عاصم - مرتل';
const title = (surah: string) => `سورة ${surah}-${SET}`;

test.use({ serviceWorkers: 'allow' });

/** Takes the network away from the running app (twice: see restartOffline). */
async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  // The flag in the page may change a moment after the call, so it is polled before any screen is
  // opened.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

const notice = (page: Page) => topPage(page).getByRole('status').filter({ hasText: 'تعذر اتصال الانترنت' });

test('offline, a set lists its kept surahs under the notice, playable; its reciter lists the set', async ({ page, context }) => {
  test.setTimeout(90_000);
  await trackAudio(page);
  // These are the first and third surahs, so a list that merely showed the first two rows would
  // fail below.
  await keepSurahs(page, RECITER, SET, ['الفاتحة', 'آل عمران']);
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/audios$/);
  // One visible page means the transition back has ended, so the list is at rest when the network
  // goes.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // The list shown stays (its guard asked when it was placed); the screens opened from it now ask again.
  await goOffline(context, page);

  await row(page, RECITER).click();
  await expect(page).toHaveURL(/\/audios\/reciter\/\d+$/);
  await expect(notice(page)).toBeVisible();
  // Given an array, toHaveText also checks count and order: this set must be the only one listed.
  await expect(topPage(page).locator('.vq-kept-offline .vq-item-title')).toHaveText([SET]);
  await expect(topPage(page).locator('.vq-kept-offline')).toContainText('محمّل على الجهاز: سورتان');

  await row(page, SET).click();
  await expect(page).toHaveURL(/\/moshaf\/\d+$/);
  await expect(notice(page)).toBeVisible();
  const kept = topPage(page).locator('.vq-kept-offline .vq-item-title');
  await expect(kept).toHaveText(['الفاتحة', 'آل عمران']);
  // The notice stands above the list.
  const noticeBox = (await notice(page).boundingBox())!;
  const firstRow = (await kept.first().boundingBox())!;
  expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(firstRow.y);
  await restingBox(kept.first());
  // The reciter's page fades out over it a little longer than the row moves.
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('offline-set.png') });
  await row(page, 'آل عمران').click();
  await expect(page).toHaveURL(/\/audios\/player\?/);
  await expect(topPage(page).getByRole('heading')).toHaveText(title('آل عمران'));
  await playButton(page).click();
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
  // A blob: address points to data the browser already holds, so the sound does not come from a
  // network URL.
  expect((await audioState(page)).src).toMatch(/^blob:/);
});
