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
/** @param {string} wasm the file under the package's codec folder */
const compile = (wasm) => WebAssembly.compile(readFileSync(require.resolve(`@jsquash/webp/codec/${wasm}`)));

/** @type {Promise<import('@jsquash/webp/codec/enc/webp_enc.js').WebPModule> | undefined} */
let encoder;
/** @type {Promise<import('@jsquash/webp/codec/dec/webp_dec.js').WebPModule> | undefined} */
let decoder;

/**
 * Lossless WebP of an RGBA image; `method` trades time for size (0 to 6).
 * @param {{ data: Uint8Array<ArrayBuffer>, width: number, height: number }} img
 */
export async function encodeLossless({ data, width, height }, method = 4) {
  encoder ??= compile('enc/webp_enc.wasm').then((wasm) => initEmscriptenModule(encoderFactory, wasm));
  const out = (await encoder).encode(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width, height, {
    ...defaultOptions,
    lossless: 1,
    quality: 75,
    method,
    exact: 0,
  });
  if (!out) throw new Error('the WebP encoder failed');
  return Buffer.from(out.buffer, out.byteOffset, out.byteLength);
}

/**
 * RGBA pixels of a WebP file.
 * @param {Uint8Array<ArrayBuffer>} file
 */
export async function decodeWebp(file) {
  decoder ??= compile('dec/webp_dec.wasm').then((wasm) => initEmscriptenModule(decoderFactory, wasm));
  const img = (await decoder).decode(new Uint8Array(file.buffer, file.byteOffset, file.length));
  if (!img) throw new Error('not a WebP image');
  return img;
}
