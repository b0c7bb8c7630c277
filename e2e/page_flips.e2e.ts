import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openReader, shownSheet, waitForReader } from './support/reading';

/**
 * Finger drags toward the right (forward), each starting `gapMs` after the last
 * one lifted, none waiting for the turn before it to settle. Each covers most of
 * the page: on a busy machine the events arrive slowly, and a drag that lasts
 * longer than a flick turns the page only past half its width (the first
 * stretch of a drag, before the sheet follows, does not count).
 */
async function quickFlips(cdp: CDPSession, count: number, gapMs: number): Promise<void> {
  const point = (x: number) => [{ x, y: 450, id: 1 }];
  for (let n = 0; n < count; n++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(60) });
    for (let i = 1; i <= 7; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(60 + 48 * i) });
    }
    // The finger rests at the end for a moment: a move sent just before the lift may be merged away.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(60 + 48 * 7) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((r) => setTimeout(r, gapMs));
  }
}

const shownImage = (page: Page) => shownSheet(page).locator('img');

test.describe('page flips', () => {
  for (const cpu of [1, 4]) {
    test(`at ${cpu}× CPU, a swipe made while the last turn still moves turns one more page`, async ({ page }) => {
      await openReader(page);
      await expect(shownImage(page)).toHaveAttribute('src', /\/1\.webp$/);
      // Counts the fingers that land while a turn still moves: the case under test.
      await page.evaluate(() => {
        const w = window as unknown as { midTurn: number };
        w.midTurn = 0;
        const pager = document.querySelector('.vq-quran-pager') as (Element & { swiper?: { animating: boolean } }) | null;
        document.addEventListener('pointerdown', () => void (pager?.swiper?.animating && (w.midTurn += 1)), { capture: true });
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      // A turn runs 300 ms: at 60 ms apart every swipe after the first lands in one.
      await quickFlips(cdp, 6, 60);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      expect(await page.evaluate(() => (window as unknown as { midTurn: number }).midTurn)).toBeGreaterThanOrEqual(3);
      await waitForReader(page);
      await expect(shownImage(page)).toHaveAttribute('src', /\/7\.webp$/);
      await expect(shownImage(page)).toBeVisible();
      await cdp.detach();
    });
  }
});
