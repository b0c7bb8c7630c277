// 5,000 reciters on a slow phone: the all-reciters list (a generated catalogue served
// in place of the shipped one) scrolled by a finger at 4× CPU (BENCH_CPU_RATES).
// Two kinds of finger: Chromium's own touch fling (synthesizeScrollGesture), and
// drags made of touch events carrying the finger's own times, 16 ms apart, lifted
// while moving so the list flies on. Frame times are requestAnimationFrame deltas
// from the first touch to the list standing still. BENCH_COMPARE_URL (another
// build's server) interleaves its runs with this one's. Measures only; never fails.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, visibleScreen as visible, phoneContext } from '../lib/phone.mjs';
import { catalogueOf } from '../lib/reciter_catalogue.mjs';
import { median, quantile, report } from './summary.mjs';

const RUNS = Number(process.env.SCROLL_RUNS ?? 5);
const N = 5000;
const FLINGS = 10;
const DRAGS = 10;
const RATES = (process.env.BENCH_CPU_RATES ?? '4').split(',').map(Number);
const targets = [
  { name: 'this build', url: baseURL },
  ...(process.env.BENCH_COMPARE_URL ? [{ name: 'compared build', url: process.env.BENCH_COMPARE_URL }] : []),
];
/** @typedef {Window & { __frames?: number[], __framing?: boolean }} ScrollWindow */

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/**
 * @param {import('@playwright/test').Page} page
 * @param {() => Promise<void>} act
 */
async function framesOf(page, act) {
  await page.evaluate(() => {
    const w = /** @type {ScrollWindow} */ (window);
    w.__frames = [];
    w.__framing = true;
    let last = NaN;
    /** @param {number} now */
    const tick = (now) => {
      if (!Number.isNaN(last)) w.__frames?.push(now - last);
      last = now;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await act();
  // Until the fling has come to rest: no scroll for 300 ms.
  await page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const el = document.querySelector(`${sel} .vq-reciters-list`);
        if (!el) throw new Error('no reciters list on the page');
        let top = el.scrollTop;
        let still = performance.now();
        const check = () => {
          if (el.scrollTop !== top) {
            top = el.scrollTop;
            still = performance.now();
          }
          if (performance.now() - still > 300) resolve(undefined);
          else setTimeout(check, 50);
        };
        check();
      }),
    visible,
  );
  return page.evaluate(() => {
    const w = /** @type {ScrollWindow} */ (window);
    w.__framing = false;
    return w.__frames ?? [];
  });
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {string} body
 * @param {number} rate
 */
async function runOnce(browser, url, body, rate) {
  const ctx = await phoneContext(browser, { serviceWorkers: 'block' });
  await ctx.route('**/demo-cloud/catalogue.json', (route) => route.fulfill({ contentType: 'application/json', body }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(url);
  // A finger's tap: a mouse left over the list would move its hover state at every scroll.
  await page.locator(visible).getByRole('button', { name: 'الصوتيات', exact: true }).tap({ timeout: 20000 });
  const list = page.locator(`${visible} .vq-reciters-list`);
  await list.locator('.vq-item-widget').first().waitFor({ timeout: 30000 });
  await sleep(1000);
  const box = await list.boundingBox();
  if (!box) throw new Error('no reciters list on the page');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const x = Math.round(box.x + box.width / 2);
  const fling = await framesOf(page, async () => {
    for (let i = 0; i < FLINGS; i++)
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -Math.round(box.height * 0.7),
        speed: 2400,
        gestureSourceType: 'touch',
        repeatCount: 1,
      });
  });
  const drag = await framesOf(page, async () => {
    for (let i = 0; i < DRAGS; i++) {
      const y0 = Math.round(box.y + box.height * 0.85);
      const t0 = Date.now();
      const at = (/** @type {number} */ y) => [{ x, y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0), timestamp: t0 / 1000 });
      // 600 px in 240 ms, lifted while still moving; each move sent when the finger makes it.
      for (let k = 1; k <= 16; k++) {
        await sleep(t0 + 16 * k - Date.now());
        const type = k === 16 ? 'touchEnd' : 'touchMove';
        await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: k === 16 ? [] : at(y0 - 40 * k), timestamp: (t0 + 16 * k) / 1000 });
      }
      await sleep(250);
    }
  });
  const rows = await list.getAttribute('data-rows');
  await ctx.close();
  return { fling, drag, rows: Number(rows) };
}

/** @param {number[]} xs */
const range = (xs) => (xs.length ? `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}` : 'n/a');

const body = catalogueOf(N);
const browser = await launchChromium();
const table = [];
for (const rate of RATES) {
  /** @type {Map<string, { fling: number[], drag: number[], slowFling: number[], slowDrag: number[] }>} */
  const byTarget = new Map(targets.map((t) => [t.name, { fling: [], drag: [], slowFling: [], slowDrag: [] }]));
  for (let i = 0; i < RUNS; i++) {
    for (const target of targets) {
      try {
        const r = await runOnce(browser, target.url, body, rate);
        const m = byTarget.get(target.name);
        if (!m) continue;
        const slow = (/** @type {number[]} */ xs) => xs.filter((d) => d > 20).length / Math.max(1, xs.length);
        m.fling.push(quantile(r.fling, 0.95));
        m.drag.push(quantile(r.drag, 0.95));
        m.slowFling.push(slow(r.fling));
        m.slowDrag.push(slow(r.drag));
        console.log(
          JSON.stringify({
            rate,
            target: target.name,
            run: i + 1,
            rows: r.rows,
            fling: { frames: r.fling.length, p95: quantile(r.fling, 0.95), max: Math.max(...r.fling) },
            drag: { frames: r.drag.length, p95: quantile(r.drag, 0.95), max: Math.max(...r.drag) },
          }),
        );
      } catch (e) {
        console.log(`${rate}×, ${target.name}: run ${i + 1} did not finish (${e instanceof Error ? e.message.split('\n')[0] : e})`);
      }
    }
  }
  for (const [name, m] of byTarget) {
    const pct = (/** @type {number[]} */ xs) => `${(median(xs) * 100).toFixed(1)} %`;
    const row = {
      cpu: `${rate}×`,
      build: name,
      runs: m.fling.length,
      'fling frame p95, median (range)': `${median(m.fling).toFixed(1)} ms (${range(m.fling)})`,
      'drag frame p95, median (range)': `${median(m.drag).toFixed(1)} ms (${range(m.drag)})`,
      'frames over 20 ms (fling / drag, median)': `${pct(m.slowFling)} / ${pct(m.slowDrag)}`,
    };
    table.push(row);
    if (name === 'this build')
      report(
        `${N.toLocaleString('en')} reciters, touch scroll at ${rate}× CPU: frame p95 (fling / drag), median of ${m.fling.length}`,
        `${median(m.fling).toFixed(1)} / ${median(m.drag).toFixed(1)} ms`,
        rate === 4 ? '≤ 20 ms' : '',
      );
  }
}
await browser.close();
console.table(table);
