import { toBlob } from 'html-to-image';

// The ripple of the tap that asked for the picture is not part of the screen.
const notTouchFeedback = (node: HTMLElement) => node.tagName !== 'ION-RIPPLE-EFFECT';

/**
 * A PNG picture of `element` as drawn, at `pixelRatio` device pixels per CSS
 * pixel; null when it cannot be taken (no element, nothing drawn, a drawing error).
 */
export async function captureElementPng(element: HTMLElement | null | undefined, pixelRatio: number): Promise<Uint8Array | null> {
  if (!element) return null;
  try {
    const blob = await toBlob(element, { pixelRatio, backgroundColor: '#fdfcff', filter: notTouchFeedback });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch (e) {
    console.debug('Capture failed:', e);
    return null;
  }
}
