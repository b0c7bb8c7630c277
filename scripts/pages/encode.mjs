// The text is black, so only the alpha channel carries anything; rounding it to
// a few levels shrinks the lossless files without a visible change at phone size.
import { encodeLossless } from './webp.mjs';

export const ALPHA_LEVELS = 16;

/**
 * Lossless WebP of a rendered page (RGBA, as pngjs reads it): black ink, alpha in ALPHA_LEVELS steps.
 * @param {{ data: Uint8Array, width: number, height: number }} img
 */
export async function encodePage({ data, width, height }) {
  const px = new Uint8Array(data.length);
  const step = 255 / (ALPHA_LEVELS - 1);
  for (let i = 3; i < px.length; i += 4) px[i] = Math.round(Math.round((data[i] ?? 0) / step) * step);
  return simpleLossless(await encodeLossless({ data: px, width, height }));
}

// Keeps only the VP8L chunk: it carries the alpha itself, and nothing else that
// an encoder may add says anything the default does not.
/** @param {Buffer} webp */
export function simpleLossless(webp) {
  if (webp.toString('latin1', 0, 4) !== 'RIFF' || webp.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  for (let at = 12; at + 8 <= webp.length;) {
    const size = webp.readUInt32LE(at + 4);
    if (webp.toString('latin1', at, at + 4) === 'VP8L') {
      const chunk = webp.subarray(at, at + 8 + size + (size & 1));
      const head = Buffer.alloc(12);
      head.write('RIFF', 0, 'latin1');
      head.writeUInt32LE(4 + chunk.length, 4);
      head.write('WEBP', 8, 'latin1');
      return Buffer.concat([head, chunk]);
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('the encoder did not write lossless WebP');
}
