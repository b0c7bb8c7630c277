/*
 * Checks that a page image either fills its box within the permitted stretch or keeps its exact
 * shape, centred in the box.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_STRETCH, pageImageFit } from './page_image_fit';

const shape = 1000 / 2280;
/**
 * Signed distortion against the page's shape: positive is too wide, negative too narrow. A 382×882
 * box gives about -0.0125 and may be filled; 338×612 gives about +0.26 and may not.
 */
const stretchOf = (r: { width: number; height: number }) => r.width / r.height / shape - 1;

describe('pageImageFit', () => {
  it.each([
    // Phone page areas (content boxes) and a small tablet's.
    ['412×915', 382, 882, 'fill'],
    ['360×800', 338, 772, 'fill'],
    ['390×844', 362, 814, 'fill'],
    ['360×640', 338, 612, 'contain'],
    ['800×1280', 752, 1232, 'contain'],
    ['a tall narrow box', 300, 900, 'contain'],
  ] as const)('fits a %s sheet by %s, never more than 3 %% out of shape', (_, w, h, how) => {
    const r = pageImageFit(w, h);
    expect(Math.abs(stretchOf(r))).toBeLessThanOrEqual(MAX_PAGE_STRETCH);
    expect(r.width === w && r.height === h).toBe(how === 'fill');
    // Inside the box and centred in it.
    expect(r.left).toBeGreaterThanOrEqual(0);
    expect(r.top).toBeGreaterThanOrEqual(0);
    expect(r.left * 2 + r.width).toBeCloseTo(w, 6);
    expect(r.top * 2 + r.height).toBeCloseTo(h, 6);
    // A contained image keeps its shape exactly; the tolerance absorbs floating-point rounding.
    if (how === 'contain') expect(Math.abs(stretchOf(r))).toBeLessThan(1e-9);
  });

  it('keeps a box not yet laid out whole', () => {
    expect(pageImageFit(0, 0)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});
