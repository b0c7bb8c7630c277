// A long session: 50 cycles of opening the reader and the audio library from home
// and going back, the JS heap after a forced GC at cycles 1, 20 and 50, and the
// DOM nodes then. Growth after cycle 20 is what a leak would show. Never fails.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, visibleScreen as visible, phoneContext } from '../lib/phone.mjs';
import { report } from './summary.mjs';

const CYCLES = Number(process.env.MEMORY_CYCLES ?? 50);

const browser = await launchChromium();
const ctx = await phoneContext(browser);
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await page.goto(baseURL);
const tile = (/** @type {string} */ name) => page.locator(visible).last().getByRole('button', { name, exact: true });
await tile('المصحف').waitFor({ timeout: 20000 });

const sample = async () => {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes };
};

/** @type {Record<number, { heap: number, nodes: number }>} */
const at = {};
for (let i = 1; i <= CYCLES; i++) {
  await tile('المصحف').click();
  await page.locator(`${visible} .swiper-slide-active .vq-quran-page`).waitFor();
  await page.goBack();
  await tile('الصوتيات').click();
  await page.locator(`${visible} .vq-reciters-list .vq-item-widget`).first().waitFor();
  await page.goBack();
  await tile('المصحف').waitFor();
  if (i === 1 || i === 20 || i === CYCLES) at[i] = await sample();
}
await browser.close();

/** @param {number} n */
const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
const first = at[1],
  mid = at[20],
  last = at[CYCLES];
const pct = (/** @type {number} */ a, /** @type {number} */ b) => `${(((b - a) / a) * 100).toFixed(1)} %`;
console.table([
  { measure: 'heap after GC, cycle 1 / 20 / last', value: [first, mid, last].map((s) => (s ? mb(s.heap) : '-')).join(' / ') },
  { measure: 'DOM elements, cycle 1 / 20 / last', value: [first, mid, last].map((s) => (s ? String(s.nodes) : '-')).join(' / ') },
]);
if (mid && last)
  report(
    `heap after GC, cycle 20 → ${CYCLES} of reader + audio screens`,
    `${mb(mid.heap)} → ${mb(last.heap)} (${pct(mid.heap, last.heap)})`,
    'flat',
  );
