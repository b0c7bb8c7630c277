import { PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH } from '../../data/quran_data/page_geometry';

/** How far the page image may be stretched out of its shape to fill its sheet. */
export const MAX_PAGE_STRETCH = 0.03;

export interface PageImageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the page image is drawn inside a sheet's content box of `width`×`height`:
 * the whole box while that stretches the letters by at most MAX_PAGE_STRETCH,
 * else the image's own shape, as large as fits and centred (the sheet's ground
 * shows around it).
 *
 * The `.vq-quran-page__image` element's own box is this rect (its picture fills
 * it exactly), so an overlay in image coordinates lands on the drawn words at
 * x = img.offsetLeft + xImage / PAGE_IMAGE_WIDTH * img.offsetWidth, and the same
 * for y with the height; see `imageToSheet`.
 */
export function pageImageFit(width: number, height: number): PageImageRect {
  const full = { left: 0, top: 0, width, height };
  if (!(width > 0 && height > 0)) return full;
  const shape = PAGE_IMAGE_WIDTH / PAGE_IMAGE_HEIGHT;
  const stretch = width / height / shape - 1;
  if (Math.abs(stretch) <= MAX_PAGE_STRETCH) return full;
  if (stretch > 0) {
    const w = height * shape;
    return { left: (width - w) / 2, top: 0, width: w, height };
  }
  const h = width / shape;
  return { left: 0, top: (height - h) / 2, width, height: h };
}

/** A point of the page image (image px, 1000 wide) in the coordinates of the image element's offsetParent. */
export function imageToSheet(img: HTMLElement, x: number, y: number): { x: number; y: number } {
  return {
    x: img.offsetLeft + (x / PAGE_IMAGE_WIDTH) * img.offsetWidth,
    y: img.offsetTop + (y / PAGE_IMAGE_HEIGHT) * img.offsetHeight,
  };
}
