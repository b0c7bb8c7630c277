import { expect, test, type Page } from '@playwright/test';
import { topPage } from './support/app';
import { expectHeader, openMenuEntry, openReader, shownSheet, waitForReader } from './support/reading';

const field = (page: Page) => topPage(page).getByRole('searchbox', { name: 'ابحث في الآيات' });
const results = (page: Page) => topPage(page).getByRole('list', { name: 'نتائج البحث' }).getByRole('listitem');
const count = (page: Page) => topPage(page).getByRole('status');

async function openSearch(page: Page, bookmark = 1) {
  await openReader(page, bookmark);
  await openMenuEntry(page, 'البحث في الآيات');
  await expect(page).toHaveURL(/\/moshaf\/search$/);
  await expect(field(page)).toBeVisible();
}

test.describe('verse search', () => {
  test('the new entries stand below the four of the menu', async ({ page }) => {
    await openReader(page);
    await openMenuEntry(page, 'البحث في الآيات');
    await expect(page).toHaveURL(/\/moshaf\/search$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/moshaf$/);
    await expect(topPage(page).locator('.vq-reader-menu button')).toHaveText([
      'فهرس السور',
      'الأجزاء',
      'البحث عن صفحة',
      'فضل القرآن',
      'البحث في الآيات',
      'إضافة علامة',
      'العلامات',
      'الوضع الليلي',
      'حفظ المصحف للقراءة دون اتصال',
    ]);
  });

  test('typing shows the matching verses with the match marked; a tap opens the verse page in the reader', async ({ page }) => {
    await openSearch(page, 300);
    await field(page).pressSequentially('الصلاة');
    await expect(count(page)).toHaveText(/^عدد النتائج: [١-٩][٠-٩]*$/);
    const first = results(page).first();
    await expect(first).toContainText('سورة البقرة، الآية ٣');
    await expect(first).toContainText('صفحة ٢');
    await expect(first.locator('mark')).toHaveCount(1);
    await first.getByRole('button').click();
    await expect(page).toHaveURL(/\/moshaf$/);
    await waitForReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '2');
    await expectHeader(page, 2, 'الأول', 'البقرة');
  });

  test('everyday spelling finds the Uthmani text, and the count is the number of verses', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('الرحمن الرحيم');
    await expect(count(page)).toHaveText('عدد النتائج: ٦');
    await expect(results(page)).toHaveCount(6);
    const names = await results(page).evaluateAll((items) => items.map((i) => i.querySelector('span span')?.textContent));
    expect(names).toEqual([
      'سورة الفاتحة، الآية ١',
      'سورة الفاتحة، الآية ٣',
      'سورة البقرة، الآية ١٦٣',
      'سورة النمل، الآية ٣٠',
      'سورة فصلت، الآية ٢',
      'سورة الحشر، الآية ٢٢',
    ]);
  });

  test('more than 200 results come as the list scrolls', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('الله');
    await expect(count(page)).toHaveText(/^عدد النتائج: ١[٠-٩]{3}$/);
    await expect(results(page)).toHaveCount(200);
    await results(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => results(page).count()).toBeGreaterThan(200);
  });

  test('a query of spaces or marks shows nothing; a word not in the Quran shows a count of zero', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('   ');
    await expect(count(page)).toBeHidden();
    await field(page).fill('\u064E\u0651 \u0652');
    await expect(count(page)).toBeHidden();
    await expect(results(page)).toHaveCount(0);
    await field(page).fill('تلفزيون');
    await expect(count(page)).toHaveText('عدد النتائج: ٠');
    await expect(results(page)).toHaveCount(0);
  });

  test('each opening starts with an empty field', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('موسى');
    await expect(results(page).first()).toBeVisible();
    await page.goBack();
    await waitForReader(page);
    await openMenuEntry(page, 'البحث في الآيات');
    await expect(field(page)).toHaveValue('');
    await expect(count(page)).toBeHidden();
  });
});
