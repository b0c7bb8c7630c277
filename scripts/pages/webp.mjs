// Lossless WebP in Node through libwebp (the @jsquash/webp build), so that the
// pages are encoded and checked the same way on every machine. The plain build,
// not the SIMD one, is always loaded: one encoder, one output.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import decoderFactory from '@jsquash/webp/codec/dec/webp_dec.js';
import encoderFactory from '@jsquash/webp/codec/enc/webp_enc.js';
import { defaultOptions } from '@jsquash/webp/meta.js';
import { initEmscriptenModule } from '@jsquash/webp/utils.js';

const require = createRequire(import.meta.url);
const load = async (factory, wasm) =>
  initEmscriptenModule(factory, await WebAssembly.compile(readFileSync(require.resolve(`@jsquash/webp/codec/${wasm}`))));

let encoder, decoder;

/** Lossless WebP of an RGBA image; `method` trades time for size (0 to 6). */
export async function encodeLossless({ data, width, height }, method = 4) {
  encoder ??= load(encoderFactory, 'enc/webp_enc.wasm');
  const out = (await encoder).encode(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width, height, {
    ...defaultOptions, lossless: 1, quality: 75, method, exact: 0,
  });
  if (!out) throw new Error('the WebP encoder failed');
  return Buffer.from(out.buffer, out.byteOffset, out.byteLength);
}

/** RGBA pixels of a WebP file. */
export async function decodeWebp(file) {
  decoder ??= load(decoderFactory, 'dec/webp_dec.wasm');
  const img = (await decoder).decode(new Uint8Array(file.buffer, file.byteOffset, file.length));
  if (!img) throw new Error('not a WebP image');
  return img;
}
