// Listening: the time from a tap on the now-playing bar to the player screen
// drawn, and how late the sleep timer pauses a recitation while the page's
// timers are throttled as in a hidden page, against its wall-clock deadline.
// BENCH_SLEEP_MINUTES sets the timer (5, 10, 15, 30, 45 or 60; default 10).
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, visibleScreen as visible, phoneContext } from '../lib/phone.mjs';

const minutes = Number(process.env.BENCH_SLEEP_MINUTES ?? 10);
const RUNS = 5;
/** @typedef {import('./page-window').BenchWindow} BenchWindow */

const browser = await launchChromium();
const ctx = await phoneContext(browser, { serviceWorkers: 'block' });
await ctx.addInitScript(() => {
  const play = HTMLMediaElement.prototype.play;
  /** @this {import('./page-window').WatchedMedia} */
  HTMLMediaElement.prototype.play = function () {
    const w = /** @type {BenchWindow} */ (window);
    w.__audio = this;
    if (!this.__watched) {
      this.__watched = true;
      this.addEventListener(
        'pause',
        () => (w.__pausedAt = { wall: Date.now(), visibility: document.visibilityState, time: this.currentTime }),
      );
    }
    return play.call(this);
  };
});
const page = await ctx.newPage();
const top = () => page.locator(visible).last();
await page.goto(baseURL);
await page.locator(visible).getByRole('button', { name: 'الصوتيات', exact: true }).click({ timeout: 20000 });
await top().getByRole('tab', { name: 'تفسير الطبري' }).click();
await top()
  .locator('.vq-item-title', { hasText: /^تفسير سورة يس$/ })
  .click();
await page.waitForURL(/\/audios\/tafsir\/36$/);
await top()
  .locator('.vq-item-title', { hasText: /^تفسير سورة يس$/ })
  .click();
await top().getByRole('button', { name: 'تكرار' }).click();
await top().getByRole('button', { name: 'تشغيل' }).click();
await page.waitForFunction(() => {
  const audio = /** @type {BenchWindow} */ (window).__audio;
  return audio && audio.currentTime > 0.5;
});

const taps = [];
for (let i = 0; i < RUNS; i++) {
  await page.goBack();
  await page.waitForURL(/\/audios\/tafsir\/36$/);
  await top().locator('.vq-now-playing-open').waitFor();
  await page.waitForTimeout(400);
  taps.push(
    await page.evaluate(
      /** @returns {Promise<number>} */
      (sel) =>
        new Promise((resolve) => {
          const pages = () => [...document.querySelectorAll(sel)];
          const t0 = performance.now();
          const bar = pages().at(-1)?.querySelector('.vq-now-playing-open');
          if (!(bar instanceof HTMLElement)) throw new Error('no now-playing bar on the top page');
          bar.click();
          const check = () => {
            const time = pages().at(-1)?.querySelector('.vq-player .vq-time');
            if (time && time.textContent.includes('/')) resolve(performance.now() - t0);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      visible,
    ),
  );
}

// The sleep timer, with the page behind another tab. Headless Chromium does not
// throttle a page behind another one, so the page's timers are throttled by hand as
// Chromium does for a hidden page: long ones wake at the next whole minute at most
// once a minute, short ones at the next whole second.
await page.evaluate(() => {
  const native = window.setTimeout.bind(window);
  /** @param {TimerHandler} run @param {...unknown} args */
  const throttled = (run, ms = 0, ...args) => {
    const now = performance.now();
    const step = ms >= 1000 ? 60_000 : 1000;
    const due = Math.ceil((now + ms) / step) * step;
    return native(run, due - now, ...args);
  };
  // Node's types give setTimeout a promisified form as well; the page's has none.
  window.setTimeout = /** @type {typeof window.setTimeout} */ (throttled);
});
await top().getByRole('button', { name: 'مؤقت النوم' }).click();
const chosenAt = await page.evaluate(() => Date.now());
await page
  .locator('ion-action-sheet')
  // 3 to 10 take the plural: "10 دقائق", "15 دقيقة".
  .getByRole('button', { name: `${minutes} ${minutes >= 3 && minutes <= 10 ? 'دقائق' : 'دقيقة'}`, exact: true })
  .click();
const other = await ctx.newPage();
await other.goto('about:blank');
await other.bringToFront();
const hidden = await page.evaluate(() => document.visibilityState);
await page.waitForFunction(() => /** @type {BenchWindow} */ (window).__pausedAt, null, {
  timeout: (minutes * 60 + 120) * 1000,
  polling: 1000,
});
const paused = await page.evaluate(() => /** @type {BenchWindow} */ (window).__pausedAt);
await browser.close();
if (!paused) throw new Error('the recitation was not paused');

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const deadline = chosenAt + minutes * 60_000;
console.table([
  { measure: 'bar tap → player screen drawn (median)', value: `${median(taps).toFixed(0)} ms` },
  { measure: 'bar tap → player screen drawn (each run)', value: taps.map((t) => t.toFixed(0)).join(', ') },
  {
    measure: `sleep timer of ${minutes} min: pause after its deadline`,
    value: `${((paused.wall - deadline) / 1000).toFixed(2)} s (the choice was tapped before the deadline was set: the true figure is slightly smaller)`,
  },
  { measure: 'page visibility while the timer ran / at the pause (timers throttled by hand)', value: `${hidden} / ${paused.visibility}` },
]);
