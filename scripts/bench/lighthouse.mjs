// Lighthouse mobile run on the production build in the system Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';

const baseURL = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:4390';
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const result = await lighthouse(`${baseURL}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    formFactor: 'mobile',
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('no report');
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const audit = (id) => lhr.audits[id]?.displayValue ?? '';
  console.table([
    { measure: 'Lighthouse performance (mobile)', value: score('performance'), budget: '≥ 95' },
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
