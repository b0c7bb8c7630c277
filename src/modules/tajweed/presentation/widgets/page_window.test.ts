/*
 * Checks the page layout arithmetic on plain numbers, without a DOM: tops computed from heights
 * feed the view range, which in turn decides the pages to draw.
 */
import { describe, expect, it } from 'vitest';
import { isNearView, pageTops, pagesInView } from './page_window';

// Three pages 100 high and one 50 high, 10 apart: tops 0, 110, 220, 330; the book ends at 380.
const heights = [100, 100, 100, 50];
const tops = pageTops(heights, 10);

describe('page window', () => {
  it('lays pages one under another with the gap between them', () => {
    expect(tops).toEqual([0, 110, 220, 330]);
  });

  it.each([
    ['at the start, a view shorter than a page', 0, 90, [0, 0]],
    ['a view reaching into the next page', 0, 111, [0, 1]],
    ['a view ending exactly where the next page starts', 0, 110, [0, 0]],
    ['resting in the gap between two pages', 105, 200, [1, 1]],
    ['spanning several pages', 50, 340, [0, 3]],
    ['past the end of the book', 500, 600, [3, 3]],
  ] as const)('%s', (_name, top, bottom, range) => {
    expect(pagesInView(tops, heights, top, bottom)).toEqual(range);
  });

  it('has no pages in view of an empty book, and draws none', () => {
    const range = pagesInView([], [], 0, 900);
    // The empty book yields [0, -1], so with margin 0 no index can be both at least 0 and at most
    // -1.
    expect([0, 1].filter((i) => isNearView(i, range, 0))).toEqual([]);
  });

  it('draws the pages in view and one on each side, not the rest', () => {
    const tall = Array.from({ length: 20 }, () => 100);
    // Pages start every 110: page 5 at 550, page 7 at 770, page 8 at 880. The view is therefore
    // [5, 7], widened by one to 4 through 8.
    const range = pagesInView(pageTops(tall, 10), tall, 550, 800);
    expect(tall.map((_, i) => i).filter((i) => isNearView(i, range, 1))).toEqual([4, 5, 6, 7, 8]);
  });
});
