// The page reader at 1× and 4× CPU slowdown: over 100 page turns made by
// finger-like drags, the frame times (p95, worst), the long tasks, frames that
// showed a page without its image, the most page elements in the DOM at once and
// the JS heap; then 30 quick swipes 60 ms apart, each starting while the last turn
// still moves, and how many of them were lost. Measures only; never fails.
import { launchChromium } from '../lib/chromium.mjs';
import { quantile, report } from './summary.mjs';

const baseURL = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:4390';
const TURNS = Number(process.env.READER_TURNS ?? 100);
const QUICK = 30;
/** @typedef {import('./page-window').BenchWindow} BenchWindow */

const browser = await launchChromium();

/** @param {number} rate */
async function runAt(rate) {
  const ctx = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.625,
    locale: 'en-US',
  });
  await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.showSplash', JSON.stringify({ k: 'bool', v: false })));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'المصحف', exact: true }).click({ timeout: 20000 });
  const shown = page.locator('.swiper-slide-active .vq-quran-page');
  await shown.waitFor();
  await page.waitForFunction(() => !!document.elementFromPoint(206, 457)?.closest('.swiper-slide-active .vq-quran-page'));
  await page.waitForFunction(() => {
    const img = document.querySelector('.swiper-slide-active .vq-quran-page img');
    return img instanceof HTMLImageElement && img.complete;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  // A frame counts as blank when a slide in view has no page or its image is not drawn yet.
  await page.evaluate(() => {
    /** @type {NonNullable<BenchWindow['__bench']>} */
    const b = { frames: 0, blank: 0, maxPages: 0, blankPages: [], deltas: [], longTasks: [] };
    /** @type {BenchWindow} */ (window).__bench = b;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const tick = (/** @type {number} */ now) => {
      b.frames += 1;
      b.deltas.push(now - last);
      last = now;
      b.maxPages = Math.max(b.maxPages, document.querySelectorAll('.vq-quran-page').length);
      for (const slide of document.querySelectorAll('.vq-quran-pager .swiper-slide')) {
        const r = slide.getBoundingClientRect();
        if (r.right <= 1 || r.left >= innerWidth - 1) continue;
        const img = slide.querySelector('.vq-quran-page img');
        if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) {
          b.blank += 1;
          b.blankPages.push(slide.getAttribute('data-swiper-slide-index'));
          break;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const heapFirst = await heap();
  for (let i = 1; i <= TURNS; i++) {
    await page.mouse.move(80, 450);
    await page.mouse.down();
    await page.mouse.move(340, 455, { steps: 10 });
    await page.mouse.up();
    await page.waitForFunction(
      (n) => document.querySelector('.swiper-slide-active .vq-quran-page')?.getAttribute('data-page') === String(n),
      i + 1,
    );
    // The turn's transition runs out before the next drag, as a reader's would.
    await page.waitForTimeout(350);
  }
  const heapLast = await heap();
  const result = await page.evaluate(() => /** @type {BenchWindow} */ (window).__bench);
  if (!result) throw new Error('no frames were sampled');

  // Quick swipes: each lifts and the next lands 60 ms later, inside the last turn.
  const pageNow = async () => Number(await shown.getAttribute('data-page'));
  const from = await pageNow();
  const point = (/** @type {number} */ x) => [{ x, y: 450, id: 1 }];
  for (let n = 0; n < QUICK; n++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(90) });
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(90 + 40 * i) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(60);
  }
  await page.waitForFunction(() => {
    const pager = /** @type {any} */ (document.querySelector('.vq-quran-pager'));
    return pager?.swiper?.animating === false;
  });
  const lost = QUICK - ((await pageNow()) - from);
  await ctx.close();
  return { rate, result, heapFirst, heapLast, lost };
}

const runs = [];
for (const rate of [1, 4]) runs.push(await runAt(rate));
await browser.close();

/** @param {number} n bytes */
const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
/** @param {number} ms */
const ms = (ms) => `${ms.toFixed(1)} ms`;
console.table(
  runs.map(({ rate, result: r, heapFirst, heapLast, lost }) => {
    // The first delta spans the set-up, not a frame.
    const deltas = r.deltas.slice(1);
    const long = r.longTasks;
    const row = {
      cpu: `${rate}×`,
      turns: TURNS,
      'frame p95': ms(quantile(deltas, 0.95)),
      'frame worst': ms(Math.max(...deltas)),
      'long tasks': long.length,
      'long task worst': ms(Math.max(0, ...long)),
      'over 100 ms': long.filter((d) => d > 100).length,
      'blank frames': r.blank,
      'pages in DOM at most': r.maxPages,
      'heap growth': mb(heapLast - heapFirst),
      [`lost of ${QUICK} quick swipes`]: lost,
    };
    report(
      `page turns at ${rate}× CPU: frame p95 / worst long task / long tasks over 100 ms`,
      `${row['frame p95']} / ${row['long task worst']} / ${row['over 100 ms']}`,
      rate === 4 ? '≤ 20 ms / ≤ 100 ms / 0' : '',
    );
    report(`quick swipes 60 ms apart at ${rate}× CPU: lost`, `${lost} of ${QUICK}`, '0');
    return row;
  }),
);
