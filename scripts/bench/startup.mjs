// Main chunk size (gzip), what it holds, and the time from navigation to an
// interactive home screen.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, phoneContext } from '../lib/phone.mjs';
import { report } from './summary.mjs';

const dist = process.env.BENCH_DIST ?? 'dist';

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const main = /src="\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
// As a server sends it: gzip at its usual level (the preview server's, nginx's at 6).
const mainGzip = main ? gzipSync(readFileSync(join(dist, main))).length : NaN;
// And what index.html fetches beside it: the root's code (Ionic, the router, the splash).
const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1] ?? '');
const firstLoadGzip = mainGzip + preloaded.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);

// With the build's source map (run.mjs builds one), name the heavy parts that must
// load only when first needed and say whether any of them is in the first chunk.
const mapFile = main && join(dist, `${main}.map`);
/** @type {string[] | null} */
const sources = mapFile && existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')).sources : null;
/** @type {[string, RegExp][]} */
const lateParts = [
  ['cloud SDK', /node_modules\/(firebase|@firebase)\//],
  ['pdf.js', /node_modules\/(pdfjs-dist|react-pdf)\//],
  ['html-to-image', /node_modules\/html-to-image\//],
  ['module screens other than the splash', /src\/modules\/[^/]+\/presentation\/screens\/(?!SplashScreen|splash_fade)/],
];
/** @param {RegExp} re */
const inFirstChunk = (re) =>
  sources ? (sources.some((src) => re.test(src)) ? 'in the first chunk' : 'loaded when needed') : 'no source map';

// What the service worker downloads on a first visit: the files its precache list names.
const swFile = join(dist, 'sw.js');
const precached = existsSync(swFile) ? [...readFileSync(swFile, 'utf8').matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1] ?? '') : [];
const precacheBytes = precached.reduce((sum, url) => {
  const file = join(dist, url);
  return sum + (existsSync(file) ? readFileSync(file).length : 0);
}, 0);

/** @type {Map<string, number>} */
const gzipOf = new Map();
/** @param {string} path a path under the build folder */
const gz = (path) => {
  if (!gzipOf.has(path)) {
    const file = join(dist, path);
    gzipOf.set(path, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  }
  return gzipOf.get(path) ?? 0;
};

const browser = await launchChromium();
const runs = [];
for (let i = 0; i < 5; i++) {
  const ctx = await phoneContext(browser);
  await ctx.addInitScript(() => {
    // Watched in the page, frame by frame: Playwright's own waits poll at up to 500 ms
    // apart, which is coarser than what is measured. Ready means the audio tile is
    // shown, has not moved since the last frame and is what a tap at its centre hits.
    let last = '';
    const watch = () => {
      const tile = [...document.querySelectorAll('button.vq-tile')].find((b) => b.textContent?.includes('الصوتيات'));
      const r = tile?.getBoundingClientRect();
      const shown = tile && r && r.width > 0 && !tile.closest('.ion-page-invisible');
      const key = shown ? `${r.x},${r.y},${r.width},${r.height}` : '';
      const hit = shown && tile.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      if (hit && key === last) performance.mark('vq:home-ready');
      else requestAnimationFrame(watch);
      last = key;
    };
    requestAnimationFrame(watch);
  });
  const page = await ctx.newPage();
  await page.goto(baseURL);
  await page.waitForFunction(() => performance.getEntriesByName('vq:home-ready').length > 0, null, { timeout: 20000, polling: 'raf' });
  const rootShown = await page.evaluate(
    () => performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ?? NaN,
  );
  const marks = await page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .reverse()
        .map((m) => [m.name, m.startTime]),
    ),
  );
  // The script files fetched before home was interactive, weighed as gzip from the build.
  const early = await page.evaluate(() => {
    const ready = performance.getEntriesByName('vq:home-ready')[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= ready && /\.m?js$/.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname.slice(1));
  });
  runs.push({
    early,
    jsFiles: early.length,
    jsGzip: early.reduce((sum, p) => sum + gz(p), 0),
    t: marks['vq:home-ready'] ?? NaN,
    rootShown,
    splash: marks['vq:splash'] ?? NaN,
    handover: marks['vq:handover'] ?? NaN,
    mounted: marks['vq:home'] ?? NaN,
  });
  await ctx.close();
}
await browser.close();
/** @param {number[]} xs sorted in place */
const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const home = median(runs.map((r) => r.t));
const fcp = median(runs.map((r) => r.rootShown));
const splash = median(runs.map((r) => r.splash));
const handover = median(runs.map((r) => r.handover));
const mounted = median(runs.map((r) => r.mounted));
const jsBefore = median(runs.map((r) => r.jsGzip));
const jsFiles = median(runs.map((r) => r.jsFiles));
report('main chunk, as served (gzip)', `${(mainGzip / 1024).toFixed(1)} KiB`, '≤ 110 KiB (npm test checks it)');
report(
  'main chunk and the files index.html preloads beside it, gzip',
  `${(firstLoadGzip / 1024).toFixed(1)} KiB in ${preloaded.length + 1} files`,
);
report('JS before home is interactive, gzip', `${(jsBefore / 1024).toFixed(1)} KiB in ${jsFiles} files`, '≤ 140 KiB');
report('precache of a first visit', `${precached.length} files, ${(precacheBytes / 1048576).toFixed(2)} MB`, 'shell and screens only');
report('navigation → home interactive', `${home.toFixed(0)} ms`);
console.table([
  { measure: 'main chunk, as served (gzip)', value: `${(mainGzip / 1024).toFixed(1)} KiB` },
  {
    measure: 'main chunk and what index.html preloads, gzip',
    value: `${(firstLoadGzip / 1024).toFixed(1)} KiB in ${preloaded.length + 1} files`,
  },
  { measure: 'JS before home is interactive, gzip', value: `${(jsBefore / 1024).toFixed(1)} KiB in ${jsFiles} files` },
  { measure: 'precache of a first visit', value: `${precached.length} files, ${(precacheBytes / 1048576).toFixed(2)} MB` },
  { measure: 'first paint (splash)', value: `${fcp.toFixed(0)} ms` },
  { measure: 'navigation → splash mounted', value: `${splash.toFixed(0)} ms` },
  { measure: 'splash mounted → hand-over', value: `${(handover - splash).toFixed(0)} ms` },
  { measure: 'hand-over → home mounted', value: `${(mounted - handover).toFixed(0)} ms` },
  { measure: 'hand-over → home interactive', value: `${(home - handover).toFixed(0)} ms` },
  { measure: 'navigation → home interactive', value: `${home.toFixed(0)} ms` },
  { measure: 'home interactive after the fixed 3.3 s splash', value: `${(home - 3300).toFixed(0)} ms` },
  ...lateParts.map(([name, re]) => ({ measure: name, value: inFirstChunk(re) })),
]);
// What came before home was interactive, in the run of the median weight.
const medianRun = runs.find((r) => r.jsGzip === jsBefore);
console.table(
  (medianRun?.early ?? [])
    .map((path) => ({ 'JS before home is interactive': path, 'gzip KiB': Number((gz(path) / 1024).toFixed(1)) }))
    .sort((a, b) => b['gzip KiB'] - a['gzip KiB']),
);
