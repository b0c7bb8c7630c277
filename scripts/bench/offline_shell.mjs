// The offline shell on a first visit over a slow line that the service worker's
// fetches cross too: from the navigation to the worker installed (its precache in),
// while the page does what a first visit does (splash, home, the screens' code
// fetched ahead). Counts what crossed the line: responses with a body, the
// revalidations (304), and the files that crossed more than once.
// BENCH_COMPARE_URL (another build's server) interleaves its runs with this one's.
// Never fails.
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, phoneContext } from '../lib/phone.mjs';
import { median, report } from './summary.mjs';
import { startThrottle } from './throttle.mjs';

const RUNS = Number(process.env.OFFLINE_RUNS ?? 5);
const NETWORKS = [
  { name: '9 Mbit/s, 60 ms', kbitPerS: 9000, rttMs: 60, goal: '≤ 3 s' },
  { name: '1.6 Mbit/s, 150 ms', kbitPerS: 1600, rttMs: 150, goal: '≤ 8 s' },
];
const targets = [
  { name: 'this build', url: baseURL },
  ...(process.env.BENCH_COMPARE_URL ? [{ name: 'compared build', url: process.env.BENCH_COMPARE_URL }] : []),
];

/** @param {number[]} xs */
const range = (xs) => (xs.length ? `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}` : 'n/a');

const browser = await launchChromium();
const rows = [];
for (const net of NETWORKS) {
  /** @type {Map<string, { installed: number[], bodies: number[], revalidations: number[], twice: number[], kib: number[] }>} */
  const byTarget = new Map(targets.map((t) => [t.name, { installed: [], bodies: [], revalidations: [], twice: [], kib: [] }]));
  for (let i = 0; i < RUNS; i++) {
    for (const target of targets) {
      const line = await startThrottle({ target: target.url, kbitPerS: net.kbitPerS, rttMs: net.rttMs });
      const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
      const page = await ctx.newPage();
      try {
        await page.goto(line.url);
        const installed = await page.evaluate(
          () =>
            new Promise((resolve, reject) => {
              setTimeout(() => reject(new Error('not installed in 90 s')), 90_000);
              void navigator.serviceWorker.ready.then(() => resolve(performance.now()));
            }),
        );
        /** @type {Map<string, number>} */
        const bodiesByPath = new Map();
        for (const c of line.crossings) if (c.status === 200) bodiesByPath.set(c.path, (bodiesByPath.get(c.path) ?? 0) + 1);
        const m = /** @type {NonNullable<ReturnType<typeof byTarget.get>>} */ (byTarget.get(target.name));
        m.installed.push(Number(installed));
        m.bodies.push(line.crossings.filter((c) => c.status === 200).length);
        m.revalidations.push(line.crossings.filter((c) => c.status === 304).length);
        m.twice.push([...bodiesByPath.values()].filter((n) => n > 1).length);
        m.kib.push(line.crossings.reduce((sum, c) => sum + c.bytes, 0) / 1024);
      } catch (e) {
        console.log(`${net.name}, ${target.name}: run ${i + 1} did not finish (${e instanceof Error ? e.message.split('\n')[0] : e})`);
      } finally {
        await ctx.close();
        await line.close();
      }
    }
  }
  for (const [name, m] of byTarget) {
    rows.push({
      network: net.name,
      build: name,
      'installed (median)': `${(median(m.installed) / 1000).toFixed(2)} s`,
      'range ms': range(m.installed),
      'bodies crossed': median(m.bodies),
      '304s': median(m.revalidations),
      'files crossed twice or more': median(m.twice),
      'KiB on the line': median(m.kib).toFixed(0),
    });
    if (name === 'this build') {
      report(
        `offline shell installed, first visit, ${net.name} (worker throttled too)`,
        `${(median(m.installed) / 1000).toFixed(2)} s (${range(m.installed)} ms)`,
        net.goal,
      );
      report(
        `files crossing the line twice or more during that visit, ${net.name}`,
        `${median(m.twice)} (304s: ${median(m.revalidations)})`,
        '0',
      );
    }
  }
}
await browser.close();
console.table(rows);
