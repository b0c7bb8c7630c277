// Where the ink of a page image lies: a pixel with any alpha is ink.

/**
 * The clear rows and columns on each side of an RGBA image.
 * @param {{ width: number, height: number, data: Uint8Array | Uint8ClampedArray }} img
 * @returns {{ top: number, bottom: number, left: number, right: number }} all equal to the
 *   image's size on that axis when the image has no ink
 */
export function clearMargins({ width, height, data }) {
  /** @param {number} y */
  const rowInk = (y) => {
    for (let i = y * width * 4 + 3, end = i + width * 4; i < end; i += 4) if (data[i]) return true;
    return false;
  };
  let top = 0;
  while (top < height && !rowInk(top)) top++;
  if (top === height) return { top: height, bottom: height, left: width, right: width };
  let bottom = 0;
  while (!rowInk(height - 1 - bottom)) bottom++;
  // Only the rows between the first and last ink can hold ink at the sides.
  let left = width,
    right = width;
  for (let y = top; y < height - bottom; y++) {
    const row = y * width * 4 + 3;
    for (let x = 0; x < left; x++)
      if (data[row + x * 4]) {
        left = x;
        break;
      }
    for (let x = 0; x < right; x++)
      if (data[row + (width - 1 - x) * 4]) {
        right = x;
        break;
      }
  }
  return { top, bottom, left, right };
}

/**
 * The ink's bounding box inside rows y0..y1 (inclusive), or null when they are clear.
 * Edges are pixel edges: a lone inked pixel at (x, y) gives { left: x, right: x + 1, ... }.
 * @param {{ width: number, height: number, data: Uint8Array | Uint8ClampedArray }} img
 * @param {number} y0
 * @param {number} y1
 * @returns {{ top: number, bottom: number, left: number, right: number } | null}
 */
export function inkBox({ width, height, data }, y0, y1) {
  let top = -1,
    bottom = -1,
    left = width,
    right = -1;
  for (let y = Math.max(0, y0); y <= Math.min(height - 1, y1); y++) {
    const row = y * width * 4 + 3;
    for (let x = 0; x < width; x++) {
      if (!data[row + x * 4]) continue;
      if (top < 0) top = y;
      bottom = y;
      if (x < left) left = x;
      if (x > right) right = x;
    }
  }
  return top < 0 ? null : { top, bottom: bottom + 1, left, right: right + 1 };
}
