// The tajweed book: time from the tap on the book card to the first page drawn,
// cold (nothing cached: download, pdf.js worker start, first render) and cached
// (a reopening; and a fresh start of the app with the book in the cache).
// Then a long book (a generated 300-page PDF served in its place): the most pages
// holding a canvas at once and the slowest frame while scrolling it from end to end.
// Measures only; never fails.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, phoneContext } from '../lib/phone.mjs';

const RUNS = 5;
/** @typedef {import('./page-window').BenchWindow} BenchWindow */
/** @typedef {import('@playwright/test').Page} Page */

const browser = await launchChromium();
const newContext = () => phoneContext(browser, { locale: 'en-US', serviceWorkers: 'block' });

/** @param {Page} page */
async function openTajweed(page) {
  await page.addInitScript(() => {
    // The tap's own time, taken in the page so both ends share one clock.
    addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('.vq-item-widget'))
          /** @type {BenchWindow} */ (window).__tap = performance.now();
      },
      true,
    );
  });
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'التجويد', exact: true }).click({ timeout: 20000 });
  await page.waitForURL(/\/tajweed$/);
  await page.waitForLoadState('networkidle');
}

/**
 * Taps the book and returns ms from the tap to the first page's render.
 * @param {Page} page
 */
async function tapToFirstPage(page) {
  await page.evaluate(() => performance.clearMarks('vq:tajweed-first-page'));
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('button', { name: /كتاب التجويد الميسر/ })
    .click();
  await page.waitForFunction(() => performance.getEntriesByName('vq:tajweed-first-page').length > 0, null, { timeout: 60000 });
  return page.evaluate(() => {
    const rendered = performance.getEntriesByName('vq:tajweed-first-page').at(-1);
    if (!rendered) throw new Error('the first page was not rendered');
    // NaN when the tap missed the book card.
    const w = /** @type {BenchWindow} */ (window);
    return rendered.startTime - (w.__tap ?? NaN);
  });
}

/** @param {Page} page */
async function back(page) {
  await page.goBack();
  await page.waitForURL(/\/tajweed$/);
  await page.waitForTimeout(400);
}

/** @param {number[]} xs */
const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const [median, min, max] = [s[Math.floor(s.length / 2)], s[0], s.at(-1)];
  if (median === undefined || min === undefined || max === undefined) return 'no runs';
  return `median ${median.toFixed(0)} ms (min ${min.toFixed(0)}, max ${max.toFixed(0)}, n=${s.length})`;
};

/**
 * @param {string} label
 * @param {boolean} [throttle] over a slow network
 */
async function run(label, throttle) {
  /** @type {number[]} */
  const cold = [];
  /** @type {number[]} */
  const reopen = [];
  /** @type {number[]} */
  const restart = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext();
    const page = await ctx.newPage();
    if (throttle) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 60,
        downloadThroughput: 9e6 / 8,
        uploadThroughput: 4e6 / 8,
      });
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

/**
 * A valid PDF of n A5 pages, each a filled square (no fonts), with a correct cross-reference table.
 * @param {number} n
 */
function longPdf(n) {
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', ''];
  const kids = [];
  for (let i = 0; i < n; i++) {
    const content = `${(i % 7) / 7} 0.3 0.5 rg 60 200 300 300 re f`;
    const page = objects.length + 1;
    kids.push(`${page} 0 R`);
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents ${page + 1} 0 R /Resources << >> >>`);
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${n} >>`;
  let out = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** @param {number} pages */
async function longBook(pages) {
  const ctx = await newContext();
  const page = await ctx.newPage();
  const body = longPdf(pages);
  await page.route('**/demo-cloud/files/tajweed.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }));
  await openTajweed(page);
  await tapToFirstPage(page);
  await page.evaluate(() => {
    /** @type {NonNullable<BenchWindow['__long']>} */
    const b = { maxCanvases: 0, gaps: [] };
    /** @type {BenchWindow} */ (window).__long = b;
    let last = performance.now();
    /** @param {number} t */
    const tick = (t) => {
      b.gaps.push(t - last);
      last = t;
      b.maxCanvases = Math.max(b.maxCanvases, document.querySelectorAll('.vq-pdf-reader canvas').length);
      if (!b.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const started = Date.now();
  await page.locator('.vq-pdf-reader').last().hover();
  for (let i = 0; i < pages; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(40);
  }
  const reached = await page.evaluate(() => {
    const el = [...document.querySelectorAll('.vq-pdf-reader')].at(-1);
    const b = /** @type {BenchWindow} */ (window).__long;
    if (!el || !b) throw new Error('no book reader, or its frames were not watched');
    b.stop = true;
    return Math.round(((el.scrollTop + el.clientHeight) / el.scrollHeight) * 100);
  });
  const r = await page.evaluate(() => /** @type {BenchWindow} */ (window).__long);
  if (!r) throw new Error("the long book's frames were not watched");
  console.log(`a ${pages}-page book scrolled to ${reached} % of its length in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const gaps = r.gaps.sort((a, b) => a - b);
  /** @param {number} q */
  const at = (q) => (gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * q))] ?? NaN).toFixed(0);
  console.log(`  most pages holding a canvas at once: ${r.maxCanvases}`);
  console.log(
    `  frame intervals over ${gaps.length} frames: median ${at(0.5)} ms, 95th ${at(0.95)} ms, slowest ${at(1)} ms (software raster, no GPU)`,
  );
  await ctx.close();
}

try {
  await run('tap on the book to the first page drawn, local server');
  await run('the same over a 9 Mbit/s, 60 ms network', true);
  await longBook(300);
} finally {
  await browser.close();
}
