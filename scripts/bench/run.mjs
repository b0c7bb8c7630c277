// Builds the app, serves it, and runs every benchmark in this folder against it.
// Benchmarks measure and print; they never fail the run.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { appendFileSync, existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 4390);
const dist = process.env.BENCH_DIST ?? 'dist';
const only = process.argv.slice(2);

// A server left on the port (an earlier run stopped midway) would answer in place
// of this build's: stop instead of measuring it.
const portFree = await new Promise((resolve) => {
  const probe = createServer()
    .once('error', () => resolve(false))
    .once('listening', () => probe.close(() => resolve(true)))
    .listen(port, '127.0.0.1');
});
if (!portFree) {
  console.log(`Port ${port} is taken (a server left from an earlier run?): nothing measured. Free it or set BENCH_PORT.`);
  process.exit(0);
}

execSync(`npx vite build --outDir ${dist} --emptyOutDir --sourcemap hidden --bypass-lock`, { stdio: 'ignore' });
const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', dist, '--bypass-lock'],
  { stdio: 'ignore', detached: true },
);
const baseURL = `http://127.0.0.1:${port}`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(baseURL)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 200));
  }
}

// Helpers, not benchmarks.
const helpers = ['run.mjs', 'summary.mjs', 'throttle.mjs'];
const summary = join(dist, 'bench-summary.jsonl');
rmSync(summary, { force: true });
const files = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && !helpers.includes(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync('node', [join(here, f)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_BASE_URL: baseURL, BENCH_DIST: dist, BENCH_SUMMARY: summary },
  });
  if (r.status !== 0) {
    console.log(`(${f} did not finish: exit ${r.status})`);
    appendFileSync(summary, `${JSON.stringify({ measure: `${f}: what it did not reach`, value: 'n/a (did not finish)', goal: '' })}\n`);
  }
}
// The headline figures of this run, in one table.
if (existsSync(summary)) {
  const rows = readFileSync(summary, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  console.log('\n== summary');
  console.table(rows);
}
try {
  // The server leads its own process group (detached), so its children go with it.
  if (server.pid === undefined) throw new Error('the preview server has no process');
  process.kill(-server.pid);
} catch {
  server.kill();
}
process.exit(0);
