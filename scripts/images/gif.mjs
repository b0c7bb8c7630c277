// A small animated-GIF writer: fixed palette, nearest-colour mapping, LZW.
// Deterministic: the same frames and palette give the same bytes.

/** @typedef {[number, number, number]} Rgb */

/**
 * Maps RGBA pixels to palette indexes (nearest colour, cached per colour).
 * @param {Uint8Array} rgba four bytes a pixel
 * @param {Rgb[]} palette
 */
export function indexPixels(rgba, palette) {
  const out = new Uint8Array(rgba.length / 4);
  /** @type {Map<number, number>} */
  const cache = new Map();
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const [pr, pg, pb] = [rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0];
    const key = (pr << 16) | (pg << 8) | pb;
    let idx = cache.get(key);
    if (idx === undefined) {
      let best = Infinity;
      idx = 0;
      for (const [c, [r, g, b]] of palette.entries()) {
        const dr = r - pr,
          dg = g - pg,
          db = b - pb;
        // Weighted towards green, as the eye is.
        const d = 2 * dr * dr + 4 * dg * dg + 3 * db * db;
        if (d < best) {
          best = d;
          idx = c;
        }
      }
      cache.set(key, idx);
    }
    out[p] = idx;
  }
  return out;
}

/**
 * @param {Uint8Array} indexes
 * @param {number} minCodeSize
 */
function lzw(indexes, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  /** @type {number[]} */
  const bytes = [];
  let cur = 0,
    bits = 0;
  let size = minCodeSize + 1;
  /** @param {number} code */
  const write = (code) => {
    cur |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(cur & 0xff);
      cur >>>= 8;
      bits -= 8;
    }
  };
  /** @type {Map<number, number>} */
  let dict = new Map();
  let next = end + 1;
  write(clear);
  // An empty frame writes code 0, as `undefined << n` would.
  let prefix = indexes[0] ?? 0;
  for (let i = 1; i < indexes.length; i++) {
    const k = indexes[i] ?? 0;
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    write(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << size && size < 12) size++;
    } else {
      write(clear);
      dict = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    }
    prefix = k;
  }
  write(prefix);
  write(end);
  if (bits > 0) bytes.push(cur & 0xff);
  return bytes;
}

/**
 * Encodes frames (arrays of palette indexes) as a looping GIF.
 * @param {{ width: number, height: number, palette: Rgb[], frames: Uint8Array[], delayMs: number }} gif
 */
export function encodeGif({ width, height, palette, frames, delayMs }) {
  /** @type {number[]} */
  const out = [];
  /** @param {number} n */
  const u16 = (n) => out.push(n & 0xff, (n >> 8) & 0xff);
  /** @type {Rgb[]} */
  const table = [...palette];
  while (table.length < 256) table.push([0, 0, 0]);
  out.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  out.push(0xf7, 0, 0); // global table of 256 colours
  for (const [r, g, b] of table) out.push(r, g, b);
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00); // loop for ever
  for (const frame of frames) {
    out.push(0x21, 0xf9, 0x04, 0x04); // graphic control: keep the frame
    u16(Math.round(delayMs / 10));
    out.push(0x00, 0x00);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0x00);
    out.push(8);
    const data = lzw(frame, 8);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      out.push(chunk.length, ...chunk);
    }
    out.push(0x00);
  }
  out.push(0x3b);
  return Buffer.from(out);
}
