// Audio library: the time from the tap on the tile "الصوتيات" to the all-reciters
// list drawn, and from the tap on a surah to the player's `canplay`, on the demo
// catalogue served on loopback. Each run is a fresh browser context (cold caches).
import { launchChromium } from '../lib/chromium.mjs';

const baseURL = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:4390';
const RUNS = 5;

/** @typedef {import('./page-window').BenchWindow} BenchWindow */

/**
 * In the page: tap the element, then wait for `done()` on animation frames; gives the elapsed ms.
 * @param {import('@playwright/test').Page} page
 * @param {string} tapSelector
 * @param {string} tapText
 * @param {string} doneSelector a selector, or 'canplay' for the player's media
 */
const tapUntil = (page, tapSelector, tapText, doneSelector) =>
  page.evaluate(
    /** @returns {Promise<number>} */
    ({ sel, text, done }) =>
      new Promise((resolve) => {
        const el = [...document.querySelectorAll(sel)].find(
          (e) => e instanceof HTMLElement && e.textContent?.trim() === text && e.offsetParent !== null,
        );
        if (!(el instanceof HTMLElement)) return resolve(NaN);
        const t0 = performance.now();
        el.click();
        const check = () => {
          const hit =
            done === 'canplay' ? /** @type {BenchWindow} */ (window).__canplayAt : document.querySelector(done) && performance.now();
          if (hit && hit >= t0) resolve(hit - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { sel: tapSelector, text: tapText, done: doneSelector },
  );

const browser = await launchChromium();
const runs = [];
for (let i = 0; i < RUNS; i++) {
  const ctx = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.625,
    serviceWorkers: 'block',
  });
  await ctx.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.showSplash', JSON.stringify({ k: 'bool', v: false }));
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function () {
      this.addEventListener(
        'canplay',
        () => {
          const w = /** @type {BenchWindow} */ (window);
          w.__canplayAt = performance.now();
        },
        { once: true },
      );
      return load.call(this);
    };
  });
  const page = await ctx.newPage();
  await page.goto(baseURL);
  const visible = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  await page.locator(visible).getByRole('button', { name: 'الصوتيات', exact: true }).waitFor({ state: 'visible', timeout: 20000 });
  const list = await tapUntil(page, `${visible} button`, 'الصوتيات', `${visible} .vq-reciters-list .vq-item-widget`);
  await page.locator(visible).last().locator('.vq-item-title', { hasText: 'أحمد بن علي العجمي' }).click();
  await page.locator(visible).last().locator('.vq-item-title', { hasText: 'حفص عن عاصم - مرتل' }).click();
  await page
    .locator(visible)
    .last()
    .locator('.vq-item-title', { hasText: /^البقرة$/ })
    .waitFor();
  // Let the set screen's transition end, so the tap measures the player alone.
  await page.waitForTimeout(400);
  const canplay = await tapUntil(page, `${visible} .vq-item-title`, 'البقرة', 'canplay');
  runs.push({ list, canplay });
  await ctx.close();
}
await browser.close();

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/** @param {number} ms */
const fmt = (ms) => `${ms.toFixed(0)} ms`;
console.table([
  { measure: 'tile tap → all-reciters list drawn (median)', value: fmt(median(runs.map((r) => r.list))) },
  { measure: 'tile tap → all-reciters list drawn (each run)', value: runs.map((r) => r.list.toFixed(0)).join(', ') },
  { measure: 'surah tap → canplay (median)', value: fmt(median(runs.map((r) => r.canplay))) },
  { measure: 'surah tap → canplay (each run)', value: runs.map((r) => r.canplay.toFixed(0)).join(', ') },
]);
