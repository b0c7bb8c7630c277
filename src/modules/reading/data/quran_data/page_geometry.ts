// Where the lines of a mushaf page image lie, as the page generator draws them.
// The generator and this file must agree: the generator's tests hold them together.

export const PAGE_IMAGE_WIDTH = 1000;
export const PAGE_IMAGE_HEIGHT = 2280;
/** Clear ground kept on every side of a page image, in image px. */
export const PAGE_INK_MARGIN = 68;
/** Line slots of a page of the printed mushaf (pages 3–604). */
export const LINE_SLOTS = 15;

export interface LineBand {
  /** Top of the line's slot, as a fraction of the image height. */
  top: number;
  /** Bottom of the line's slot, as a fraction of the image height. */
  bottom: number;
}

/** The band of line slot `slot` (0 = top line) on page `page`. */
export function lineBand(page: number, slot: number): LineBand {
  void page;
  const pitch = (PAGE_IMAGE_HEIGHT - 2 * PAGE_INK_MARGIN) / LINE_SLOTS;
  const top = PAGE_INK_MARGIN + slot * pitch;
  return { top: top / PAGE_IMAGE_HEIGHT, bottom: (top + pitch) / PAGE_IMAGE_HEIGHT };
}
