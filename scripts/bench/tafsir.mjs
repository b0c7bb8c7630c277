// The tafsir asset's size, and the time of one page extraction on it: decoding
// the whole text on every call, against the kept decode of the text seen last.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';

const assetUrl = new URL('../../public/assets/quran_data/tafsir.json', import.meta.url);
const text = readFileSync(assetUrl, 'utf8');
const bytes = Buffer.byteLength(text);
console.log(
  `asset: ${(bytes / 1024).toFixed(0)} KiB, gzip ${(gzipSync(text).length / 1024).toFixed(0)} KiB, ${JSON.parse(text).length} elements`,
);

/**
 * The module of a .ts file; its type is the caller's to give.
 * @param {URL} url
 */
async function importTs(url) {
  const { outputText } = ts.transpileModule(readFileSync(url, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}
/** @type {typeof import('../../src/modules/reading/data/tafsir_extraction.ts')} */
const { extractPageTafsir } = await importTs(new URL('../../src/modules/reading/cubit/tafsir_extraction.ts', import.meta.url));

/**
 * Every call decoding the whole text, as without the kept decode.
 * @param {string} json
 * @param {number} page
 */
function extractUncached(json, page) {
  const key = String(page);
  /** @type {({ page?: string } | null)[]} */
  const entries = JSON.parse(json);
  return entries.filter((e) => e && e.page === key);
}

/**
 * @param {string} label
 * @param {number} runs
 * @param {(i?: number) => unknown} fn called once unmeasured, then with each run's index
 */
function time(label, runs, fn) {
  fn();
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn(i);
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  const max = samples.at(-1);
  if (median === undefined || max === undefined) throw new Error(`${label}: no runs`);
  console.log(`${label}: median ${median.toFixed(3)} ms, max ${max.toFixed(3)} ms over ${runs} runs`);
}

time('decode on every call (one page)', 30, (i = 0) => extractUncached(text, 1 + (i % 604)));
// A text differing from the last one defeats the kept decode: the first call after loading.
time('first call on a newly loaded text', 30, (i = 0) => extractPageTafsir(text + ' '.repeat(1 + (i % 2)), 50));
time('later calls on the same text (turning pages)', 2000, (i = 0) => extractPageTafsir(text, 1 + (i % 604)));
