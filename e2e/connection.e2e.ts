/*
 * Takes the audio pages through losing and regaining the network and checks when the offline
 * notice appears. The rule pinned here is that a page looks at the connection when it is made and
 * when its retry is pressed, while a page already shown does not react to a drop. The tests first
 * open the home page online, so that the worker can serve the screens later, then flip
 * context.setOffline and read the notice on the top page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTile, topPage } from './support/app';
import { openHomeCached, openSurah, playButton, row, tab, toastText } from './support/audio';

// The screens' code comes from the worker's cache offline, as in the installed app.
test.use({ serviceWorkers: 'allow' });

/**
 * Waits for the first reciter and not just for the address: a test that goes offline next needs
 * the list already loaded.
 */
async function openAudios(page: Page) {
  await openHomeCached(page);
  await openTile(page, 'الصوتيات', '/audios');
  await expect(topPage(page).locator('.vq-reciters-list .vq-item-widget').first()).toBeVisible();
}

/**
 * Looked up on the top page, because pages left behind stay hidden in the document and could hold
 * a notice of their own.
 */
const notice = (page: Page) => topPage(page).getByText('تعذر اتصال الانترنت', { exact: true });
const retry = (page: Page) => topPage(page).getByRole('button', { name: 'أعد المحاولة' });

test.describe('offline notice on the audio pages', () => {
  test('opened offline, the all-reciters page shows the notice; retry with the network back shows the list', async ({ page, context }) => {
    await openHomeCached(page);
    await context.setOffline(true);
    await openTile(page, 'الصوتيات', '/audios');
    await expect(notice(page)).toBeVisible();
    expect(await toastText(page)).toBe('لا يوجد اتصال بالإنترنت');
    // Still offline: the notice stays, and the reload is asked for (and fails) again.
    await retry(page).click();
    await expect(notice(page)).toBeVisible();
    await context.setOffline(false);
    await retry(page).click();
    await expect(topPage(page).locator('.vq-reciters-list .vq-item-widget').first()).toBeVisible({ timeout: 15_000 });
    await expect(notice(page)).toBeHidden();
  });

  test('each tab page checks when it is made: retry buttons only where the page has a retry action', async ({ page, context }) => {
    await openAudios(page);
    await context.setOffline(true);
    // Turning the network off changes nothing on a page already shown.
    await expect(topPage(page).locator('.vq-reciters-list')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    // Tab label, and whether that page offers a retry. The all-reciters tab has to come last: the
    // retry after the loop needs a page that has the button and shows the reciters' list.
    const cases: [string, boolean][] = [
      ['قرائي المفضلين', false],
      ['أبرز القراء', false],
      ['الإذاعات', true],
      ['تفسير الطبري', true],
      ['كل القراء', true],
    ];
    for (const [label, withRetry] of cases) {
      await tab(page, label).click();
      await expect(notice(page), label).toBeVisible();
      await expect(retry(page), label).toHaveCount(withRetry ? 1 : 0);
    }
    // On the page shown, retry with the network back shows the content and loads it.
    await context.setOffline(false);
    await retry(page).click();
    await expect(topPage(page).locator('.vq-reciters-list .vq-item-widget').first()).toBeVisible();
    // A page made anew with the network back checks again and loads.
    await tab(page, 'الإذاعات').click();
    await expect(row(page, 'إذاعة القرآن الكريم')).toBeVisible({ timeout: 15_000 });
  });

  test('the set screen and the player show the notice when opened offline', async ({ page, context }) => {
    await openAudios(page);
    await row(page, 'أيمن سويد').click();
    await expect(row(page, 'حفص عن عاصم - معلم')).toBeVisible();
    await context.setOffline(true);
    await row(page, 'حفص عن عاصم - معلم').click();
    await expect(page).toHaveURL(/\/moshaf\/6$/);
    await expect(notice(page)).toBeVisible();
    await expect(retry(page)).toBeVisible();
    await context.setOffline(false);
    await retry(page).click();
    await expect(row(page, 'يس')).toBeVisible({ timeout: 15_000 });
    // The set's list is loaded by now, so the drop concerns only the player opened next.
    await context.setOffline(true);
    await row(page, 'يس').click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    await expect(notice(page)).toBeVisible();
    // The play button is absent, not merely disabled, until a retry finds the network.
    await expect(playButton(page)).toHaveCount(0);
    // The player's retry only checks again.
    await context.setOffline(false);
    await retry(page).click();
    await expect(playButton(page)).toBeVisible();
  });

  test('a recitation loaded online goes on playing when the network drops', async ({ page, context }) => {
    await openAudios(page);
    await openSurah(page, 'أحمد بن علي العجمي', 'حفص عن عاصم - مرتل', 'الفاتحة');
    await playButton(page).click();
    // The button is named for what it does next: "pause" means the recitation is playing, and the
    // same name after the drop means it went on.
    await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
    await context.setOffline(true);
    await expect(notice(page)).toHaveCount(0);
    await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
  });
});
