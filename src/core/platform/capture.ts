import { toBlob } from 'html-to-image';
import { Palette } from '../../core/utils/colors';

// The ripple of the tap that asked for the picture is not part of the screen.
const notTouchFeedback = (node: HTMLElement) => node.tagName !== 'ION-RIPPLE-EFFECT';

const outside = (box: DOMRect, area: DOMRect) =>
  box.right <= area.left || box.left >= area.right || box.bottom <= area.top || box.top >= area.bottom;

/**
 * Leaves out what cannot show: the content of a box that lies wholly outside the
 * picture, with all it holds (the pages of a pager on either side of the one
 * shown), is not copied, while the box itself stays, so the layout does not
 * move. A box outside whose content is drawn inside (a pager's strip, moved
 * aside by one page per page turned) keeps its content.
 */
function shownIn(root: HTMLElement) {
  const area = root.getBoundingClientRect();
  const verdicts = new Map<Element, boolean>();
  const kids = (el: Element): Element[] => [...el.children, ...(el.shadowRoot ? [...el.shadowRoot.children] : [])];
  const whollyOutside = (el: Element): boolean => {
    let v = verdicts.get(el);
    if (v === undefined) {
      v = outside(el.getBoundingClientRect(), area) && kids(el).every(whollyOutside);
      verdicts.set(el, v);
    }
    return v;
  };
  return (node: HTMLElement) => {
    if (!notTouchFeedback(node)) return false;
    const parent = node.parentElement;
    return !parent || parent === root || !root.contains(parent) || !whollyOutside(parent);
  };
}

/**
 * A PNG picture of `element` as drawn, at `pixelRatio` device pixels per CSS
 * pixel; null when it cannot be taken (no element, nothing drawn, a drawing error).
 */
export async function captureElementPng(element: HTMLElement | null | undefined, pixelRatio: number): Promise<Uint8Array | null> {
  if (!element) return null;
  try {
    const blob = await toBlob(element, { pixelRatio, backgroundColor: Palette.background, filter: shownIn(element) });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch (e) {
    console.debug('Capture failed:', e);
    return null;
  }
}
