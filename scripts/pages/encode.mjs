// Lossless WebP through the tab's own canvas encoder, so that no image
// library is needed. The text is black, so only the alpha channel carries
// anything; rounding it to a few levels shrinks the files without a visible
// change at phone size.
export const ALPHA_LEVELS = 8;

export async function encodeWebp(tab, png) {
  const b64 = await tab.evaluate(async ({ data, levels }) => {
    const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
    const bitmap = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(bitmap, 0, 0);
    const img = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const px = img.data;
    const step = 255 / (levels - 1);
    for (let i = 0; i < px.length; i += 4) {
      px[i] = 0; px[i + 1] = 0; px[i + 2] = 0;
      px[i + 3] = Math.round(Math.round(px[i + 3] / step) * step);
    }
    ctx.putImageData(img, 0, 0);
    const out = await canvas.convertToBlob({ type: 'image/webp', quality: 1 });
    const bytes = new Uint8Array(await out.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, { data: png.toString('base64'), levels: ALPHA_LEVELS });
  return simpleLossless(Buffer.from(b64, 'base64'));
}

// Keeps only the VP8L chunk: it carries the alpha itself, and the encoder's
// sRGB profile chunk says nothing that the default does not.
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
