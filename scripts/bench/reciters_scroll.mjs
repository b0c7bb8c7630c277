// 5,000 reciters on a slow phone: the all-reciters list (a generated catalogue served
// in place of the shipped one) scrolled by a finger at 4× CPU (BENCH_CPU_RATES).
// Ten drags of 600 px, touch events sent at the finger's pace, 16 ms apart, lifted
// while moving so the list flies on. Frame times, over the frames the list moved in, from the
// first touch to the list standing still: requestAnimationFrame deltas (the page's
// frames) and the compositor's drawn frames from the trace. BENCH_COMPARE_URL (another
// build's server) interleaves its runs with this one's. Measures only; never fails.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, visibleScreen as visible, phoneContext } from '../lib/phone.mjs';
import { catalogueOf } from '../lib/reciter_catalogue.mjs';
import { fingerDrag } from '../lib/finger.mjs';
import { median, quantile, report } from './summary.mjs';

const RUNS = Number(process.env.SCROLL_RUNS ?? 5);
const N = 5000;
const DRAGS = 10;
const RATES = (process.env.BENCH_CPU_RATES ?? '4').split(',').map(Number);
const targets = [
  { name: 'this build', url: baseURL },
  ...(process.env.BENCH_COMPARE_URL ? [{ name: 'compared build', url: process.env.BENCH_COMPARE_URL }] : []),
];
/** @typedef {Window & { __frames?: [number, number][], __framing?: boolean }} ScrollWindow */

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/**
 * The frames in which the list moved, while `act` scrolls and the list flies on: the
 * page's own (rAF deltas) and the frames its compositor drew (DrawFrame in Chromium's
 * trace), which a scroll the compositor moves by itself may keep at pace while the
 * page's lag. A frame counts when the list stood elsewhere at the frame before it:
 * the pauses between strokes, with nothing to draw, are left out.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {() => Promise<void>} act
 */
async function framesOf(page, cdp, act) {
  /** @type {{ name: string, pid: number, ts: number, args?: { data?: { message?: string } } }[]} */
  const events = [];
  const collect = (/** @type {{ value: object[] }} */ d) => events.push(.../** @type {typeof events} */ (d.value));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  const zero = await page.evaluate((sel) => {
    const w = /** @type {ScrollWindow} */ (window);
    const el = document.querySelector(`${sel} .vq-reciters-list`);
    if (!el) throw new Error('no reciters list on the page');
    w.__frames = [];
    w.__framing = true;
    let last = NaN;
    let top = el.scrollTop;
    /** @param {number} now */
    const tick = (now) => {
      if (!Number.isNaN(last) && el.scrollTop !== top) w.__frames?.push([last, now]);
      top = el.scrollTop;
      last = now;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The trace's clock against the page's.
    console.timeStamp('bench-zero');
    return performance.now();
  }, visible);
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
  const moving = await page.evaluate(() => {
    const w = /** @type {ScrollWindow} */ (window);
    w.__framing = false;
    return w.__frames ?? [];
  });
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-zero');
  if (!mark) throw new Error('the trace has no mark to read its clock by');
  const toPage = (/** @type {number} */ ts) => zero + (ts - mark.ts) / 1000;
  const draws = events
    .filter((e) => e.name === 'DrawFrame' && e.pid === mark.pid)
    .map((e) => toPage(e.ts))
    .sort((a, b) => a - b);
  // A draw counts when it falls in a frame the list moved in (give or take a frame).
  const inMotion = (/** @type {number} */ t) => moving.some(([a, b]) => t > a - 17 && t <= b + 17);
  const drawn = draws
    .slice(1)
    .map((t, i) => [draws[i] ?? t, t])
    .filter(([, t]) => inMotion(t ?? 0))
    .map(([a, b]) => (b ?? 0) - (a ?? 0));
  const raf = moving.map(([a, b]) => b - a);
  return { raf, drawn };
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
  const drag = await framesOf(page, cdp, async () => {
    for (let i = 0; i < DRAGS; i++) {
      await fingerDrag(cdp, { x, y: Math.round(box.y + box.height * 0.85), dy: -600 });
      await sleep(250);
    }
  });
  const rows = await list.getAttribute('data-rows');
  await ctx.close();
  return { drag, rows: Number(rows) };
}

/** @param {number[]} xs */
const range = (xs) => (xs.length ? `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}` : 'n/a');

const body = catalogueOf(N);
const browser = await launchChromium();
const table = [];
/** The figures of one kind of finger, per run. */
const KINDS = /** @type {const} */ (['drag']);
for (const rate of RATES) {
  /** @type {Map<string, Record<string, { raf: number[], drawn: number[], slow: number[] }>>} */
  const byTarget = new Map(targets.map((t) => [t.name, Object.fromEntries(KINDS.map((k) => [k, { raf: [], drawn: [], slow: [] }]))]));
  for (let i = 0; i < RUNS; i++) {
    for (const target of targets) {
      try {
        const r = await runOnce(browser, target.url, body, rate);
        const m = byTarget.get(target.name);
        if (!m) continue;
        /** @type {Record<string, unknown>} */
        const line = { rate, target: target.name, run: i + 1, rows: r.rows };
        for (const k of KINDS) {
          const { raf, drawn } = r[k];
          const f = m[k];
          if (!f) continue;
          f.raf.push(quantile(raf, 0.95));
          f.drawn.push(quantile(drawn, 0.95));
          f.slow.push(raf.filter((d) => d > 20).length / Math.max(1, raf.length));
          line[k] = { rafFrames: raf.length, rafP95: quantile(raf, 0.95), draws: drawn.length, drawnP95: quantile(drawn, 0.95) };
        }
        console.log(JSON.stringify(line));
      } catch (e) {
        console.log(`${rate}×, ${target.name}: run ${i + 1} did not finish (${e instanceof Error ? e.message.split('\n')[0] : e})`);
      }
    }
  }
  for (const [name, m] of byTarget) {
    const fig = (/** @type {number[]} */ xs) => `${median(xs).toFixed(1)} ms (${range(xs)})`;
    const drag = m.drag ?? { raf: [], drawn: [], slow: [] };
    table.push({
      cpu: `${rate}×`,
      build: name,
      runs: drag.raf.length,
      'frame p95, rAF: median (range)': fig(drag.raf),
      'frame p95, drawn: median (range)': fig(drag.drawn),
      'rAF frames over 20 ms (median)': `${(median(drag.slow) * 100).toFixed(1)} %`,
    });
    if (name === 'this build')
      report(
        `${N.toLocaleString('en')} reciters, touch drags at ${rate}× CPU: frame p95, rAF / drawn, median of ${drag.raf.length}`,
        `${median(drag.raf).toFixed(1)} / ${median(drag.drawn).toFixed(1)} ms`,
        rate === 4 ? '≤ 20 ms' : '',
      );
  }
}
await browser.close();
console.table(table);
