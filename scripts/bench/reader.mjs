// The page reader over 100 consecutive page turns made by finger-like drags:
// frames that showed a page without its image, the most page elements in the
// DOM at once, the JS heap after the 100th page against after the first, and
// the time per turn. Measures only; never fails.
import { launchChromium } from '../lib/chromium.mjs';

const baseURL = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:4390';
const TURNS = Number(process.env.READER_TURNS ?? 100);
/** @typedef {import('./page-window').BenchWindow} BenchWindow */

const browser = await launchChromium();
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

// A frame counts as blank when a slide in view has no page or its image is not drawn yet.
await page.evaluate(() => {
  /** @type {NonNullable<BenchWindow['__bench']>} */
  const b = { frames: 0, blank: 0, maxPages: 0, blankPages: [] };
  /** @type {BenchWindow} */ (window).__bench = b;
  const tick = () => {
    b.frames += 1;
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

async function heap() {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const heapFirst = await heap();
const started = Date.now();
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
const elapsed = Date.now() - started;
const heapLast = await heap();
const result = await page.evaluate(() => /** @type {BenchWindow} */ (window).__bench);
const last = await shown.getAttribute('data-page');
await browser.close();
if (!result) throw new Error('no frames were sampled');

/** @param {number} n bytes */
const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
console.table([
  { measure: 'page turns', value: `${TURNS} (page 1 → ${last})` },
  { measure: 'frames sampled', value: String(result.frames) },
  { measure: 'frames with a page in view without its image', value: String(result.blank) },
  { measure: 'page elements in the DOM at most', value: String(result.maxPages) },
  { measure: 'JS heap after the first page', value: mb(heapFirst) },
  { measure: `JS heap after page ${last}`, value: mb(heapLast) },
  { measure: 'heap growth', value: mb(heapLast - heapFirst) },
  { measure: 'time per turn (drag + 350 ms settle)', value: `${(elapsed / TURNS).toFixed(0)} ms` },
]);
if (result.blank) console.log('blank frames at slides:', [...new Set(result.blankPages)].join(' '));
