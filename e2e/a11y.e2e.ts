/*
 * Opens the app's main screens one after another and runs an accessibility scan on each, expecting
 * an empty list of serious violations. A scan judges the screen as it stands at that moment, so
 * the tests first wait for the part they care about: an opened drawer, search results, a filled
 * list. Locators go through topPage, which keeps a check on the screen in front. Screens reached
 * from the reader's menu share one test and return to the reader in between.
 */
import { expect, test } from '@playwright/test';
import { openHome, openTile, topPage } from './support/app';
import { seriousViolations } from './support/axe';
import { openMenuEntry, openReader, showBars, waitForReader } from './support/reading';
import { openQuiz } from './support/quiz';

test.describe('screen readers find their way', () => {
  test('home, with the drawer open too', async ({ page }) => {
    await openHome(page);
    expect(await seriousViolations(page)).toEqual([]);
    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByText('مشاركة التطبيق')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the reader, bars shown; its page is named by its number', async ({ page }) => {
    await openReader(page, 77);
    await showBars(page);
    expect(await seriousViolations(page)).toEqual([]);
    // The pattern accepts 77 anywhere in the image's name. Looking inside the active slide keeps a
    // neighbouring page from answering for the one on screen.
    await expect(topPage(page).locator('.swiper-slide-active').getByRole('img', { name: /77/ })).toBeVisible();
  });

  test('the reader with its menu open, the verse search with results, the bookmarks and the offline saving', async ({ page }) => {
    await openReader(page, 3);
    await showBars(page);
    await topPage(page).locator('.vq-reader-top-bar').getByRole('button', { name: 'القائمة' }).click();
    expect(await seriousViolations(page)).toEqual([]);
    await openMenuEntry(page, 'البحث في الآيات');
    await topPage(page).getByRole('searchbox').fill('الصلاة');
    // The status element is awaited so that the scan covers the search with its outcome announced,
    // not the bare field.
    await expect(topPage(page).getByRole('status')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await waitForReader(page);
    // A bookmark is added first, because without one the bookmarks screen shows a sentence instead
    // of the list awaited below.
    await openMenuEntry(page, 'إضافة علامة');
    await openMenuEntry(page, 'العلامات');
    await expect(topPage(page).getByRole('list', { name: 'العلامات' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await waitForReader(page);
    await openMenuEntry(page, 'حفظ المصحف للقراءة دون اتصال');
    // Never started here: the screen tells the pages already read, and offers to start.
    await expect(topPage(page).getByTestId('offline-read-pages')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'بدء الحفظ' }).first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the quiz, its options being buttons with their text', async ({ page }) => {
    await openQuiz(page);
    expect(await seriousViolations(page)).toEqual([]);
    const card = topPage(page).locator('.swiper-slide-active .vq-question-card');
    await expect(card.getByRole('button')).toHaveCount(4);
  });

  test('the tajweed screen', async ({ page }) => {
    await openHome(page);
    await openTile(page, 'التجويد', '/tajweed');
    await expect(topPage(page).getByRole('heading', { name: 'تجويد القرآن الكريم' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
