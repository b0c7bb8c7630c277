// Where the lines of a mushaf page image lie, as the page generator draws them.
// The generator lays its lines out from this file, and its tests check the
// committed images against it.

export const PAGE_IMAGE_WIDTH = 1000;
export const PAGE_IMAGE_HEIGHT = 2280;
/** Clear ground kept on every side of a page image, in image px. */
export const PAGE_INK_MARGIN = 68;
/** Line slots of a page of the printed mushaf (pages 3–604). */
export const LINE_SLOTS = 15;
/** Line slots of the two opening pages (Al-Fatiha and the start of Al-Baqara). */
export const OPENING_LINE_SLOTS = 8;

/** The text block of pages 3–604: every text line fills it from side to side (image px). */
export const TEXT_BLOCK = { left: 84, right: 916 } as const;
/** Font size (image px) of the verse text on pages 3–604. */
export const TEXT_FONT = 42;
/** Line pitch (image px) of pages 3–604: the 15 slots share the page height evenly. */
export const LINE_PITCH = (PAGE_IMAGE_HEIGHT - 2 * PAGE_INK_MARGIN) / LINE_SLOTS;
/** Where the baseline lies in its slot, as a share of the pitch from the slot's top. */
export const BASELINE_IN_SLOT = 0.64;

/** The opening pages: larger type, centred lines, the block set on the page's middle. */
export const OPENING_FONT = 60;
export const OPENING_PITCH = 175;

export interface LineBand {
  /** Top of the line's slot, as a fraction of the image height. */
  top: number;
  /** Bottom of the line's slot, as a fraction of the image height. */
  bottom: number;
}

/** How many lines the page has in the print: 8 on the opening pages, else 15. */
export function pageLineCount(page: number): number {
  return page <= 2 ? OPENING_LINE_SLOTS : LINE_SLOTS;
}

/** Top of line slot `slot` of page `page`, and its height, in image px. */
export function slotBox(page: number, slot: number): { top: number; height: number } {
  if (page <= 2) {
    const first = (PAGE_IMAGE_HEIGHT - OPENING_LINE_SLOTS * OPENING_PITCH) / 2;
    return { top: first + slot * OPENING_PITCH, height: OPENING_PITCH };
  }
  return { top: PAGE_INK_MARGIN + slot * LINE_PITCH, height: LINE_PITCH };
}

/** The band of line slot `slot` (0 = top line) on page `page`. */
export function lineBand(page: number, slot: number): LineBand {
  const { top, height } = slotBox(page, slot);
  return { top: top / PAGE_IMAGE_HEIGHT, bottom: (top + height) / PAGE_IMAGE_HEIGHT };
}
