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
import { report } from './summary.mjs';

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
/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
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
const builds = [];
let index;
for (let i = 0; i < 5; i++) {
  const t0 = performance.now();
  index = new VerseIndex(records);
  builds.push(performance.now() - t0);
}
console.log(`index built at first use (Node): first ${fmt(builds[0] ?? NaN)}, median ${fmt(median(builds))}`);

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
const rows = [];
for (const slowdown of [1, 4]) {
  const ctx = await phoneContext(browser, { locale: 'en-US' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'المصحف', exact: true }).click({ timeout: 20000 });
  await page.waitForFunction(
    () => /** @type {HTMLImageElement | null} */ (document.querySelector('.swiper-slide-active .vq-quran-page img'))?.complete,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.waitForFunction(() => !!document.elementFromPoint(206, 457)?.closest('.swiper-slide-active .vq-quran-page'));
  await page.mouse.click(206, 457);
  await page.locator('.vq-reader-top-bar').getByRole('button', { name: 'القائمة', exact: true }).click();
  // The longest task from the opening to the index being ready.
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const opened = Date.now();
  await page.getByRole('button', { name: 'البحث في الآيات', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'ابحث في الآيات' });
  await field.waitFor();
  const shownMs = Date.now() - opened;
  await page.waitForFunction(() => !document.querySelector('ion-progress-bar'));
  const readyMs = Date.now() - opened;
  const longestTask = await page.evaluate(() => /** @type {any} */ (window).__longest);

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
  rows.push({
    cpu: slowdown === 1 ? 'unthrottled' : `${slowdown}x slower`,
    'search opened → field shown': `${shownMs} ms`,
    'search opened → index ready': `${readyMs} ms`,
    'longest task meanwhile': `${longestTask.toFixed(0)} ms`,
    'first keystroke → painted': fmt(lat[0] ?? NaN),
    'keystroke → results painted, median': fmt(median(lat)),
    max: fmt(Math.max(...lat)),
    keystrokes: lat.length,
    ...(missing ? { 'queries without a painted count': missing } : {}),
  });
  report(`verse search keystroke → results painted, median, ${slowdown}× CPU`, fmt(median(lat)));
  report(
    `verse search opened → index ready, ${slowdown}× CPU`,
    `${readyMs} ms (longest task ${longestTask.toFixed(0)} ms)`,
    slowdown === 4 ? '≤ 400 ms, no task over 50 ms' : '',
  );
  report(`verse search first keystroke → painted, ${slowdown}× CPU`, fmt(lat[0] ?? NaN), slowdown === 4 ? '≤ 50 ms' : '');
  await ctx.close();
}
await browser.close();
console.table(rows);
