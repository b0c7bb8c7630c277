/*
 * Checks that audio and quiz screens with nothing to show put a worded notice there. The first two
 * tests reach an empty result from a catalogue that loaded, by a search and by lists without
 * recordings. The last two abort the catalogue request, open the screen, then let the request
 * through and press retry. Catalogue changes and request routes go in before the app is opened, so
 * that its first load already meets them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTile, topPage } from './support/app';
import { editCatalogue, openAudios, row, tab, toastText } from './support/audio';
import { currentCard, progressText } from './support/quiz';

// Every list or screen that comes out empty says why, in words, and offers a retry where one can help.
const notice = (page: Page) => topPage(page).locator('.vq-empty-notice');
/**
 * Looked up inside the notice, so a count of zero also holds when no notice stands; the search
 * test therefore checks the notice first.
 */
const retry = (page: Page) => notice(page).getByRole('button', { name: 'أعد المحاولة' });

test.describe('empty screens say why', () => {
  test('a reciter search that matches nothing says so, and finds again as the text changes', async ({ page }) => {
    await openAudios(page);
    await topPage(page).getByRole('button', { name: 'بحث' }).click();
    const field = topPage(page).locator('ion-input input');
    await field.fill('زززز');
    await expect(notice(page)).toHaveText('لا يوجد قارئ بهذا الاسم.');
    await expect(notice(page)).toBeVisible();
    // Nothing to retry: the whole list was searched.
    await expect(retry(page)).toHaveCount(0);
    await field.fill('سعد');
    await expect(row(page, 'سعد الغامدي')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('a recording set with no recordings and a surah with no audio tafsir say so', async ({ page }) => {
    await editCatalogue(page, (c) => {
      // The set itself stays in the catalogue and just its list of surahs is emptied, so its row
      // can still be opened.
      c.moshafs_details!['1']!.surah_list = [];
    });
    await openAudios(page);
    await row(page, 'أحمد بن علي العجمي').click();
    await row(page, 'حفص عن عاصم - مرتل').click();
    await expect(page).toHaveURL(/\/moshaf\/1$/);
    await expect(notice(page)).toHaveText('لا توجد تسجيلات في هذه المجموعة.');
    await expect(notice(page)).toBeVisible();
    await page.goBack();
    await page.goBack();
    await tab(page, 'تفسير الطبري').click();
    // The demo catalogue holds no tafsir recording for آل عمران.
    await row(page, 'تفسير سورة آل عمران').click();
    await expect(page).toHaveURL(/\/audios\/tafsir\/3$/);
    await expect(notice(page)).toHaveText('لا توجد تسجيلات تفسير لهذه السورة.');
    await expect(notice(page)).toBeVisible();
  });

  test('the audio home whose catalogue failed says so under the toast, and its retry loads the reciters', async ({ page }) => {
    // The route reads this flag at each request, so turning it off later lets the retry through
    // without a new route.
    let fail = true;
    await page.route('**/demo-cloud/catalogue.json', (route) => (fail ? route.abort('connectionreset') : route.continue()));
    await openHome(page);
    await openTile(page, 'الصوتيات', '/audios');
    expect(await toastText(page)).not.toBe('');
    // Matched by the inner text, as the notice also holds the retry button's label and toHaveText
    // would compare the whole.
    await expect(notice(page).getByText('تعذّر تحميل قائمة القراء.')).toBeVisible();
    fail = false;
    await retry(page).click();
    await expect(row(page, 'أحمد بن علي العجمي')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('a quiz whose questions failed keeps its frame, says so, and its retry loads the questions', async ({ page }) => {
    let fail = true;
    await page.route('**/demo-cloud/catalogue.json', (route) => (fail ? route.abort('internetdisconnected') : route.continue()));
    await openHome(page);
    await openTile(page, 'اختبر نفسك', '/quiz');
    await expect(progressText(page)).toHaveText('1 / 20');
    await expect(notice(page).getByText('تعذّر تحميل الأسئلة.')).toBeVisible();
    // Unlike the audio home, the quiz reports the failure in the notice alone.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    fail = false;
    await retry(page).click();
    await expect(currentCard(page)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});
