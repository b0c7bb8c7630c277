// The tajweed book: time from the tap on the book card to the first page drawn,
// cold (nothing cached: download, pdf.js worker start, first render) and cached
// (a reopening; and a fresh start of the app with the book in the cache).
// Measures only; never fails.
import { launchChromium } from '../lib/chromium.mjs';

const baseURL = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:4390';
const RUNS = 5;

const browser = await launchChromium();
const newContext = () =>
  browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625, locale: 'en-US', serviceWorkers: 'block' });

async function openTajweed(page) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.showSplash', JSON.stringify({ k: 'bool', v: false }));
    // The tap's own time, taken in the page so both ends share one clock.
    addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('.vq-item-widget')) window.__tap = performance.now();
    }, true);
  });
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'التجويد', exact: true }).click({ timeout: 20000 });
  await page.waitForURL(/\/tajweed$/);
  await page.waitForLoadState('networkidle');
}

/** Taps the book and returns ms from the tap to the first page's render. */
async function tapToFirstPage(page) {
  await page.evaluate(() => performance.clearMarks('vq:tajweed-first-page'));
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: /كتاب التجويد الميسر/ }).click();
  await page.waitForFunction(() => performance.getEntriesByName('vq:tajweed-first-page').length > 0, null, { timeout: 60000 });
  return page.evaluate(() => performance.getEntriesByName('vq:tajweed-first-page').at(-1).startTime - window.__tap);
}

async function back(page) {
  await page.goBack();
  await page.waitForURL(/\/tajweed$/);
  await page.waitForTimeout(400);
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)];
  return `median ${median.toFixed(0)} ms (min ${s[0].toFixed(0)}, max ${s.at(-1).toFixed(0)}, n=${s.length})`;
};

async function run(label, throttle) {
  const cold = [];
  const reopen = [];
  const restart = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext();
    const page = await ctx.newPage();
    if (throttle) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 60, downloadThroughput: (9e6 / 8), uploadThroughput: (4e6 / 8) });
    }
    await openTajweed(page);
    cold.push(await tapToFirstPage(page));
    await back(page);
    reopen.push(await tapToFirstPage(page));
    // A new start of the app over the same storage: cache kept, worker cold.
    const again = await ctx.newPage();
    await openTajweed(again);
    restart.push(await tapToFirstPage(again));
    await ctx.close();
  }
  console.log(`${label}`);
  console.log(`  cold (download + first render):      ${stats(cold)}`);
  console.log(`  cached, reopened in the same run:    ${stats(reopen)}`);
  console.log(`  cached, after a new start of the app: ${stats(restart)}`);
}

try {
  await run('tap on the book to the first page drawn, local server');
  await run('the same over a 9 Mbit/s, 60 ms network', true);
} finally {
  await browser.close();
}
