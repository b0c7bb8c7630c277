// The verse search: the verses asset's size, the index built at first use, the
// time of one query over all 6,236 verses (Node), and in Chromium at phone size
// the time from a keystroke to the painted results, unthrottled and at 4x CPU
// slowdown. Measures and prints; never fails.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, phoneContext } from '../lib/phone.mjs';
import { median, report } from './summary.mjs';

const QUERIES = [
  'الرحمن الرحيم',
  'يا ايها الذين امنوا',
  'إبراهيم',
  'الصلاة',
  'الله',
  'السماوات والأرض',
  'قل هو الله أحد',
  'موسى',
  'الرحمن علم القرآن',
  'مئة عام',
  'البقرة 255',
];
/** @param {number} ms */
const fmt = (ms) => `${ms.toFixed(2)} ms`;

const assetText = readFileSync(new URL('../../public/assets/quran_data/verses.json', import.meta.url), 'utf8');
console.log(
  `verses asset: ${(Buffer.byteLength(assetText) / 1024).toFixed(0)} KiB, gzip ${(gzipSync(assetText).length / 1024).toFixed(0)} KiB`,
);

// The app's own modules, transpiled side by side so their relative import resolves.
const dir = mkdtempSync(join(tmpdir(), 'vorqal-verse-search-'));
for (const path of [
  'modules/reading/data/verse_search/arabic_folding',
  'modules/reading/data/verse_search/verse_index',
  'modules/reading/data/quran_data/suraData',
  'core/utils/yield_to_main',
]) {
  const name = path.split('/').at(-1);
  const src = readFileSync(new URL(`../../src/${path}.ts`, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  writeFileSync(
    join(dir, `${name}.mjs`),
    outputText
      .replace(/from '\.\/arabic_folding'/g, "from './arabic_folding.mjs'")
      .replace(/from '\.\.\/quran_data\/suraData'/g, "from './suraData.mjs'")
      .replace(/from '(\.\.\/)+core\/utils\/yield_to_main'/g, "from './yield_to_main.mjs'"),
  );
}
const { VerseIndex } = await import(join(dir, 'verse_index.mjs'));

const records = JSON.parse(assetText);
const buildTimes = [];
let index;
for (let i = 0; i < 5; i++) {
  const t0 = performance.now();
  index = new VerseIndex(records);
  buildTimes.push(performance.now() - t0);
}
console.log(`index built at first use (Node): first ${fmt(buildTimes[0] ?? NaN)}, median ${fmt(median(buildTimes))}`);

// Every prefix a user types on the way to each query is a query of its own.
const typed = QUERIES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));
for (const q of typed) index.search(q);
const samples = [];
for (let round = 0; round < 20; round++) {
  for (const q of typed) {
    const t0 = performance.now();
    index.search(q);
    samples.push(performance.now() - t0);
  }
}
samples.sort((a, b) => a - b);
console.log(
  `one query over ${records.length} verses (Node, ${typed.length} typed prefixes x 20): median ${fmt(median(samples))}, p95 ${fmt(samples[Math.floor(samples.length * 0.95)] ?? NaN)}, max ${fmt(samples.at(-1) ?? NaN)}`,
);

const browser = await launchChromium();
const RUNS = Number(process.env.VERSE_SEARCH_RUNS ?? 3);
const RATES = (process.env.VERSE_SEARCH_CPU ?? '1,4').split(',').map(Number);
// A second build measured in turn with this one (the same runs, interleaved), to compare.
const builds = [{ name: 'this build', url: baseURL }];
if (process.env.BENCH_COMPARE_URL) builds.push({ name: 'compared', url: process.env.BENCH_COMPARE_URL });
/** @typedef {{ shownMs: number; readyMs: number; longestTask: number; workerMs: number | undefined; lat: number[]; missing: number }} Run */

/**
 * One opening of the search and the queries typed, in a fresh context.
 * @param {string} url
 * @param {number} slowdown
 * @returns {Promise<Run>}
 */
async function measure(url, slowdown) {
  const ctx = await phoneContext(browser, { locale: 'en-US' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  // The worker that folds the verses, if the build has one: CDP slows only the page's
  // own thread, so its time is reported apart, at the machine's full speed.
  /** @type {number | undefined} */
  let workerMs;
  page.on('worker', (worker) => {
    if (!/verse_index/.test(worker.url())) return;
    const born = Date.now();
    worker.on('close', () => (workerMs = Date.now() - born));
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'المصحف', exact: true }).click({ timeout: 20000 });
  await page.waitForFunction(
    () => /** @type {HTMLImageElement | null} */ (document.querySelector('.swiper-slide-active .vq-quran-page img'))?.complete,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.waitForFunction(() => !!document.elementFromPoint(206, 457)?.closest('.swiper-slide-active .vq-quran-page'));
  await page.mouse.click(206, 457);
  await page.locator('.vq-reader-top-bar').getByRole('button', { name: 'القائمة', exact: true }).click();
  const entry = page.getByRole('button', { name: 'البحث في الآيات', exact: true });
  const box = await entry.boundingBox();
  if (!box) throw new Error('the menu entry is not drawn');
  // Timed on the page, from the tap's own time stamp to the paint of the frame that
  // first shows the field, and of the one that first shows it with the index ready. Only
  // cheap checks run meanwhile: polling by role would load the slowed thread itself.
  await page.evaluate(() => {
    const w = /** @type {import('./page-window').BenchWindow} */ (window);
    w.__open = { longest: 0 };
    const open = w.__open;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (open.ready === undefined) open.longest = Math.max(open.longest, e.duration);
    }).observe({ type: 'longtask' });
    document.addEventListener(
      'click',
      (e) => {
        if (open.tap !== undefined) return;
        open.tap = e.timeStamp;
        const painted = (/** @type {(ms: number) => void} */ done) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => done(performance.now() - (open.tap ?? 0));
          ch.port2.postMessage(0);
        };
        const frame = () => {
          const field = document.querySelector('input[aria-label="ابحث في الآيات"]');
          const page = field?.closest('.ion-page');
          const loading = !field || !!page?.querySelector('ion-progress-bar, [aria-busy="true"]');
          if (field && open.shown === undefined) painted((ms) => (open.shown ??= ms));
          if (field && !loading) painted((ms) => (open.ready = ms));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true },
    );
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const opening = await page
    .waitForFunction(
      () => {
        const open = /** @type {import('./page-window').BenchWindow} */ (window).__open;
        return open?.ready !== undefined ? open : undefined;
      },
      undefined,
      {
        polling: 250,
        timeout: 20000,
      },
    )
    .then(async (h) => /** @type {NonNullable<import('./page-window').BenchWindow['__open']>} */ (await h.jsonValue()));
  const field = page.getByRole('searchbox', { name: 'ابحث في الآيات' });

  // From the input event's time stamp to the first task after the next frame's paint.
  await page.evaluate(() => {
    const w = /** @type {import('./page-window').BenchWindow} */ (window);
    w.__lat = /** @type {{ ms: number; status: string }[]} */ ([]);
    document.addEventListener(
      'beforeinput',
      (e) => {
        const t0 = e.timeStamp;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          // The list of the query under way (each query starts a new one).
          ch.port1.onmessage = () =>
            w.__lat?.push({ ms: performance.now() - t0, status: document.querySelector('[role="status"]')?.textContent ?? '' });
          ch.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const lat = [];
  let missing = 0;
  for (const q of QUERIES) {
    await field.fill('');
    // The clearing's own frame is not a keystroke of the query.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))));
    await page.evaluate(() => {
      const w = /** @type {import('./page-window').BenchWindow} */ (window);
      w.__lat = [];
    });
    for (let i = 0; i < q.length; i++) {
      await page.keyboard.type(q.charAt(i));
      await page
        .waitForFunction(
          (n) => {
            const w = /** @type {import('./page-window').BenchWindow} */ (window);
            return (w.__lat?.length ?? 0) >= n;
          },
          i + 1,
          { timeout: 5000 },
        )
        .catch(async (e) => {
          console.error(
            'stuck at',
            JSON.stringify(q),
            i,
            await field.inputValue(),
            await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120)),
          );
          throw e;
        });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    const got = await page.evaluate(() => /** @type {import('./page-window').BenchWindow} */ (window).__lat ?? []);
    lat.push(...got.map((g) => g.ms));
    // The count painted with the last keystroke must be the final query's.
    if (!got.at(-1)?.status) missing++;
  }
  await ctx.close();
  return {
    shownMs: opening.shown ?? NaN,
    readyMs: opening.ready ?? NaN,
    longestTask: opening.longest,
    workerMs,
    lat,
    missing,
  };
}

/** @param {number[]} xs */
const spread = (xs) => `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
const rows = [];
for (const slowdown of RATES) {
  /** @type {Map<string, Run[]>} */
  const runs = new Map(builds.map((b) => [b.name, []]));
  for (let i = 0; i < RUNS; i++) for (const b of builds) runs.get(b.name)?.push(await measure(b.url, slowdown));
  for (const b of builds) {
    const rs = runs.get(b.name) ?? [];
    const all = rs.flatMap((r) => r.lat);
    const workers = rs.map((r) => r.workerMs).filter((m) => m !== undefined);
    const missing = rs.reduce((n, r) => n + r.missing, 0);
    rows.push({
      build: b.name,
      cpu: slowdown === 1 ? 'unthrottled' : `${slowdown}x slower`,
      runs: rs.length,
      'tap → field painted': spread(rs.map((r) => r.shownMs)),
      'tap → index ready, painted': spread(rs.map((r) => r.readyMs)),
      'longest task meanwhile': spread(rs.map((r) => r.longestTask)),
      'fold worker alive (full speed)': workers.length ? spread(workers) : 'none',
      'first keystroke → painted': spread(rs.map((r) => r.lat[0] ?? NaN)),
      'keystroke → painted, median': fmt(median(all)),
      'keystroke max': fmt(Math.max(...all)),
      keystrokes: all.length,
      ...(missing ? { 'queries without a painted count': missing } : {}),
    });
    if (b.name !== 'this build') continue;
    const goal = slowdown === 4;
    report(`verse search keystroke → results painted, median, ${slowdown}× CPU`, fmt(median(all)));
    report(
      `verse search tap → index ready, ${slowdown}× CPU, ${rs.length} runs`,
      `${spread(rs.map((r) => r.readyMs))}, longest task ${spread(rs.map((r) => r.longestTask))}`,
      goal ? '≤ 400 ms, no task over 50 ms' : '',
    );
    report(`verse search first keystroke → painted, ${slowdown}× CPU`, spread(rs.map((r) => r.lat[0] ?? NaN)), goal ? '≤ 50 ms' : '');
  }
}
await browser.close();
console.table(rows);
