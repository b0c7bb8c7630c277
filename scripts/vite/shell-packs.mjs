// The offline shell installs every file with a round trip of its own; on a slow
// line the ~100 small chunks of the automatic split (Ionic's helpers, Capacitor's
// web parts, the app's small modules), not their bytes, set the install time.
// This plugin writes those small files once more, end to end, into a few packs,
// and tells the worker where each one lies: the worker fetches a pack and puts its
// files into the precache under their own addresses. The page still loads each
// file by its own address; the packs are only the worker's way of fetching them.
//
// What the page loads before the worker takes over is left out of the packs: the
// entry, home and what start-up loads by `import()` until the first screen after the
// splash is at rest (`firstLoad`). The worker takes those from the HTTP cache, so
// no file crosses the line twice.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A file larger than this (as built, before compression) is fetched on its own. */
export const PACKED_FILE_MAX = 12 * 1024;
/** A pack holds about this much, so a few fetch side by side. */
export const PACK_TARGET = 96 * 1024;

/**
 * @typedef {{ pack: string, at: [number, number] } | { firstLoad: true }} PackPlace where a file lies in its
 *   pack, in bytes; or that the page loads it itself before the worker takes over
 */

/**
 * Files left out of the packs: the entry's and `roots`' chunks and everything they
 * import statically, with their stylesheets and what those use (the fonts).
 * @param {Record<string, { type: string, facadeModuleId?: string | null, isEntry?: boolean, imports?: string[], viteMetadata?: { importedCss: Set<string>, importedAssets: Set<string> } }>} bundle
 * @param {readonly string[]} roots module ids
 */
export function firstLoadFiles(bundle, roots) {
  const rootSet = new Set(roots);
  const seen = new Set();
  const stack = Object.entries(bundle)
    .filter(([, c]) => c.type === 'chunk' && (c.isEntry || (c.facadeModuleId && rootSet.has(c.facadeModuleId))))
    .map(([f]) => f);
  while (stack.length) {
    const f = /** @type {string} */ (stack.pop());
    if (seen.has(f)) continue;
    seen.add(f);
    const c = bundle[f];
    if (c?.type !== 'chunk') continue;
    for (const file of [...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])]) seen.add(file);
    stack.push(...(c.imports ?? []));
  }
  return seen;
}

/**
 * Splits the files into packs of about `target` bytes, in the given order.
 * @param {readonly { file: string, bytes: Uint8Array }[]} files
 * @param {number} target
 * @returns {{ files: { file: string, at: [number, number] }[], body: Uint8Array }[]}
 */
export function packFiles(files, target) {
  /** @type {{ files: { file: string, at: [number, number] }[], parts: Uint8Array[], size: number }[]} */
  const packs = [];
  for (const f of files) {
    let last = packs.at(-1);
    if (!last || (last.size > 0 && last.size + f.bytes.length > target)) packs.push((last = { files: [], parts: [], size: 0 }));
    last.files.push({ file: f.file, at: [last.size, last.size + f.bytes.length] });
    last.parts.push(f.bytes);
    last.size += f.bytes.length;
  }
  return packs.map((p) => ({ files: p.files, body: Buffer.concat(p.parts) }));
}

/**
 * @param {{ firstLoad: readonly string[] }} options module ids of the entry's
 *   companions: what start-up loads by `import()` before the first screen is at rest
 */
export function shellPacks({ firstLoad }) {
  /** @type {Map<string, PackPlace>} */
  const places = new Map();
  /** @type {import('vite').Plugin} */
  const plugin = {
    name: 'vorqal:shell-packs',
    apply: 'build',
    // Files as written, once every other plugin has had its say about them.
    writeBundle(options, bundle) {
      places.clear();
      const outDir = options.dir ?? 'dist';
      const kept = firstLoadFiles(/** @type {any} */ (bundle), firstLoad);
      for (const file of kept) places.set(file, { firstLoad: true });
      const small = Object.keys(bundle)
        .filter((f) => /^assets\/.+\.(js|css)$/.test(f) && !kept.has(f))
        .map((file) => ({ file, bytes: readFileSync(join(outDir, file)) }))
        .filter((f) => f.bytes.length <= PACKED_FILE_MAX)
        .sort((a, b) => (a.file < b.file ? -1 : 1));
      for (const pack of packFiles(small, PACK_TARGET)) {
        const hash = createHash('sha256').update(pack.body).digest('base64url').slice(0, 10);
        const name = `assets/shell-pack-${hash}.txt`;
        writeFileSync(join(outDir, name), pack.body);
        for (const { file, at } of pack.files) places.set(file, { pack: name, at });
      }
    },
  };
  return {
    plugin,
    /** Never precached themselves: the worker reads them once, while installing. */
    glob: 'assets/shell-pack-*.txt',
    /**
     * The precache list, each packed file with its place.
     * @template {{ url: string }} E
     * @param {E[]} manifest
     * @returns {{ manifest: E[] }}
     */
    manifestTransform: (manifest) => ({ manifest: manifest.map((e) => ({ ...e, ...places.get(e.url) })) }),
  };
}
