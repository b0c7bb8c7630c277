// Runs the search benchmark under Vitest (it imports the app's TypeScript) and
// prints the time per keystroke; the budget is 2 ms.
import { spawnSync } from 'node:child_process';

const r = spawnSync('npx', ['vitest', 'bench', '--run', 'scripts/bench/search.bench.ts', '--outputJson', '/tmp/vorqal-search-bench.json'], { encoding: 'utf8' });
try {
  const { readFileSync } = await import('node:fs');
  const json = JSON.parse(readFileSync('/tmp/vorqal-search-bench.json', 'utf8'));
  const b = json.files[0].groups[0].benchmarks[0];
  const perKey = b.mean / 'محمد المنشاوي'.length;
  console.table([{ measure: 'reciter search per keystroke, 1,000 reciters', value: `${perKey.toFixed(3)} ms`, budget: '≤ 2 ms' }]);
} catch {
  console.log(r.stdout, r.stderr);
}
