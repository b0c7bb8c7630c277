// The quiz's picture shares: time from the tap to the call of the browser's share
// sheet, which browsers allow only for about 5 s after the tap (later, the picture
// is downloaded instead). Measured at the machine's speed and with the CPU slowed
// 4x and 6x, for a tap on a screen at rest, a tap right after answering, and the
// result dialog's share right after it opened. Measures only; never fails.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, phoneContext } from '../lib/phone.mjs';

const RUNS = 3;
const ALLOWANCE_MS = 5000;
/** @typedef {import('./page-window').BenchWindow} BenchWindow */
/** @typedef {import('@playwright/test').Page} Page */

const browser = await launchChromium();

/** @param {number} rate how many times slower the CPU runs */
async function openQuiz(rate) {
  const ctx = await phoneContext(browser, { locale: 'en-US', serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    const w = /** @type {BenchWindow} */ (window);
    /** @type {number[]} */
    const shares = [];
    w.__shares = shares;
    // The tap's own time, taken in the page so both ends share one clock.
    addEventListener('click', () => (w.__tap = performance.now()), true);
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => void shares.push(performance.now() - (w.__tap ?? NaN)),
    });
  });
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'اختبر نفسك', exact: true }).click({ timeout: 20000 });
  await page.locator('.vq-quiz-progress-text').waitFor({ timeout: 20000 });
  await page.waitForLoadState('networkidle');
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ctx, page };
}

/** @param {Page} page */
const top = (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * Taps and returns ms from the tap to the share call (Infinity when it never came).
 * @param {Page} page
 * @param {() => Promise<void>} tap
 */
async function shareAfter(page, tap) {
  const before = await page.evaluate(() => /** @type {BenchWindow} */ (window).__shares?.length ?? 0);
  await tap();
  try {
    await page.waitForFunction(
      (n) => {
        const w = /** @type {BenchWindow} */ (window);
        return (w.__shares?.length ?? 0) > n;
      },
      before,
      { timeout: 30000 },
    );
  } catch {
    return Infinity;
  }
  const ms = await page.evaluate(() => /** @type {BenchWindow} */ (window).__shares?.at(-1));
  if (ms === undefined) throw new Error('the share was not timed');
  return ms;
}

// The share button is held while a share runs.
/** @param {Page} page */
const settled = (page) => page.waitForFunction(() => !document.querySelector('ion-button.button-disabled'), null, { timeout: 30000 });

/** @param {Page} page */
const shareButton = (page) => top(page).getByRole('button', { name: 'مشاركة السؤال' });

/** @param {number[]} xs */
const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const within = s.filter((x) => x <= ALLOWANCE_MS).length;
  const [median, min, max] = [s[Math.floor(s.length / 2)], s[0], s.at(-1)];
  if (median === undefined || min === undefined || max === undefined) return 'no runs';
  return `median ${median.toFixed(0)} ms (min ${min.toFixed(0)}, max ${max.toFixed(0)}), ${within}/${s.length} within ${ALLOWANCE_MS} ms`;
};

for (const rate of [1, 4, 6]) {
  /** @type {number[]} */
  const atRest = [];
  /** @type {number[]} */
  const afterAnswer = [];
  /** @type {number[]} */
  const result = [];
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page } = await openQuiz(rate);
    await page.waitForTimeout(3000);
    atRest.push(await shareAfter(page, () => shareButton(page).click()));
    await settled(page);
    const option = top(page).locator('.swiper-slide-active .vq-question-option').nth(1);
    afterAnswer.push(
      await shareAfter(page, async () => {
        await option.click();
        await shareButton(page).click();
      }),
    );
    await settled(page);
    for (let q = 1; q < 20; q++) await top(page).getByRole('button', { name: 'السؤال التالي' }).click();
    await top(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
    const challenge = page.locator('ion-modal.vq-quiz-result').getByRole('button', { name: 'تحدي الأصدقاء' });
    await challenge.waitFor();
    result.push(await shareAfter(page, () => challenge.click()));
    await ctx.close();
  }
  console.log(`CPU ${rate}x slower`);
  console.log(`  app bar share, screen at rest:      ${stats(atRest)}`);
  console.log(`  app bar share, right after answering: ${stats(afterAnswer)}`);
  console.log(`  result share, dialog just opened:   ${stats(result)}`);
}
await browser.close();
