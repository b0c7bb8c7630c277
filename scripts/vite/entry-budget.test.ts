/*
 * Tests the entry budget at two levels: the weighing function on a hand-made bundle, then the
 * plugin inside a real Vite build. Both rely on random code, since repetitive code would shrink
 * under gzip to almost nothing.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { entriesOverBudget, entryBudget } from './entry-budget.mjs';

// Random text barely compresses, so its gzip size is close to its length.
const noise = (bytes: number) => `globalThis.x = ${JSON.stringify(randomBytes(bytes).toString('base64'))};`;

describe('entry chunk budget', () => {
  it('weighs entry chunks only, gzip, and lists the heavy ones heaviest first', () => {
    // Against 2048 bytes, a.js and b.js weigh roughly 3,000 and 6,000, while the 50,000 repeated
    // letters of c.js compress far below the limit. The lazy chunk is heavy but not an entry.
    const bundle = {
      'a.js': { type: 'chunk', isEntry: true, fileName: 'a.js', code: noise(3000) },
      'b.js': { type: 'chunk', isEntry: true, fileName: 'b.js', code: noise(6000) },
      'c.js': { type: 'chunk', isEntry: true, fileName: 'c.js', code: 'x'.repeat(50_000) },
      'lazy.js': { type: 'chunk', isEntry: false, fileName: 'lazy.js', code: noise(9000) },
      'big.png': { type: 'asset', fileName: 'big.png' },
    };
    expect(entriesOverBudget(bundle, 2048).map((c) => c.fileName)).toEqual(['b.js', 'a.js']);
    expect(entriesOverBudget(bundle, 16_000)).toEqual([]);
  });

  it.each([
    { limitKiB: 1, fails: true },
    { limitKiB: 64, fails: false },
  ])('a real build with a 4 KB entry and a $limitKiB KiB budget fails: $fails', async ({ limitKiB, fails }) => {
    const run = build({
      configFile: false,
      logLevel: 'silent',
      plugins: [
        {
          name: 'entry',
          // Claiming the id keeps Vite from looking for a file; load then supplies the code, and
          // write: false leaves nothing on disk.
          resolveId: (id) => (id === 'virtual:entry' ? id : null),
          load: (id) => (id === 'virtual:entry' ? noise(4000) : null),
        },
        entryBudget({ limitKiB }),
      ],
      build: { write: false, rolldownOptions: { input: 'virtual:entry' } },
    });
    if (fails) await expect(run).rejects.toThrow(/Entry chunk over its 1\.0 KiB budget: .* is [\d.]+ KiB gzip/);
    else await expect(run).resolves.toBeDefined();
  });
});
