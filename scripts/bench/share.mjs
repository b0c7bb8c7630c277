// The quiz's picture shares: time from the tap to the call of the browser's share
// sheet, which browsers allow only for about 5 s after the tap (later, the picture
// is downloaded instead). Measured at the machine's speed and with the CPU slowed
// 4x and 6x, for a tap on a screen at rest, a tap right after answering, and the
// result dialog's share right after it opened. Measures only; never fails.
import { launchChromium } from '../lib/chromium.mjs';

const baseURL = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:4390';
const RUNS = 3;
const ALLOWANCE_MS = 5000;

const browser = await launchChromium();

async function openQuiz(rate) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625, locale: 'en-US', serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.showSplash', JSON.stringify({ k: 'bool', v: false }));
    window.__shares = [];
    // The tap's own time, taken in the page so both ends share one clock.
    addEventListener('click', () => (window.__tap = performance.now()), true);
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async () => void window.__shares.push(performance.now() - window.__tap) });
  });
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'اختبر نفسك', exact: true }).click({ timeout: 20000 });
  await page.locator('.vq-quiz-progress-text').waitFor({ timeout: 20000 });
  await page.waitForLoadState('networkidle');
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ctx, page };
}

const top = (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Taps and returns ms from the tap to the share call (Infinity when it never came). */
async function shareAfter(page, tap) {
  const before = await page.evaluate(() => window.__shares.length);
  await tap();
  try {
    await page.waitForFunction((n) => window.__shares.length > n, before, { timeout: 30000 });
  } catch {
    return Infinity;
  }
  return page.evaluate(() => window.__shares.at(-1));
}

// The share button is held while a share runs.
const settled = (page) => page.waitForFunction(() => !document.querySelector('ion-button.button-disabled'), null, { timeout: 30000 });

const shareButton = (page) => top(page).getByRole('button', { name: 'مشاركة السؤال' });

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const within = s.filter((x) => x <= ALLOWANCE_MS).length;
  return `median ${s[Math.floor(s.length / 2)].toFixed(0)} ms (min ${s[0].toFixed(0)}, max ${s.at(-1).toFixed(0)}), ${within}/${s.length} within ${ALLOWANCE_MS} ms`;
};

for (const rate of [1, 4, 6]) {
  const atRest = [];
  const afterAnswer = [];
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
