// The page reader at 1× and 4× CPU slowdown: over 100 page turns made by finger
// flicks, the frame times while a turn is under way and the long tasks,
// frames that showed a page without its image, the most page elements in the DOM
// at once and the JS heap; then 30 quick flicks, each landing 60 ms after the last
// one lifted, inside the turn it started, and how many of them were lost.
// Measures only; never fails.
//
// A finger does not wait for the phone: each flick's touch events carry the
// finger's own times (16 ms apart), however late a slowed page takes them in,
// and every flick starts on a page that is at rest and under the finger.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, phoneContext, flickForward } from '../lib/phone.mjs';
import { quantile, report } from './summary.mjs';

const TURNS = Number(process.env.READER_TURNS ?? 100);
const QUICK = 30;
/** @typedef {import('./page-window').BenchWindow & { __turning?: boolean, __turns?: number[], __tasks?: { at: number, ms: number }[] }} ReaderWindow */
/** @typedef {Element & { swiper?: { animating: boolean, activeIndex: number } }} PagerElement */

const browser = await launchChromium();

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** @param {number} rate */
async function runAt(rate) {
  const ctx = await phoneContext(browser, { locale: 'en-US' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'المصحف', exact: true }).click({ timeout: 20000 });

  /** The page index the pager holds. */
  const shownIndex = () =>
    page.evaluate(() => /** @type {PagerElement | null} */ (document.querySelector('.vq-quran-pager'))?.swiper?.activeIndex ?? -1);
  /** Until no turn moves and a finger on the middle reaches the shown sheet. */
  const atRest = () =>
    page.waitForFunction(
      () => {
        const swiper = /** @type {PagerElement | null} */ (document.querySelector('.vq-quran-pager'))?.swiper;
        if (!swiper || swiper.animating) return false;
        return !!document.elementFromPoint(206, 457)?.closest('.swiper-slide-active .vq-quran-page');
      },
      undefined,
      { polling: 50, timeout: 20000 },
    );
  const flick = () => flickForward(cdp);

  await atRest();
  await page.waitForFunction(() => {
    const img = document.querySelector('.swiper-slide-active .vq-quran-page img');
    return img instanceof HTMLImageElement && img.complete;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  // Frames count while a turn is under way. A frame counts as blank when a slide
  // in view has no page or its image is not drawn yet.
  await page.evaluate(() => {
    /** @type {NonNullable<ReaderWindow['__bench']>} */
    const b = { frames: 0, blank: 0, maxPages: 0, blankPages: [], deltas: [], longTasks: [] };
    const w = /** @type {ReaderWindow} */ (window);
    w.__bench = b;
    w.__turns = [];
    const tasks = (w.__tasks = /** @type {{ at: number, ms: number }[]} */ ([]));
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const tick = (/** @type {number} */ now) => {
      if (w.__turning) {
        b.frames += 1;
        b.deltas.push(now - last);
      }
      last = now;
      b.maxPages = Math.max(b.maxPages, document.querySelectorAll('.vq-quran-page').length);
      for (const slide of document.querySelectorAll('.vq-quran-pager .swiper-slide')) {
        const r = slide.getBoundingClientRect();
        if (r.right <= 1 || r.left >= innerWidth - 1) continue;
        const img = slide.querySelector('.vq-quran-page img');
        if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) {
          b.blank += 1;
          b.blankPages.push(slide.getAttribute('data-swiper-slide-index'));
          break;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const turning = (/** @type {boolean} */ on) =>
    page.evaluate((v) => {
      const w = /** @type {ReaderWindow} */ (window);
      w.__turning = v;
      w.__turns?.push(performance.now());
    }, on);

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const heapFirst = await heap();
  const first = await shownIndex();
  let missed = 0;
  for (let i = 1; i <= TURNS; i++) {
    await turning(true);
    await flick();
    // A flick that turned nothing is counted, and the next one goes on from where the pager stands.
    const to = first + i - missed;
    await atRest().catch(() => undefined);
    if ((await shownIndex()) !== to) missed += 1;
    await turning(false);
    // The reader looks at the page a moment before the next flick.
    await sleep(150);
  }
  const heapLast = await heap();
  // Long tasks count from the first flick to the last turn's end: the forced collections around the heap readings are left out.
  const result = await page.evaluate(() => {
    const w = /** @type {ReaderWindow} */ (window);
    const turns = w.__turns ?? [];
    const [from, to] = [turns[0] ?? 0, turns.at(-1) ?? Infinity];
    if (w.__bench) w.__bench.longTasks = (w.__tasks ?? []).filter((e) => e.at >= from && e.at < to).map((e) => e.ms);
    return w.__bench;
  });
  if (!result) throw new Error('no frames were sampled');

  // Quick flicks: each lands 60 ms after the last one lifted, inside the turn that one started.
  await atRest();
  const from = await shownIndex();
  for (let n = 0; n < QUICK; n++) {
    await flick();
    await sleep(60);
  }
  await atRest();
  const lost = QUICK - ((await shownIndex()) - from);
  await ctx.close();
  return { rate, result, heapFirst, heapLast, lost, missed };
}

const runs = [];
for (const rate of [1, 4]) runs.push(await runAt(rate));
await browser.close();

/** @param {number} n bytes */
const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
/** @param {number} ms */
const ms = (ms) => `${ms.toFixed(1)} ms`;
console.table(
  runs.map(({ rate, result: r, heapFirst, heapLast, lost, missed }) => {
    const deltas = r.deltas;
    const long = r.longTasks;
    const row = {
      cpu: `${rate}×`,
      turns: TURNS,
      'flicks that turned nothing': missed,
      'frame p95': ms(quantile(deltas, 0.95)),
      'frame worst': ms(Math.max(...deltas)),
      'long tasks': long.length,
      'long task worst': ms(Math.max(0, ...long)),
      'over 100 ms': long.filter((d) => d > 100).length,
      'blank frames': r.blank,
      'pages in DOM at most': r.maxPages,
      'heap growth': mb(heapLast - heapFirst),
      [`lost of ${QUICK} quick flicks`]: lost,
    };
    report(
      `page turns at ${rate}× CPU: frame p95 / worst long task / long tasks over 100 ms`,
      `${row['frame p95']} / ${row['long task worst']} / ${row['over 100 ms']}`,
      rate === 4 ? '≤ 20 ms / ≤ 100 ms / 0' : '',
    );
    report(`quick flicks 60 ms apart at ${rate}× CPU: lost`, `${lost} of ${QUICK}`, '0');
    report(
      `frames showing a page without its image at ${rate}× CPU`,
      `${r.blank} (pages ${[...new Set(r.blankPages)].join(', ') || 'none'})`,
      '0',
    );
    return row;
  }),
);
