import { expect, test } from '@playwright/test';
import { openHome, openTile, topPage } from './support/app';
import { seriousViolations } from './support/axe';
import { openReader, showBars } from './support/reading';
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
    await expect(topPage(page).locator('.swiper-slide-active').getByRole('img', { name: /77/ })).toBeVisible();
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
