import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { freshPagesSource } from './ionic-fresh-pages.mjs';

const require = createRequire(import.meta.url);
const routerSource = () => readFileSync(require.resolve('@ionic/react-router'), 'utf8');

describe('popped pages are not kept', () => {
  it('the installed router still decides with the rule this build replaces', () => {
    const out = freshPagesSource(routerSource());
    // Every use of the rule now reads the replacement: nothing popped is preservable.
    const rule = new Function(`${out.match(/const isViewItemPreservableOnPop = [^\n]*/)![0]}; return isViewItemPreservableOnPop;`)();
    expect(rule({ reactElement: { props: { path: '/moshaf' } } })).toBe(false);
    // The declaration has " = " before its parenthesis, so this counts calls only.
    expect(out.match(/isViewItemPreservableOnPop\(/g)!.length).toBeGreaterThan(0);
  });

  it('a router that no longer has that rule stops the build', () => {
    expect(() => freshPagesSource('const somethingElse = () => true;')).toThrow(/isViewItemPreservableOnPop/);
  });
});
