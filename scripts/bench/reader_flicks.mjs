// Quick flicks through the reader on a phone (412×915 at device scale 2.625) at 4× CPU
// (BENCH_CPU_RATES): bursts of flicks, each landing 60 ms after the last one lifted,
// while Chromium's screencast hands over every frame it draws. A frame is blank when
// a page sheet on it shows no writing across a band wider than a page margin: the
// sheet is drawn, its image is not. Also the rAF view of the same thing (a slide in
// view whose image has not loaded), which sees a missing image but not an undecoded one.
// Each rate runs twice: images straight from the server, and each image a mobile line's
// wait away (FLICK_IMAGE_DELAYS, ms; 700 is a slow line's, longer than a few flicks take).
// BENCH_COMPARE_URL (another build's server) interleaves its runs with this one's.
// Measures only; never fails.
import { PNG } from 'pngjs';
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, phoneContext, flickForward } from '../lib/phone.mjs';
import { median, report } from './summary.mjs';

const RUNS = Number(process.env.FLICK_RUNS ?? 5);
const BURSTS = Number(process.env.FLICK_BURSTS ?? 4);
const PER_BURST = 6;
const START_PAGE = 50;
const RATES = (process.env.BENCH_CPU_RATES ?? '4').split(',').map(Number);
const DELAYS = (process.env.FLICK_IMAGE_DELAYS ?? '0,700').split(',').map(Number);
const targets = [
  { name: 'this build', url: baseURL },
  ...(process.env.BENCH_COMPARE_URL ? [{ name: 'compared build', url: process.env.BENCH_COMPARE_URL }] : []),
];
/** @typedef {Element & { swiper?: { animating: boolean, activeIndex: number } }} PagerElement */

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Whether a screencast frame shows a sheet without its writing: some run of columns
 * inside the sheets' band, wider than any margin between writing and a frame border,
 * with no dark pixel in it. Writing and the frame's border are both dark.
 * @param {Buffer} png
 */
function blankFrame(png) {
  const { width, height, data } = PNG.sync.read(png);
  const y0 = Math.round(height * 0.1);
  const y1 = Math.round(height * 0.9);
  const minRun = Math.round(width * (45 / 412));
  let run = 0;
  for (let x = 0; x < width; x++) {
    let ink = false;
    for (let y = y0; y < y1 && !ink; y += 1) {
      const i = (y * width + x) * 4;
      const lum = 0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0);
      if (lum < 90) ink = true;
    }
    run = ink ? 0 : run + 1;
    if (run >= minRun) return true;
  }
  return false;
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {number} delay ms each page image waits before it is answered
 */
async function runOnce(browser, url, rate, delay) {
  const ctx = await phoneContext(browser, { locale: 'en-US' });
  await ctx.addInitScript((p) => localStorage.setItem('CapacitorStorage.defaultBookMark', JSON.stringify({ k: 'int', v: p })), START_PAGE);
  if (delay > 0)
    await ctx.route(/quran_images\/\d+\.webp$/, async (route) => {
      await sleep(delay);
      await route.continue();
    });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(url);
  await page.getByRole('button', { name: 'المصحف', exact: true }).click({ timeout: 20000 });
  const shownIndex = () =>
    page.evaluate(() => /** @type {PagerElement | null} */ (document.querySelector('.vq-quran-pager'))?.swiper?.activeIndex ?? -1);
  const atRest = () =>
    page.waitForFunction(
      () => {
        const swiper = /** @type {PagerElement | null} */ (document.querySelector('.vq-quran-pager'))?.swiper;
        if (!swiper || swiper.animating) return false;
        const img = document.querySelector('.swiper-slide-active .vq-quran-page img');
        return img instanceof HTMLImageElement && img.complete && !!document.elementFromPoint(206, 457)?.closest('.swiper-slide-active');
      },
      undefined,
      { polling: 50, timeout: 30000 },
    );
  const flick = () => flickForward(cdp);
  await atRest();
  // The reader as it stands a moment after it opens, neighbours built.
  await sleep(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The rAF view: a slide in view whose image is not loaded.
  await page.evaluate(() => {
    const w = /** @type {Window & { __unloaded?: number, __rafFrames?: number }} */ (window);
    w.__unloaded = 0;
    w.__rafFrames = 0;
    const tick = () => {
      w.__rafFrames = (w.__rafFrames ?? 0) + 1;
      for (const slide of document.querySelectorAll('.vq-quran-pager .swiper-slide')) {
        const r = slide.getBoundingClientRect();
        if (r.right <= 1 || r.left >= innerWidth - 1) continue;
        const img = slide.querySelector('.vq-quran-page img');
        if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) {
          w.__unloaded = (w.__unloaded ?? 0) + 1;
          break;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  /** @type {Buffer[]} */
  const frames = [];
  cdp.on('Page.screencastFrame', (f) => {
    frames.push(Buffer.from(f.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 412, maxHeight: 915, everyNthFrame: 1 });
  const from = await shownIndex();
  let flicks = 0;
  for (let b = 0; b < BURSTS; b++) {
    for (let n = 0; n < PER_BURST; n++) {
      await flick();
      flicks += 1;
      await sleep(60);
    }
    await atRest();
    await sleep(400);
  }
  await cdp.send('Page.stopScreencast');
  const turned = (await shownIndex()) - from;
  const raf = await page.evaluate(() => {
    const w = /** @type {Window & { __unloaded?: number, __rafFrames?: number }} */ (window);
    return { unloaded: w.__unloaded ?? 0, frames: w.__rafFrames ?? 0 };
  });
  await ctx.close();
  const blanks = frames.filter(blankFrame).length;
  return { frames: frames.length, blanks, unloaded: raf.unloaded, rafFrames: raf.frames, lost: flicks - turned };
}

const browser = await launchChromium();
const rows = [];
for (const rate of RATES)
  for (const delay of DELAYS) {
    /** @type {Map<string, Awaited<ReturnType<typeof runOnce>>[]>} */
    const byTarget = new Map(targets.map((t) => [t.name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) {
        try {
          const r = await runOnce(browser, target.url, rate, delay);
          byTarget.get(target.name)?.push(r);
          console.log(JSON.stringify({ rate, delay, target: target.name, run: i + 1, ...r }));
        } catch (e) {
          console.log(`${rate}×, ${target.name}: run ${i + 1} did not finish (${e instanceof Error ? e.message.split('\n')[0] : e})`);
        }
      }
    }
    for (const [name, runs] of byTarget) {
      const blanks = runs.map((r) => r.blanks);
      const row = {
        cpu: `${rate}×`,
        'image wait': `${delay} ms`,
        build: name,
        runs: runs.length,
        flicks: BURSTS * PER_BURST,
        'blank frames per run (median, range)': `${median(blanks)} (${Math.min(...blanks)}–${Math.max(...blanks)})`,
        'blank frames in all': blanks.reduce((a, b) => a + b, 0),
        'frames drawn in all': runs.reduce((a, r) => a + r.frames, 0),
        'rAF frames with an image not loaded': runs.reduce((a, r) => a + r.unloaded, 0),
        'flicks lost': runs.reduce((a, r) => a + r.lost, 0),
      };
      rows.push(row);
      if (name === 'this build')
        report(
          `quick flicks at ${rate}× CPU, scale 2.625, images ${delay} ms away: frames showing a page without its image`,
          `${row['blank frames in all']} of ${row['frames drawn in all']}`,
          '0',
        );
    }
  }
await browser.close();
console.table(rows);
