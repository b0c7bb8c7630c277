// Long reciter lists, as a user meets them, over the shipped catalogue (45 reciters)
// and generated ones of 1,000 and 5,000: tile tap → all-reciters list painted; a
// search keystroke → results painted (typing a name, the first letter, clearing the
// field); scrolling the all-reciters list to its end through every paging step; the
// JS heap. Chromium at phone size; the generated catalogue is served in place of the
// shipped one. First, the phone table: 5,000 reciters at 1× and 4× CPU throttling
// (BENCH_CPU_RATES), touch scrolling by touch events at a finger's pace.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, visibleScreen as visible, phoneContext } from '../lib/phone.mjs';
import { catalogueOf } from '../lib/reciter_catalogue.mjs';
import { fingerDrag } from '../lib/finger.mjs';

const SIZES = (process.env.BENCH_LIST_SIZES ?? '45,1000,5000').split(',').map(Number);
const TAP_RUNS = 3;
const TYPED = 'ماهر عبد';

/** @typedef {import('./page-window').BenchWindow} BenchWindow */

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} body the catalogue served in place of the shipped one
 */
async function openContext(browser, body) {
  const ctx = await phoneContext(browser, { serviceWorkers: 'block' });
  await ctx.route('**/demo-cloud/catalogue.json', (route) => route.fulfill({ contentType: 'application/json', body }));
  const page = await ctx.newPage();
  await page.goto(baseURL);
  await page.locator(visible).getByRole('button', { name: 'الصوتيات', exact: true }).waitFor({ state: 'visible', timeout: 20000 });
  return { ctx, page };
}

/**
 * Taps the tile and watches frame by frame: the first frame with a reciter row on
 * screen, and the frame from which the list stands unchanged (the audio home makes its
 * page anew after each loading state, so the list may be drawn more than once).
 * @param {import('@playwright/test').Page} page
 */
const tapToList = (page) =>
  page.evaluate(
    /** @returns {Promise<{ first: number, settled: number }>} */
    (sel) =>
      new Promise((resolve) => {
        const tile = [...document.querySelectorAll(`${sel} button`)].find((e) => e.textContent?.trim() === 'الصوتيات');
        if (!(tile instanceof HTMLElement)) throw new Error('no audio tile on the page');
        const t0 = performance.now();
        tile.click();
        let first = NaN;
        /** @type {Element | null} */
        let list = null;
        let since = NaN;
        /** @param {number} now */
        const check = (now) => {
          const row = document.querySelector(`${sel} .vq-reciters-list .vq-item-widget`);
          const shown = row && row.getBoundingClientRect().height > 0;
          const current = shown ? row.closest('.vq-reciters-list') : null;
          if (shown && Number.isNaN(first)) first = now - t0;
          if (current !== list) {
            list = current;
            since = now - t0;
          }
          // Stable for half a second, or given up after 30 s.
          if ((list && now - t0 - since > 500) || now - t0 > 30000) resolve({ first, settled: list ? since : NaN });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    visible,
  );

/**
 * Heap in use after a full collection, MB.
 * @param {import('@playwright/test').Page} page
 */
async function heapMB(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

/**
 * Scrolls the all-reciters list at a hard fling's pace until every group is shown and
 * the end reached. A paging step runs from the scroll event that finds the list at its
 * end to the paint of the frame that drew the new groups.
 * @param {import('@playwright/test').Page} page
 */
const scrollToEnd = (page) =>
  page.evaluate(
    /** @returns {Promise<{ frames: number[], steps: number[], groups: number, ms: number }>} */
    (sel) =>
      new Promise((resolve) => {
        const el = document.querySelector(`${sel} .vq-reciters-list`);
        if (!(el instanceof HTMLElement)) throw new Error('no reciters list on the page');
        /** @type {number[]} */
        const frames = [];
        /** @type {number[]} */
        const steps = [];
        let last = NaN;
        let endAt = NaN;
        let grown = false;
        let painting = false;
        const atEnd = () => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1;
        // Before the app's own listener (React's, at its root), which may draw the new groups at once.
        /** @param {Event} e */
        const onScroll = (e) => {
          if (e.target === el && atEnd() && el.dataset.shown !== el.dataset.groups && Number.isNaN(endAt)) endAt = performance.now();
        };
        document.addEventListener('scroll', onScroll, true);
        new MutationObserver(() => (grown = true)).observe(el, { attributes: true, attributeFilter: ['data-shown'] });
        const t0 = performance.now();
        /** @param {number} now */
        const tick = (now) => {
          if (!Number.isNaN(last)) frames.push(now - last);
          last = now;
          // The frame after the one that drew the new groups starts once they are painted.
          if (painting) {
            if (!Number.isNaN(endAt)) steps.push(now - endAt);
            painting = false;
            endAt = NaN;
          }
          if (grown) {
            painting = true;
            grown = false;
          }
          const done = atEnd() && el.dataset.shown === el.dataset.groups;
          if (done || now - t0 > 240000) {
            document.removeEventListener('scroll', onScroll, true);
            return resolve({ frames, steps, groups: Number(el.dataset.groups), ms: done ? now - t0 : NaN });
          }
          if (!atEnd()) el.scrollTop += el.clientHeight / 2;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    visible,
  );

/**
 * Times each edit of the search field from its input event to the paint of the frame
 * that follows its handling (a message posted from that frame's callback runs after
 * the paint).
 * @param {import('@playwright/test').Page} page
 */
async function watchEdits(page) {
  await page.evaluate(() => {
    /** @type {number[]} */
    const edits = [];
    /** @type {BenchWindow} */ (window).__edits = edits;
    document.addEventListener(
      'input',
      (e) => {
        const t0 = e.timeStamp;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => edits.push(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      },
      true,
    );
  });
}

/**
 * One edit's time, ms; watchEdits must run first.
 * @param {import('@playwright/test').Page} page
 * @param {() => Promise<void>} act
 */
async function edit(page, act) {
  const before = await page.evaluate(() => /** @type {BenchWindow} */ (window).__edits?.length ?? 0);
  await act();
  await page.waitForFunction(
    (n) => {
      const w = /** @type {BenchWindow} */ (window);
      return (w.__edits?.length ?? 0) > n;
    },
    before,
    {
      timeout: 120000,
      polling: 100,
    },
  );
  // Wait for the results to settle before the next edit, as a reader of them would.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const ms = await page.evaluate(() => /** @type {BenchWindow} */ (window).__edits?.at(-1));
  if (ms === undefined) throw new Error('the edit was not timed');
  return ms;
}

/** @param {import('@playwright/test').Page} page */
async function search(page) {
  await page.locator(visible).last().getByRole('button', { name: 'بحث' }).click();
  const field = page.locator(visible).last().locator('ion-input input');
  await field.waitFor();
  await page.waitForTimeout(500);
  await watchEdits(page);
  await field.focus();
  const typed = [];
  for (const ch of TYPED) typed.push(await edit(page, () => page.keyboard.insertText(ch)));
  await field.selectText();
  const clearing = await edit(page, () => page.keyboard.press('Backspace'));
  return { first: typed[0] ?? NaN, typed, clearing };
}

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/** @param {number[]} xs */
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? NaN;
/** @param {number} x */
const ms = (x) => (Number.isNaN(x) ? '—' : x >= 1000 ? `${(x / 1000).toFixed(2)} s` : `${x.toFixed(0)} ms`);

/**
 * Frame intervals while a finger flings the list, over the frames it moved in: touch
 * events at the finger's pace (compositor scrolling, as on the phone), not script scrolling.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function touchScroll(page, cdp) {
  const box = await page.locator(`${visible} .vq-reciters-list`).boundingBox();
  if (!box) throw new Error('no reciters list on the page');
  await page.evaluate((sel) => {
    const w = /** @type {BenchWindow & { __frames?: number[], __framing?: boolean }} */ (window);
    const el = document.querySelector(`${sel} .vq-reciters-list`);
    if (!el) throw new Error('no reciters list on the page');
    w.__frames = [];
    w.__framing = true;
    let last = NaN;
    let top = el.scrollTop;
    /** @param {number} now */
    const tick = (now) => {
      if (!Number.isNaN(last) && el.scrollTop !== top) w.__frames?.push(now - last);
      top = el.scrollTop;
      last = now;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, visible);
  for (let i = 0; i < FLINGS; i++) {
    await fingerDrag(cdp, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.85), dy: -600 });
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    const w = /** @type {BenchWindow & { __frames?: number[], __framing?: boolean }} */ (window);
    w.__framing = false;
    return w.__frames ?? [];
  });
}

const FLINGS = 12;
const PHONE_N = 5000;
const RATES = (process.env.BENCH_CPU_RATES ?? '1,4').split(',').map(Number);

/**
 * The list on a phone: 5,000 reciters at each CPU slowdown (Chromium's CPU
 * throttling): tile tap → list painted, each search keystroke → results
 * painted, and touch scrolling's frame times.
 * @param {import('@playwright/test').Browser} browser
 */
async function phoneTable(browser) {
  const body = catalogueOf(PHONE_N);
  const rows = [];
  for (const rate of RATES) {
    const taps = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      const { ctx, page } = await openContext(browser, body);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      taps.push(await tapToList(page));
      await ctx.close();
    }
    const { ctx, page } = await openContext(browser, body);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await tapToList(page);
    await page.waitForTimeout(500);
    const frames = await touchScroll(page, cdp);
    const typing = await search(page);
    await ctx.close();
    const keys = [...typing.typed, typing.clearing];
    rows.push({
      CPU: `${rate}×`,
      'tap → list painted (median, goal ≤ 400 ms)': ms(median(taps.map((t) => t.first))),
      'keystroke → results (median / max, goal ≤ 60 / 100 ms)': `${ms(median(keys))} / ${ms(Math.max(...keys))}`,
      'touch scroll frame (p95 / max, goal ≤ 20 ms at 1×, 34 ms at 4×)': `${ms(p95(frames))} / ${ms(Math.max(...frames))} (${frames.length} frames)`,
    });
  }
  console.log(`The list on a phone, ${PHONE_N.toLocaleString('en')} reciters:`);
  console.table(rows);
}

const browser = await launchChromium();
await phoneTable(browser);
if (process.env.BENCH_LISTS_PHONE_ONLY) {
  await browser.close();
  process.exit(0);
}
const table = [];
for (const n of SIZES) {
  const body = catalogueOf(n);
  const taps = [];
  for (let i = 0; i < TAP_RUNS; i++) {
    const { ctx, page } = await openContext(browser, body);
    taps.push(await tapToList(page));
    await ctx.close();
  }
  const { ctx, page } = await openContext(browser, body);
  await tapToList(page);
  const scroll = await scrollToEnd(page);
  const heapList = await heapMB(page);
  const typing = await search(page);
  const heapSearch = await heapMB(page);
  await ctx.close();
  table.push({
    reciters: n.toLocaleString('en'),
    'tap → list painted (first / settled, median)': `${ms(median(taps.map((t) => t.first)))} / ${ms(median(taps.map((t) => t.settled)))}`,
    'keystroke → results (median / first letter / clearing)': `${ms(median(typing.typed))} / ${ms(typing.first)} / ${ms(typing.clearing)}`,
    'scroll to end: frame p95 / max, paging step median / max': `${ms(p95(scroll.frames))} / ${ms(Math.max(...scroll.frames))}, ${ms(median(scroll.steps))} / ${ms(scroll.steps.length ? Math.max(...scroll.steps) : NaN)} (${scroll.steps.length} steps, ${scroll.groups} groups)`,
    'JS heap after GC (list at its end / search cleared)': `${heapList.toFixed(0)} / ${heapSearch.toFixed(0)} MB`,
  });
  console.log(JSON.stringify({ n, taps, typing, steps: scroll.steps.map(Math.round), scrollMs: Math.round(scroll.ms) }));
}
await browser.close();
console.table(table);
console.log(
  'Goals at 5,000: list ≤ 300 ms; keystroke ≤ 50 ms at the median, first letter and clearing included; scroll frame p95 ≤ 50 ms; heap ≤ 80 MB.',
);
