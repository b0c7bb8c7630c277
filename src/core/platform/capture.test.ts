// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the other statements of the module, so the mock function must be created
 * by vi.hoisted to exist by then. The module under test is loaded afterwards with a dynamic import
 * and so binds to this toBlob.
 */
const toBlob = vi.hoisted(() => vi.fn());
vi.mock('html-to-image', () => ({ toBlob }));
const { captureElementPng } = await import('./capture');

describe('captureElementPng', () => {
  it('asks for the picture at the given pixel ratio and leaves out tap ripples', async () => {
    toBlob.mockResolvedValueOnce(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    const el = document.createElement('div');
    expect(await captureElementPng(el, 2.625)).toEqual(new Uint8Array([1, 2, 3]));
    // The filter is called here with elements that have no parent, a case it answers with true
    // unless the tag is the ripple's.
    const options = toBlob.mock.calls[0]![1] as { pixelRatio: number; filter: (n: HTMLElement) => boolean };
    expect(options.pixelRatio).toBe(2.625);
    expect(options.filter(document.createElement('ion-ripple-effect'))).toBe(false);
    expect(options.filter(document.createElement('span'))).toBe(true);
  });

  it.each<[string, HTMLElement | null, () => Promise<unknown>]>([
    ['no element', null, () => Promise.resolve(new Blob(['x']))],
    ['nothing drawn', document.createElement('div'), () => Promise.resolve(null)],
    ['an empty picture', document.createElement('div'), () => Promise.resolve(new Blob([]))],
    ['a drawing error', document.createElement('div'), () => Promise.reject(new Error('tainted canvas'))],
  ])('gives null, without throwing, for %s', async (_label, el, result) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The reset drops the calls and answers of the test before, so each row sees its own result
    // alone.
    toBlob.mockReset().mockImplementation(result);
    expect(await captureElementPng(el, 1)).toBeNull();
  });

  it("copies what a pager shows after a page turn, though its strip's box stands aside, and drops the pages aside", async () => {
    toBlob.mockReset().mockResolvedValueOnce(new Blob([new Uint8Array([1])]));
    // A 400-wide screen; the strip moved by two pages, its second page on screen.
    const box = (el: Element, left: number, width = 400) =>
      (el.getBoundingClientRect = () => ({ left, right: left + width, top: 0, bottom: 600, width, height: 600 }) as DOMRect);
    const root = document.createElement('div');
    const strip = root.appendChild(document.createElement('div'));
    const pages = [0, 1, 2].map((i) => {
      const page = strip.appendChild(document.createElement('section'));
      const text = page.appendChild(document.createElement('p'));
      // With a width of 400 the pages stand at 800, 400 and 0. The middle one starts exactly where
      // the root ends, at 400, and touching edges count as outside, so only the last page is in
      // the picture.
      box(page, 800 - 400 * i);
      box(text, 820 - 400 * i, 300);
      return { page, text };
    });
    box(root, 0);
    box(strip, 800);
    await captureElementPng(root, 1);
    const { filter } = toBlob.mock.calls[0]![1] as { filter: (n: HTMLElement) => boolean };
    expect(filter(strip)).toBe(true);
    // The strip's own box is outside, but its third page is inside, so the strip is not wholly
    // outside and its children stay. The first two pages are kept as empty boxes: their texts go
    // because the parent of each lies outside with all it holds.
    expect(pages.map(({ page }) => filter(page))).toEqual([true, true, true]);
    expect(pages.map(({ text }) => filter(text))).toEqual([false, false, true]);
  });
});
