import { expect, test, type CDPSession, type Route } from '@playwright/test';
import { PNG } from 'pngjs';
import { openReader, shownSheet, waitForReader } from './support/reading';

/** A flick toward the right (the next page), 240 px in 112 ms by the finger's clock. */
async function flick(cdp: CDPSession): Promise<void> {
  const at = (x: number) => [{ x, y: 450, id: 1 }];
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(90), timestamp: t0 });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(90 + 40 * i), timestamp: t0 + 0.016 * i });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.016 * 7 });
}

const pageOf = (url: string) => Number(/quran_images\/(\d+)\.webp$/.exec(url)?.[1]);

test('quick flicks at 4× CPU land only on pages whose images came before the flicks did', async ({ page }) => {
  // Page images are answered until the flicks start; from then on the line is cut and
  // every one asked for waits: a slide that still needs its image shows a bare sheet.
  const waiting: Route[] = [];
  let cut = false;
  await page.route(/quran_images\/\d+\.webp$/, async (route) => {
    if (cut) waiting.push(route);
    else await route.continue();
  });
  await openReader(page, 50);
  // The four pages the flicks reach have come in while the reader looks at page 50.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [51, 52, 53, 54].filter(
          (p) =>
            !(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
              (e) => e.name.endsWith(`/quran_images/${p}.webp`) && e.responseEnd > 0,
            ),
        ),
      ),
    )
    .toEqual([]);
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.vq-quran-page img').length)).toBe(5);
  cut = true;

  // Every frame from here on: a slide in view without its image drawn is a blank frame.
  await page.evaluate(() => {
    const w = window as unknown as { blank: string[] };
    w.blank = [];
    const tick = () => {
      for (const slide of document.querySelectorAll('.vq-quran-pager .swiper-slide')) {
        const r = slide.getBoundingClientRect();
        if (r.right <= 1 || r.left >= innerWidth - 1) continue;
        const img = slide.querySelector('.vq-quran-page img');
        if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0)
          w.blank.push(slide.getAttribute('data-swiper-slide-index') ?? '?');
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let n = 0; n < 4; n++) {
    await flick(cdp);
    await page.waitForTimeout(60);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await waitForReader(page);
  await expect(shownSheet(page)).toHaveAttribute('data-page', '54');
  expect(await page.evaluate(() => (window as unknown as { blank: string[] }).blank)).toEqual([]);
  expect(waiting.map((r) => pageOf(r.request().url())).filter((p) => p >= 51 && p <= 54)).toEqual([]);

  // The page at rest is drawn: its middle band holds the dark of the writing, not only the sheet's cream.
  const box = await shownSheet(page).boundingBox();
  if (!box) throw new Error('no page sheet on the screen');
  const shot = PNG.sync.read(
    await page.screenshot({
      clip: { x: box.x + box.width * 0.2, y: box.y + box.height * 0.3, width: box.width * 0.6, height: box.height * 0.4 },
    }),
  );
  let dark = 0;
  for (let i = 0; i < shot.data.length; i += 4)
    if ((shot.data[i] ?? 255) + (shot.data[i + 1] ?? 255) + (shot.data[i + 2] ?? 255) < 200) dark += 1;
  expect(dark / (shot.width * shot.height)).toBeGreaterThan(0.02);
  await cdp.detach();
});
