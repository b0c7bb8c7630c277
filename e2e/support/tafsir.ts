import { expect, type Page } from '@playwright/test';
import { openHome, openTile, topPage } from './app';

/** Opens the reader as a returning user whose bookmark is `pageNumber`. */
export async function openReaderAt(page: Page, pageNumber: number): Promise<void> {
  await openHome(page, { defaultBookMark: { k: 'int', v: pageNumber } });
  await openTile(page, 'المصحف', '/moshaf');
  await expect(readerPageNumber(page)).toHaveCount(0);
}

/** The page number in the reader's bottom bar (the bars shown first if hidden). */
export const readerPageNumber = (page: Page) => topPage(page).getByTestId('reader-page-number');

export async function showReaderBars(page: Page): Promise<void> {
  if (await readerPageNumber(page).isVisible()) return;
  await topPage(page).locator('.swiper-slide-active').click();
  await expect(readerPageNumber(page)).toBeVisible();
}

/** From the reader, the label in its top bar opens the tafsir screen. */
export async function openTafsirFromReader(page: Page): Promise<void> {
  await showReaderBars(page);
  await topPage(page).getByRole('button', { name: 'التفسير الميسر', exact: true }).click();
  await expect(page).toHaveURL(/\/moshaf\/tafsir$/);
  await expect(tafsirHeading(page)).toBeVisible();
}

export const tafsirHeading = (page: Page) => topPage(page).getByRole('heading', { name: 'التفسير الميسر' });

/** The tafsir page now in view (Swiper's active slide). */
export const shownTafsirList = (page: Page) => topPage(page).locator('.swiper-slide-active [role="list"]');

export async function expectTafsirPage(page: Page, pageNumber: number): Promise<void> {
  await expect(shownTafsirList(page)).toHaveAttribute('data-page', String(pageNumber));
  await expect(shownTafsirList(page)).toBeVisible();
}

export const backArrow = (page: Page) => topPage(page).getByRole('button', { name: 'الصفحة السابقة' });
export const forwardArrow = (page: Page) => topPage(page).getByRole('button', { name: 'الصفحة التالية' });

/** The back button of the screen on top; waits until the reader is on top again. */
export async function closeScreen(page: Page): Promise<void> {
  const leaving = topPage(page);
  await leaving.getByRole('button', { name: 'رجوع' }).click();
  await expect(page).toHaveURL(/\/moshaf$/);
  await expect(topPage(page).locator('.vq-moshaf-safe')).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Records each transition the tafsir pager starts: its duration and its timing curve. */
export async function recordPagerTransitions(page: Page): Promise<void> {
  await topPage(page)
    .locator('.swiper-wrapper')
    .evaluate((wrapper: HTMLElement) => {
      const seen: { duration: string; timing: string }[] = [];
      (window as unknown as { __pagerTransitions: typeof seen }).__pagerTransitions = seen;
      new MutationObserver(() => {
        const duration = wrapper.style.transitionDuration;
        if (duration && duration !== '0ms') seen.push({ duration, timing: getComputedStyle(wrapper).transitionTimingFunction });
      }).observe(wrapper, { attributes: true, attributeFilter: ['style'] });
    });
}

export const pagerTransitions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pagerTransitions: { duration: string; timing: string }[] }).__pagerTransitions);
