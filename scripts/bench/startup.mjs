// Main chunk size (gzip) and the time from navigation to an interactive home screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../lib/chromium.mjs';

const dist = process.env.BENCH_DIST ?? 'dist';
const baseURL = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:4390';

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const main = /src="\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
const mainGzip = main ? gzipSync(readFileSync(join(dist, main)), { level: 9 }).length : NaN;

const browser = await launchChromium();
const runs = [];
for (let i = 0; i < 5; i++) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
  await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.showSplash', JSON.stringify({ k: 'bool', v: false })));
  const page = await ctx.newPage();
  await page.goto(baseURL);
  const tile = page.getByRole('button', { name: 'الصوتيات', exact: true });
  await tile.waitFor({ state: 'visible', timeout: 20000 });
  await tile.click({ trial: true });
  const t = await page.evaluate(() => performance.now());
  const rootShown = await page.evaluate(() => performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ?? NaN);
  const marks = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').reverse().map((m) => [m.name, m.startTime])));
  runs.push({ t, rootShown, splash: marks['vq:splash'] ?? NaN, handover: marks['vq:handover'] ?? NaN, mounted: marks['vq:home'] ?? NaN });
  await ctx.close();
}
await browser.close();
const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const home = median(runs.map((r) => r.t));
const fcp = median(runs.map((r) => r.rootShown));
const splash = median(runs.map((r) => r.splash));
const handover = median(runs.map((r) => r.handover));
const mounted = median(runs.map((r) => r.mounted));
console.table([
  { measure: 'main chunk, gzip', value: `${(mainGzip / 1024).toFixed(1)} KB` },
  { measure: 'first paint (splash)', value: `${fcp.toFixed(0)} ms` },
  { measure: 'navigation → splash mounted', value: `${splash.toFixed(0)} ms` },
  { measure: 'splash mounted → hand-over', value: `${(handover - splash).toFixed(0)} ms` },
  { measure: 'hand-over → home mounted', value: `${(mounted - handover).toFixed(0)} ms` },
  { measure: 'hand-over → home interactive', value: `${(home - handover).toFixed(0)} ms` },
  { measure: 'navigation → home interactive', value: `${home.toFixed(0)} ms` },
  { measure: 'home interactive after the fixed 3.3 s splash', value: `${(home - 3300).toFixed(0)} ms` },
]);
