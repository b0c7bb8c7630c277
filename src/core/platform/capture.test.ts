// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * The factory given to vi.mock is hoisted above ordinary declarations, so the mock it returns has
 * to be created in vi.hoisted.
 */
const toBlob = vi.hoisted(() => vi.fn());
vi.mock('html-to-image', () => ({ toBlob }));
const { captureElementPng } = await import('./capture');

describe('captureElementPng', () => {
  it('asks for the picture at the given pixel ratio and leaves out tap ripples', async () => {
    toBlob.mockResolvedValueOnce(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    const el = document.createElement('div');
    expect(await captureElementPng(el, 2.625)).toEqual(new Uint8Array([1, 2, 3]));
    const options = toBlob.mock.calls[0]![1] as { pixelRatio: number; filter: (n: HTMLElement) => boolean };
    expect(options.pixelRatio).toBe(2.625);
    // Both nodes are detached, so the filter decides by tag name alone: the span passes because it
    // has no parent, and no box is measured.
    expect(options.filter(document.createElement('ion-ripple-effect'))).toBe(false);
    expect(options.filter(document.createElement('span'))).toBe(true);
  });

  // Results are functions so that the rejected promise exists only once toBlob is called. With no
  // element, captureElementPng returns before that call and the row's blob goes unused.
  it.each<[string, HTMLElement | null, () => Promise<unknown>]>([
    ['no element', null, () => Promise.resolve(new Blob(['x']))],
    ['nothing drawn', document.createElement('div'), () => Promise.resolve(null)],
    ['an empty picture', document.createElement('div'), () => Promise.resolve(new Blob([]))],
    ['a drawing error', document.createElement('div'), () => Promise.reject(new Error('tainted canvas'))],
  ])('gives null, without throwing, for %s', async (_label, el, result) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    toBlob.mockReset().mockImplementation(result);
    expect(await captureElementPng(el, 1)).toBeNull();
  });
});
