/** Where each page starts when pages of the given heights stand one under another, `gap` apart. */
export function pageTops(heights: readonly number[], gap: number): number[] {
  const tops: number[] = [];
  let y = 0;
  for (const h of heights) {
    tops.push(y);
    y += h + gap;
  }
  return tops;
}

/**
 * The first and last page with any part inside the view [top, bottom); a view
 * resting in the gap between two pages starts at the later one.
 */
export function pagesInView(tops: readonly number[], heights: readonly number[], top: number, bottom: number): [number, number] {
  if (tops.length === 0) return [0, -1];
  let first = tops.findIndex((t, i) => t + (heights[i] ?? 0) > top);
  if (first < 0) first = tops.length - 1;
  let last = first;
  while (last + 1 < tops.length && (tops[last + 1] ?? Infinity) < bottom) last++;
  return [first, last];
}

/** Whether page `index` should hold a canvas: in view, or within `margin` pages of it. */
export const isNearView = (index: number, [first, last]: readonly [number, number], margin: number) =>
  index >= first - margin && index <= last + margin;
