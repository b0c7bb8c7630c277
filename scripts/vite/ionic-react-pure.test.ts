/*
 * Applies the purity rewrite to the installed Ionic bundles and counts what changed, so an upgrade
 * that alters their shapes shows up in the tests. A made-up source covers the error path.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pureSource } from './ionic-react-pure.mjs';

const require = createRequire(import.meta.url);
const bundle = (pkg: string) => {
  // Resolves package.json to find the package's folder, then takes dist/index.js, the path the
  // plugin's file filter matches.
  const path = join(dirname(require.resolve(`${pkg}/package.json`)), 'dist', 'index.js');
  return { path, code: readFileSync(path, 'utf8') };
};

describe('Ionic wrappers marked pure', () => {
  it.each(['@ionic/react', '@ionic/react-router'])('the installed %s still has the shapes the build rewrites', (pkg) => {
    const { path, code } = bundle(pkg);
    const out = pureSource(code, path);
    const rewritten = (out.match(/\/\*@__PURE__\*\/|extends __React(Pure)?Component\b/g) ?? []).length;
    // The core package must show more than 50 rewrites, so a pattern that stops matching most
    // wrappers fails; the router needs just one.
    expect(rewritten).toBeGreaterThan(pkg === '@ionic/react' ? 50 : 0);
    // Nothing left that the bundler would keep for its side effects.
    expect(out).not.toMatch(/extends React\.(Pure)?Component\b/);
    expect(out).not.toMatch(/= (createReactComponent|createComponent|React\.memo|React\.forwardRef)\(/);
  });

  it('a bundle with none of those shapes stops the build', () => {
    expect(() => pureSource('export const x = makeSomething();', '/x/index.js')).toThrow(/Ionic changed its bundle/);
  });
});
