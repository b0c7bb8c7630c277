// The first chunk is what every start downloads and parses before the splash:
// a build whose entry grows past its budget fails, naming what it weighs.
import { gzipSync } from 'node:zlib';

/**
 * Entry chunks heavier (gzip) than `limitBytes`, heaviest first.
 * @param {Record<string, { type: string, isEntry?: boolean, code?: string, fileName: string }>} bundle
 * @param {number} limitBytes
 */
export function entriesOverBudget(bundle, limitBytes) {
  return Object.values(bundle)
    .filter((c) => c.type === 'chunk' && c.isEntry && typeof c.code === 'string')
    .map((c) => ({ fileName: c.fileName, gzip: gzipSync(/** @type {string} */ (c.code), { level: 9 }).length }))
    .filter((c) => c.gzip > limitBytes)
    .sort((a, b) => b.gzip - a.gzip);
}

/** @param {number} n */
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * @param {{ limitKiB: number }} options
 * @returns {import('vite').Plugin}
 */
export function entryBudget({ limitKiB }) {
  const limit = limitKiB * 1024;
  return {
    name: 'vorqal:entry-budget',
    apply: 'build',
    generateBundle: {
      // After Vite has written the preload lists into the chunks: weigh what is served.
      order: 'post',
      handler(_, bundle) {
        const over = entriesOverBudget(/** @type {any} */ (bundle), limit);
        if (over.length === 0) return;
        const list = over.map((c) => `${c.fileName} is ${kib(c.gzip)} gzip`).join(', ');
        this.error(`Entry chunk over its ${kib(limit)} budget: ${list}. Load the new code on first use, or raise the budget knowingly.`);
      },
    },
  };
}
