// A verse's long press at 1× and 4× CPU slowdown: from the moment the press
// counts as long (500 ms after the finger landed, by the touch's own clock) to
// the first frame that draws the verse's sheet on the screen, to the first frame
// with the verse's bands, and to the end of the sheet's slide-in. Twelve presses
// on page 42 at each rate once the reader has settled, the sheet closed between
// them; then at 4×, single presses made as soon as a fresh reader has opened,
// while it still builds the pages beside the shown one. Measures only; never fails.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, phoneContext } from '../lib/phone.mjs';
import { median, quantile, report } from './summary.mjs';

const PRESSES = 12;
const LONG_PRESS_MS = 500;
/** @typedef {{ landed?: number, sheet?: number, bands?: number, presented?: number }} Press */
/** @typedef {Window & { __press?: Press }} BenchWindow */

const browser = await launchChromium();
/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * @param {number} rate
 * @param {{ presses: number, settle: boolean }} how `settle`: wait until the reader has built its neighbours
 */
async function runAt(rate, { presses: count, settle }) {
  const ctx = await phoneContext(browser, { locale: 'en-US' });
  await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.defaultBookMark', JSON.stringify({ k: 'int', v: 42 })));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'المصحف', exact: true }).click({ timeout: 20000 });
  // At rest, its image drawn and its verses known (the regions stand once the word boxes are read).
  await page.waitForFunction(
    () => {
      const sheet = document.querySelector('.swiper-slide-active .vq-quran-page');
      const img = sheet?.querySelector('img');
      const pager = /** @type {(Element & { swiper?: { animating: boolean } }) | null} */ (document.querySelector('.vq-quran-pager'));
      const standing = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1;
      const reached = !!document.elementFromPoint(206, 457)?.closest('.swiper-slide-active .vq-quran-page');
      return (
        standing &&
        reached &&
        pager?.swiper?.animating === false &&
        img instanceof HTMLImageElement &&
        img.complete &&
        !!sheet?.querySelector('.vq-verse-region')
      );
    },
    undefined,
    { polling: 100, timeout: 20000 },
  );
  // A word of 2:255: the middle of its region, on one of the lines it fills.
  const at = await page.evaluate(() => {
    const region = /** @type {HTMLElement} */ (document.querySelector('.swiper-slide-active [aria-label="سورة البقرة، الآية ٢٥٥"]'));
    const r = region.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The reader builds its neighbour pages once idle: a reader who has looked at the page presses after that.
  if (settle)
    await page.evaluate(
      () =>
        new Promise((done) => {
          let quiet = 0;
          const check = (/** @type {IdleDeadline} */ d) =>
            d.timeRemaining() > 40 && ++quiet >= 3 ? done(undefined) : requestIdleCallback(check);
          requestIdleCallback(check);
        }),
    );

  /** @type {Required<Press>[]} */
  const presses = [];
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => {
      /** @type {Press} */
      const p = {};
      const w = /** @type {BenchWindow} */ (window);
      w.__press = p;
      document.addEventListener('touchstart', (e) => (p.landed = e.timeStamp), { once: true, capture: true });
      const tick = () => {
        const title = document.querySelector('ion-action-sheet.vq-verse-actions .action-sheet-title');
        const r = title?.getBoundingClientRect();
        if (p.sheet === undefined && r && r.height > 0 && r.top < innerHeight) p.sheet = performance.now();
        const band = document.querySelector('.swiper-slide-active [data-testid="verse-selection"] .vq-verse-bands__band');
        if (p.bands === undefined && band && band.getBoundingClientRect().height > 0) p.bands = performance.now();
        if (p.sheet === undefined || p.bands === undefined) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      document.addEventListener('ionActionSheetDidPresent', () => (p.presented = performance.now()), { once: true });
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
    await sleep(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => {
      const p = /** @type {BenchWindow} */ (window).__press;
      return p?.sheet !== undefined && p.bands !== undefined && p.presented !== undefined;
    });
    presses.push(/** @type {Required<Press>} */ (await page.evaluate(() => /** @type {BenchWindow} */ (window).__press)));
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('ion-action-sheet.vq-verse-actions'), undefined, { timeout: 20000 });
    await sleep(300);
  }
  await ctx.close();
  const since = (/** @type {keyof Press} */ k) => presses.map((p) => p[k] - (p.landed + LONG_PRESS_MS));
  return { sheet: since('sheet'), bands: since('bands'), presented: since('presented') };
}

/** @param {number} ms */
const fmt = (ms) => `${ms.toFixed(0)} ms`;
for (const rate of [1, 4]) {
  const r = await runAt(rate, { presses: PRESSES, settle: true });
  const line = (/** @type {number[]} */ xs) =>
    `first ${fmt(xs[0] ?? NaN)}, median ${fmt(median(xs))}, p90 ${fmt(quantile(xs, 0.9))}, max ${fmt(Math.max(...xs))}`;
  console.log(`${rate}x CPU, long press to the sheet's first frame: ${line(r.sheet)}`);
  console.log(`${rate}x CPU, long press to the verse's bands drawn: ${line(r.bands)}`);
  console.log(`${rate}x CPU, long press to the sheet at rest (end of its slide-in): ${line(r.presented)}`);
  report(
    `verse long press to drawn sheet, ${rate}x CPU (median / max)`,
    `${fmt(median(r.sheet))} / ${fmt(Math.max(...r.sheet))}`,
    rate === 4 ? '≤ 150 ms' : '',
  );
  report(`verse long press to its bands, ${rate}x CPU (median / max)`, `${fmt(median(r.bands))} / ${fmt(Math.max(...r.bands))}`);
}
// A press at once after the reader opened, while it still builds the pages beside the shown one.
const early = [];
for (let i = 0; i < 5; i++) early.push((await runAt(4, { presses: 1, settle: false })).sheet[0] ?? NaN);
console.log(`4x CPU, a press as soon as the reader has opened, to the sheet's first frame (5 openings): ${early.map(fmt).join(', ')}`);
report('verse long press at once after opening, 4x CPU (median / max of 5)', `${fmt(median(early))} / ${fmt(Math.max(...early))}`);
await browser.close();
