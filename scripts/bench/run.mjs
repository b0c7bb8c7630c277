// Builds the app, serves it, and runs every benchmark in this folder against it.
// Benchmarks measure and print; they never fail the run.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 4390);
const dist = process.env.BENCH_DIST ?? 'dist';
const only = process.argv.slice(2);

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

const files = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs')
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync('node', [join(here, f)], { stdio: 'inherit', env: { ...process.env, BENCH_BASE_URL: baseURL, BENCH_DIST: dist } });
  if (r.status !== 0) console.log(`(${f} did not finish: exit ${r.status})`);
}
try {
  // The server leads its own process group (detached), so its children go with it.
  if (server.pid === undefined) throw new Error('the preview server has no process');
  process.kill(-server.pid);
} catch {
  server.kill();
}
process.exit(0);
