import { expect, type Locator, type Page } from '@playwright/test';
import { openHome, openTile, topPage, type StoredPref } from './app';

export const storedPage = (n: number): StoredPref => ({ k: 'int', v: n });

/** The page sheet the reader shows (pages being swiped in or out are left aside). */
export const shownSheet = (page: Page): Locator => topPage(page).locator('.swiper-slide-active .vq-quran-page');

export const bottomBar = (page: Page): Locator => topPage(page).locator('.vq-reader-bottom-bar');

const MIDDLE = { x: 206, y: 457 };

/**
 * Waits until a finger on the middle of the screen would reach the page at rest:
 * no screen transition and no page turn under way (a drag that starts while a
 * turn still moves counts from where the page then stands, as on a phone).
 */
export async function waitForReader(page: Page): Promise<void> {
  await expect(shownSheet(page)).toBeVisible();
  // The reader may be drawn before Ionic starts its transition: wait for the one page left standing.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(({ x, y }) => {
        const sheet = document.elementFromPoint(x, y)?.closest('.swiper-slide-active .vq-quran-page');
        const pager = sheet?.closest('.vq-quran-pager') as (Element & { swiper?: { animating: boolean } }) | null | undefined;
        return !!sheet && pager?.swiper?.animating === false;
      }, MIDDLE),
    )
    .toBe(true);
}

/** Opens the reader from home, with `bookmark` stored as the last page read when given. */
export async function openReader(page: Page, bookmark?: number): Promise<void> {
  await openHome(page, bookmark === undefined ? {} : { defaultBookMark: storedPage(bookmark) });
  await reopenReader(page);
}

/** Opens the reader from home, after a reload or after leaving it. */
export async function reopenReader(page: Page): Promise<void> {
  await openTile(page, 'المصحف', '/moshaf');
  await waitForReader(page);
}

/** A tap in the middle of the page, where no bar lies. */
export async function tapPage(page: Page): Promise<void> {
  await waitForReader(page);
  await page.mouse.click(MIDDLE.x, MIDDLE.y);
}

export async function showBars(page: Page): Promise<void> {
  await tapPage(page);
  await expect(bottomBar(page)).toBeVisible();
}

/** A finger drag across the page; `toward` is the side the finger moves to. */
export async function swipe(page: Page, toward: 'right' | 'left'): Promise<void> {
  await waitForReader(page);
  const [from, to] = toward === 'right' ? [80, 340] : [340, 80];
  await page.mouse.move(from, 450);
  await page.mouse.down();
  await page.mouse.move(to, 455, { steps: 12 });
  await page.mouse.up();
}

/** The same drag made with a finger: touch events through the browser's input layer. */
export async function touchSwipe(page: Page, toward: 'right' | 'left'): Promise<void> {
  await waitForReader(page);
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = toward === 'right' ? [80, 340] : [340, 80];
  const point = (x: number) => [{ x, y: 450, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 12) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The page number, surah and juz the bottom bar names (shows the bars when hidden; not right after a tap). */
export async function expectHeader(page: Page, pageNumber: number, juz: string, surah: string): Promise<void> {
  if (!(await bottomBar(page).isVisible())) await showBars(page);
  const bar = bottomBar(page);
  await expect(bar.getByTestId('reader-page-number')).toHaveText(String(pageNumber));
  await expect(bar.getByText(`الجزء ${juz}`, { exact: true })).toBeVisible();
  await expect(bar.getByText(`سورة ${surah}`, { exact: true })).toBeVisible();
}

/** Shows the bars and opens an entry of the reader's menu. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  if (!(await bottomBar(page).isVisible())) await showBars(page);
  const menu = topPage(page).locator('.vq-reader-menu');
  if (!(await menu.isVisible())) await topPage(page).getByRole('button', { name: 'القائمة' }).click();
  await menu.getByRole('button', { name: label, exact: true }).click();
}

export const searchDialog = (page: Page): Locator => page.locator('ion-alert.vq-page-search');

/** Opens the page search, types `text` and presses "انتقل". */
export async function searchPage(page: Page, text: string): Promise<void> {
  await openMenuEntry(page, 'البحث عن صفحة');
  const dialog = searchDialog(page);
  // Up once its field has the caret; typed sooner, the opening would blur it.
  await expect(dialog.getByRole('textbox')).toBeFocused();
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'انتقل' }).click();
}

/** The frame picture drawn behind the shown page. */
export async function shownFrame(page: Page): Promise<string> {
  const bg = await shownSheet(page).evaluate((el) => getComputedStyle(el).backgroundImage);
  return bg.match(/quran_images\/(empty(?:_2)?\.png)/)?.[1] ?? bg;
}
