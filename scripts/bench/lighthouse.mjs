// Lighthouse mobile runs on the production build in the system Chromium. Scores
// move a few points from run to run, so the report is the run with the median
// performance score (BENCH_LIGHTHOUSE_RUNS, 5 by default), with the range beside it.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';

const baseURL = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:4390';
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  /** @type {import('lighthouse').Result[]} */
  const runs = [];
  for (let i = 0; i < Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5); i++) {
    const result = await lighthouse(`${baseURL}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
    });
    if (!result?.lhr) throw new Error('no report');
    runs.push(result.lhr);
  }
  /** @param {import('lighthouse').Result} r */
  const perf = (r) => r.categories.performance?.score ?? 0;
  runs.sort((a, b) => perf(a) - perf(b));
  const lhr = runs[Math.floor(runs.length / 2)];
  const [lowest, highest] = [runs[0], runs.at(-1)];
  if (!lhr || !lowest || !highest) throw new Error('no runs: BENCH_LIGHTHOUSE_RUNS must be at least 1');
  const range = `${Math.round(perf(lowest) * 100)}–${Math.round(perf(highest) * 100)} over ${runs.length} runs`;
  // The whole report, for a look at the critical path.
  if (process.env.BENCH_LIGHTHOUSE_JSON) writeFileSync(process.env.BENCH_LIGHTHOUSE_JSON, JSON.stringify(lhr));
  /** @param {string} id */
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  /** @param {string} id */
  const audit = (id) => lhr.audits[id]?.displayValue ?? '';
  console.table([
    { measure: 'Lighthouse performance (mobile), median run', value: score('performance'), budget: '≥ 95' },
    { measure: 'Lighthouse performance, range', value: range },
    { measure: 'Lighthouse accessibility', value: score('accessibility'), budget: '≥ 95' },
    { measure: 'Lighthouse best practices', value: score('best-practices'), budget: '≥ 95' },
    { measure: 'first contentful paint', value: audit('first-contentful-paint') },
    { measure: 'largest contentful paint', value: audit('largest-contentful-paint') },
    { measure: 'total blocking time', value: audit('total-blocking-time') },
    { measure: 'cumulative layout shift', value: audit('cumulative-layout-shift') },
  ]);
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
    .map((a) => `${a.id}: ${a.displayValue ?? a.score}`);
  if (failing.length) console.log('audits below 0.9:\n  ' + failing.join('\n  '));
} finally {
  await chrome.kill();
}
