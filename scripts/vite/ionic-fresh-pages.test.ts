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
    expect(out.match(/isViewItemPreservableOnPop\(/g)!.length).toBeGreaterThan(0);
  });

  it('a router that no longer has that rule stops the build', () => {
    expect(() => freshPagesSource('const somethingElse = () => true;')).toThrow(/isViewItemPreservableOnPop/);
  });

  it('a router that registers its pages differently stops the build', () => {
    const source = routerSource().replace('if (foundView) {', 'if (foundView !== undefined) {');
    expect(() => freshPagesSource(source)).toThrow(/registers its pages differently/);
  });
});

describe('a page mounted after its view was left', () => {
  type Page = { id: string; isConnected: boolean; inside?: string; classList: { add(c: string): void }; setAttribute(): void };
  const page = (id: string, isConnected = true, inside?: string): Page => ({
    id,
    isConnected,
    inside,
    classList: { add: () => {} },
    setAttribute: () => {},
  });
  const contains = (a: Page, b: Page) => b.inside === a.id;
  const late = () => {
    const out = freshPagesSource(routerSource());
    const hide = 'const hideIonPageElement = (element) => { if (element) element.classList.add("ion-page-hidden"); };';
    const fn = out.match(/const vorqalLatePage = [\s\S]*?\n};\n/)![0];
    return new Function(`${hide}\n${fn}; return vorqalLatePage;`)() as (stack: unknown, shown: unknown, page: unknown) => boolean;
  };
  const withContains = (p: Page) => Object.assign(p, { contains: (other: Page) => contains(p, other) });

  it.each([
    ['the page of the screen shown is another, and the view left has none', page('home'), [{ mount: false }], true],
    ['the view left had a page that is gone', page('home'), [{ mount: false, ionPageElement: page('old', false) }], true],
    ['the screen shown has no page yet', undefined, [{ mount: false }], false],
    ['the page shown was removed', page('home', false), [{ mount: false }], false],
    ['the new page sits inside the one shown', page('home'), [{ mount: false }], false, 'home'],
    ['no view was left without its page', page('home'), [{ mount: true }], false],
  ] as const)('%s: %s', (_, held, others, taken, inside?: string) => {
    const shown = { mount: true, ionPageElement: held && withContains({ ...held }) };
    const views = [shown, ...others.map((o) => ({ ...o }))];
    const removed: unknown[] = [];
    let drawn = 0;
    const stack = {
      id: 'outlet',
      context: { getViewItemsForOutlet: () => views, unMountViewItem: (v: unknown) => removed.push(v) },
      forceUpdate: () => drawn++,
    };
    const mounted = withContains(page('downloads', true, inside));
    expect(late()(stack, shown, mounted)).toBe(taken);
    expect(shown.ionPageElement).toBe(held && shown.ionPageElement);
    expect([removed.length, drawn]).toEqual(taken ? [1, 1] : [0, 0]);
    if (taken) expect((removed[0] as { ionPageElement: unknown }).ionPageElement).toBe(mounted);
  });
});
