// The root's code (Ionic, the router, the splash) is a file of its own, loaded by
// the entry with `import()`: index.html names it, and what it imports, beside the
// entry, so both cross the line at once instead of one after the other.

/**
 * The files that `chunk` loads: itself and its static imports, depth first, without `skip`.
 * @param {Record<string, { type: string, imports?: string[] }>} bundle
 * @param {string} chunk
 * @param {string} skip
 */
function withImports(bundle, chunk, skip) {
  /** @type {string[]} */
  const out = [];
  const visit = (/** @type {string} */ f) => {
    if (f === skip || out.includes(f)) return;
    out.push(f);
    const c = bundle[f];
    if (c?.type === 'chunk') for (const i of c.imports ?? []) visit(i);
  };
  visit(chunk);
  return out;
}

/**
 * @param {string} rootModule the module id of the root's file
 * @returns {import('vite').Plugin}
 */
export function preloadRoot(rootModule) {
  return {
    name: 'vorqal:preload-root',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = /** @type {Record<string, any> | undefined} */ (ctx.bundle);
        if (!bundle) return html;
        const entry = Object.keys(bundle).find((f) => bundle[f].type === 'chunk' && bundle[f].isEntry);
        const root = Object.keys(bundle).find((f) => bundle[f].type === 'chunk' && bundle[f].facadeModuleId === rootModule);
        if (!entry || !root) throw new Error(`preload-root: no chunk for ${rootModule}`);
        const links = withImports(bundle, root, entry).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`);
        return html.replace(/<script type="module"[^>]*><\/script>/, (tag) => `${tag}\n    ${links.join('\n    ')}`);
      },
    },
  };
}
