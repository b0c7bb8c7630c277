/*
 * Tests the packing at two levels: `packFiles` alone on made-up byte arrays, then the whole plugin
 * in a real Vite build of a small app held in memory. That build writes to a temporary directory,
 * from which packs and chunks are read back and compared. The plugin records its places while the
 * build writes, so the manifest can be transformed only after `build` has resolved.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { packFiles, shellPacks } from './shell-packs.mjs';

describe('shell packs', () => {
  it('splits files into packs near the target, each file at its place', () => {
    // Each file is filled with its own number, so a wrong offset shows up as foreign bytes.
    const files = [10, 30, 25, 40, 5].map((n, i) => ({ file: `f${i}.js`, bytes: new Uint8Array(n).fill(i + 1) }));
    const packs = packFiles(files, 60);
    // With a target of 60, 10 + 30 makes 40, and 25 more would reach 65, so a second pack starts;
    // 25 + 40 is over again, while 40 + 5 fits.
    expect(packs.map((p) => p.files.map((f) => f.file))).toEqual([['f0.js', 'f1.js'], ['f2.js'], ['f3.js', 'f4.js']]);
    for (const p of packs)
      for (const { file, at } of p.files) {
        const original = files.find((f) => f.file === file)?.bytes;
        expect([...p.body.slice(...at)]).toEqual([...(original ?? [])]);
      }
    // A file larger than the target still gets a pack of its own.
    expect(packFiles([{ file: 'big.js', bytes: new Uint8Array(100) }], 60)).toHaveLength(1);
  });

  const dir = mkdtempSync(join(tmpdir(), 'shell-packs-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('in a build: the late screens’ small files are packed byte for byte, what the first screens load is not', async () => {
    // Home and a late screen share a helper; two late screens share another.
    const files: Record<string, string> = {
      '/src/entry.js': "import('/src/home.js'); import('/src/late_a.js'); import('/src/late_b.js');",
      '/src/home.js': "import { h } from '/src/home_part.js'; import { s } from '/src/shared.js'; console.log(h, s);",
      '/src/home_part.js': "export const h = 'home part';",
      '/src/shared.js': "export const s = 'shared with home';",
      '/src/late_a.js': "import { s } from '/src/shared.js'; import { l } from '/src/late_part.js'; console.log('a', s, l);",
      '/src/late_b.js': "import { l } from '/src/late_part.js'; console.log('b', l);",
      '/src/late_part.js': "export const l = 'late part ' + Math.random();",
    };
    const packs = shellPacks({ firstLoad: ['/src/home.js'] });
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [{ name: 'files', resolveId: (id) => (id in files ? id : null), load: (id) => files[id] ?? null }, packs.plugin],
      build: { outDir: dir, minify: false, rolldownOptions: { input: '/src/entry.js' } },
    });
    // `build` may return one output, several, or a watcher; the last has no `output` and adds
    // nothing.
    const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
    // Looked up by module because the bundler chooses the file names and may merge modules into
    // one chunk.
    const fileOf = (mod: string) => chunks.find((c) => c.type === 'chunk' && c.moduleIds.includes(mod))?.fileName ?? '';
    const listed = packs.manifestTransform(chunks.map((c) => ({ url: c.fileName, revision: null }))).manifest;
    const placeOf = (mod: string) => listed.find((e) => e.url === fileOf(mod)) as { pack?: string; at?: [number, number] };

    // The shared helper stays out although a late screen imports it too: home's static imports
    // count as first load.
    for (const mod of ['/src/entry.js', '/src/home.js', '/src/shared.js']) expect(placeOf(mod).pack, mod).toBeUndefined();
    for (const mod of ['/src/late_a.js', '/src/late_b.js', '/src/late_part.js']) {
      const { pack, at } = placeOf(mod);
      expect(pack, mod).toMatch(/^assets\/shell-pack-[\w-]+\.txt$/);
      const body = readFileSync(join(dir, pack ?? ''));
      // Without a place the range falls back to empty, which cannot equal a chunk that has
      // content.
      expect(body.subarray(...(at ?? [0, 0])).toString()).toBe(readFileSync(join(dir, fileOf(mod))).toString());
    }
  });
});
