import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openReader, shownSheet, waitForReader } from './support/reading';

/**
 * A flick of `dx` px across the page (toward the right when positive): touch
 * events one after the other, as a finger sends them, 16 ms apart by their own
 * clock however slowly a busy machine delivers them.
 */
async function flick(cdp: CDPSession, dx: number): Promise<void> {
  const steps = 5;
  const from = dx > 0 ? 130 : 282;
  const at = (i: number) => [{ x: from + (dx * i) / steps, y: 450, id: 1 }];
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: t0 });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i), timestamp: t0 + 0.016 * i });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.016 * (steps + 1) });
}

type PagerElement = Element & { swiper?: { animating: boolean; translate: number; wrapperEl: HTMLElement } };

/** Until the last turn runs: its transition under way, the sheet not yet where it goes. */
async function turnUnderWay(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const swiper = (document.querySelector('.vq-quran-pager') as PagerElement | null)?.swiper;
      if (!swiper?.animating) return false;
      const at = new DOMMatrixReadOnly(getComputedStyle(swiper.wrapperEl).transform).m41;
      return (
        swiper.wrapperEl.getAnimations().some((a) => a.playState === 'running') && Math.abs(Math.abs(at) - Math.abs(swiper.translate)) > 1
      );
    },
    undefined,
    { polling: 'raf' },
  );
}

test.describe('page flips', () => {
  // Each flick covers a third of the page: counted from where the sheet stands
  // mid-turn instead of from the page the turn leads to, it falls short of the
  // next page and only ends the turn already under way.
  for (const cpu of [1, 4]) {
    for (const [toward, dx, expected] of [
      ['right', 140, 13],
      ['left', -140, 7],
    ] as const) {
      test(`at ${cpu}× CPU, each flick toward the ${toward} made while the last turn still moves turns one more page`, async ({ page }) => {
        await openReader(page, 10);
        // Counts the fingers that land while a turn still moves: the case under test.
        await page.evaluate(() => {
          const w = window as unknown as { midTurn: number };
          w.midTurn = 0;
          const pager = document.querySelector('.vq-quran-pager') as PagerElement | null;
          document.addEventListener('pointerdown', () => void (pager?.swiper?.animating && (w.midTurn += 1)), { capture: true });
        });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        // Turns in slow motion, so that the next flick surely lands in the first part of the last one.
        await cdp.send('Animation.enable');
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
        await flick(cdp, dx);
        for (let n = 0; n < 2; n++) {
          await turnUnderWay(page);
          await flick(cdp, dx);
        }
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        expect(await page.evaluate(() => (window as unknown as { midTurn: number }).midTurn)).toBe(2);
        await waitForReader(page);
        await expect(shownSheet(page)).toHaveAttribute('data-page', String(expected));
        await expect(shownSheet(page).locator('img')).toBeVisible();
        await cdp.detach();
      });
    }
  }
});
