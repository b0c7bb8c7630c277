// Audio library: tile tap → all-reciters list drawn (loopback), and first sound:
// from the pointer-down of the surah tap to the media's `playing`, play pressed
// on the first frame it takes a press where it is drawn, and play pressed a second
// after the tap. Over a
// slow line that the service worker's fetches go through too, in two conditions,
// each reported apart:
// - a first visit: the worker installs while this is measured, and its precache
//   (one file after another, each a round trip) is still coming down the same
//   line at the tap; how much of it is left depends on how fast the taps came,
//   so this figure moves with the machine's load;
// - the worker installed: the same visit once its precache is done, so only the
//   app's own requests for the recitation are on the line.
// Each run has its own line, browser context and worker. Never fails.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, visibleScreen as visible, phoneContext } from '../lib/phone.mjs';
import { median, report } from './summary.mjs';
import { startThrottle } from './throttle.mjs';

const RUNS = Number(process.env.AUDIO_RUNS ?? 3);
const NETWORKS = [
  { name: '9 Mbit/s, 60 ms', kbitPerS: 9000, rttMs: 60, goal: '≤ 300 ms' },
  { name: '1.6 Mbit/s, 150 ms', kbitPerS: 1600, rttMs: 150, goal: '≤ 600 ms' },
];

/** @param {import('@playwright/test').Browser} browser @param {string} url */
async function newPage(browser, url) {
  const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
  await ctx.addInitScript(() => {
    const w = /** @type {any} */ (window);
    // The player's element is never in the document: its `playing` is caught at play().
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => (w.__playingAt ??= performance.now()), { once: true });
      return play.call(this);
    };
    addEventListener('pointerdown', (e) => (w.__downAt = e.timeStamp), { capture: true });
  });
  const page = await ctx.newPage();
  await page.goto(url);
  return { ctx, page };
}

/** @param {import('@playwright/test').Page} page */
const workerState = (page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return r?.installing ? 'installing' : r?.waiting ? 'waiting' : (r?.active?.state ?? 'none');
  });

/** Until the worker has installed (its precache is in) and controls the page. @param {import('@playwright/test').Page} page */
const workerInstalled = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const controlled = () => (navigator.serviceWorker.controller ? resolve(undefined) : false);
        void navigator.serviceWorker.ready.then(() => {
          if (controlled() === false)
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(undefined), { once: true });
        });
      }),
  );

/**
 * Taps the surah row as a finger would, then presses play on the first frame the
 * button takes it, or `laterMs` after the tap. Gives [tap → playing, play press → playing].
 * @param {import('@playwright/test').Page} page
 * @param {string} surah
 * @param {number | null} laterMs
 */
async function firstSound(page, surah, laterMs) {
  const row = page
    .locator(visible)
    .last()
    .locator('.vq-item-title', { hasText: new RegExp(`^${surah}$`) });
  await row.waitFor();
  // The set screen's own transition is over before the tap.
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__playingAt = undefined;
    w.__pressAt = undefined;
  });
  await row.tap();
  return page.evaluate(
    ({ sel, laterMs }) =>
      new Promise((resolve) => {
        const w = /** @type {any} */ (window);
        const t0 = w.__downAt;
        const give = () => resolve([w.__playingAt - t0, w.__playingAt - w.__pressAt]);
        const press = () => {
          const btn = [...document.querySelectorAll(sel)].pop();
          const r = btn?.getBoundingClientRect();
          // A finger's press goes to whatever takes it where the button is drawn (a page
          // in its transition takes none): pressed only once that is the button.
          const hit = r && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          const takes = btn instanceof HTMLButtonElement && !btn.disabled && !!hit && btn.contains(hit);
          if (takes && (laterMs === null || performance.now() - t0 >= laterMs)) {
            w.__pressAt = performance.now();
            btn.click();
            const wait = () => (w.__playingAt ? give() : requestAnimationFrame(wait));
            requestAnimationFrame(wait);
          } else requestAnimationFrame(press);
        };
        requestAnimationFrame(press);
        setTimeout(() => resolve([NaN, NaN]), 20000);
      }),
    { sel: `${visible} .vq-player button[aria-label="تشغيل"]`, laterMs },
  );
}

const browser = await launchChromium();
const lists = [];
for (let i = 0; i < RUNS; i++) {
  const { ctx, page } = await newPage(browser, baseURL);
  await page.locator(visible).getByRole('button', { name: 'الصوتيات', exact: true }).waitFor({ timeout: 20000 });
  const t0 = Date.now();
  await page.locator(visible).getByRole('button', { name: 'الصوتيات', exact: true }).click();
  await page.locator(`${visible} .vq-reciters-list .vq-item-widget`).first().waitFor();
  lists.push(Date.now() - t0);
  await ctx.close();
}

const CONDITIONS = [
  { name: 'first visit, worker precaching', installed: false },
  { name: 'worker installed', installed: true },
];
const rows = [];
for (const net of NETWORKS) {
  for (const cond of CONDITIONS) {
    const first = [];
    const later = [];
    /** @type {string[]} */
    const states = [];
    for (let i = 0; i < RUNS; i++) {
      const line = await startThrottle({ target: baseURL, kbitPerS: net.kbitPerS, rttMs: net.rttMs });
      const { ctx, page } = await newPage(browser, line.url);
      try {
        const last = page.locator(visible).last();
        if (cond.installed) await workerInstalled(page);
        await page.locator(visible).getByRole('button', { name: 'الصوتيات', exact: true }).click({ timeout: 60000 });
        await last.locator('.vq-item-title', { hasText: 'أحمد بن علي العجمي' }).click({ timeout: 60000 });
        await last.locator('.vq-item-title', { hasText: 'حفص عن عاصم - مرتل' }).click({ timeout: 60000 });
        states.push(await workerState(page));
        const [tap] = await firstSound(page, 'البقرة', null);
        first.push(tap);
        await page.goBack();
        const [, press] = await firstSound(page, 'آل عمران', 1000);
        later.push(press);
      } catch (e) {
        console.log(`${net.name}, ${cond.name}: run ${i + 1} did not finish (${e instanceof Error ? e.message.split('\n')[0] : e})`);
      } finally {
        await ctx.close();
        await line.close();
      }
    }
    rows.push({
      network: net.name,
      condition: cond.name,
      'worker at the tap': states.join(', '),
      'tap → playing (median)': `${median(first).toFixed(0)} ms`,
      each: first.map((x) => x.toFixed(0)).join(', '),
      'play a second later → playing (median)': `${median(later).toFixed(0)} ms`,
    });
    const label = cond.installed ? ', worker installed' : ' (worker throttled too)';
    report(`first sound, surah tap → playing, ${net.name}${label}`, `${median(first).toFixed(0)} ms`, net.goal);
    if (net.kbitPerS === 9000 && !cond.installed) {
      report(`play tapped a second later → playing, ${net.name}`, `${median(later).toFixed(0)} ms`, '≤ 100 ms');
    }
  }
}
await browser.close();
console.table([{ measure: 'tile tap → all-reciters list drawn, loopback (median)', value: `${median(lists).toFixed(0)} ms` }]);
console.table(rows);
