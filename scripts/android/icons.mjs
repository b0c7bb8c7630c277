// Launcher icons and launch screens of the Android package, drawn from the app's
// logo (public/assets/images/logo.png, a round badge). Deterministic: the same
// logo gives the same files.  node scripts/android/icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';

const { PNG } = pngjs;
/** @typedef {import('pngjs').PNG} Png */
/** @typedef {[number, number, number]} Rgb */
const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const RES = join(ROOT, 'android/app/src/main/res');
const LOGO = join(ROOT, 'public/assets/images/logo.png');
/** The install icon that the launcher may crop to any shape (the web manifest's maskable one). */
export const MASKABLE = join(ROOT, 'public/assets/images/icon-maskable-512.png');

/**
 * The app's background (Palette.background) behind the launch screen's logo.
 * @type {Rgb}
 */
export const LAUNCH_BACKGROUND = [0xfd, 0xfc, 0xff];
/** Behind the adaptive icon's foreground: the logo's own maroon. */
export const ICON_BACKGROUND = '#922C40';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Launch screens in dp (portrait width × height); landscape swaps them.
/** @type {[number, number]} */
const LAUNCH_DP = [320, 480];

/**
 * Resizes an RGBA image to size × size by averaging every source pixel under each
 * target pixel (alpha-weighted, so transparent edges do not darken).
 * A pixel read past the end of the data counts as transparent.
 * @param {Png} src
 * @param {number} size
 */
export function resize(src, size) {
  const out = new PNG({ width: size, height: size });
  const sx = src.width / size;
  const sy = src.height / size;
  for (let ty = 0; ty < size; ty++) {
    for (let tx = 0; tx < size; tx++) {
      let r = 0, g = 0, b = 0, a = 0, w = 0;
      const x0 = tx * sx, x1 = (tx + 1) * sx, y0 = ty * sy, y1 = (ty + 1) * sy;
      for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
          const wx = Math.min(x + 1, x1) - Math.max(x, x0);
          const i = (y * src.width + x) * 4;
          const weight = wx * wy;
          const alpha = (src.data[i + 3] ?? 0) * weight;
          r += (src.data[i] ?? 0) * alpha;
          g += (src.data[i + 1] ?? 0) * alpha;
          b += (src.data[i + 2] ?? 0) * alpha;
          a += alpha;
          w += weight;
        }
      }
      const o = (ty * size + tx) * 4;
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = Math.round(a / w);
    }
  }
  return out;
}

/**
 * A width × height canvas of one colour (alpha 255, or 0 for a transparent one) with `img` centred on it.
 * @param {number} width
 * @param {number} height
 * @param {Png} img no larger than the canvas
 * @param {Rgb} [rgb]
 */
function canvas(width, height, img, rgb = [0, 0, 0], alpha = 255) {
  const out = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    out.data.set([rgb[0], rgb[1], rgb[2], alpha], i * 4);
  }
  const left = Math.floor((width - img.width) / 2);
  const top = Math.floor((height - img.height) / 2);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const s = (y * img.width + x) * 4;
      const d = ((top + y) * width + left + x) * 4;
      // Both pixels are inside their images: `img` fits the canvas.
      const a = (img.data[s + 3] ?? 0) / 255;
      const under = (out.data[d + 3] ?? 0) / 255;
      const outA = a + under * (1 - a);
      for (let c = 0; c < 3; c++) {
        const v = outA ? ((img.data[s + c] ?? 0) * a + (out.data[d + c] ?? 0) * under * (1 - a)) / outA : 0;
        out.data[d + c] = Math.round(v);
      }
      out.data[d + 3] = Math.round(outA * 255);
    }
  }
  return out;
}

/**
 * @param {string} path
 * @param {Png} png
 * @param {import('pngjs').ColorType} [colorType] 6 RGBA, 2 RGB
 */
function write(path, png, colorType = 6) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, PNG.sync.write(png, { colorType }));
}

// A maskable icon is cropped to at most the circle of 40 % of its size around the
// middle; the round badge stays inside it with a little room, on a full-bleed
// ground of its own maroon.
export const MASKABLE_SIZE = 512;
export const MASKABLE_SAFE_RADIUS = 0.4;
const MASKABLE_BADGE = 0.76;
/** @type {Rgb} */
export const MASKABLE_BACKGROUND = [0x92, 0x2c, 0x40];

export function buildMaskableIcon(file = MASKABLE) {
  const logo = PNG.sync.read(readFileSync(LOGO));
  const badge = resize(logo, Math.round(MASKABLE_SIZE * MASKABLE_BADGE));
  write(file, canvas(MASKABLE_SIZE, MASKABLE_SIZE, badge, MASKABLE_BACKGROUND), 2);
}

/** Writes every icon and launch screen under `res` (the native project's resources by default). */
export function buildIcons(res = RES) {
  const logo = PNG.sync.read(readFileSync(LOGO));
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(res, `mipmap-${density}`);
    // Legacy and round launcher icons: the badge itself, 48 dp.
    const icon = resize(logo, Math.round(48 * scale));
    write(join(dir, 'ic_launcher.png'), icon);
    write(join(dir, 'ic_launcher_round.png'), icon);
    // Adaptive icon: a 108 dp layer whose middle 72 dp shows through the mask; the badge fills it.
    const layer = Math.round(108 * scale);
    write(join(dir, 'ic_launcher_foreground.png'), canvas(layer, layer, resize(logo, Math.round(72 * scale)), [0, 0, 0], 0));

    // Launch screens: the badge at 40 % of the short side on the app's background.
    const [w, h] = [Math.round(LAUNCH_DP[0] * scale), Math.round(LAUNCH_DP[1] * scale)];
    const badge = resize(logo, Math.round(Math.min(w, h) * 0.4));
    write(join(res, `drawable-port-${density}/splash.png`), canvas(w, h, badge, LAUNCH_BACKGROUND), 2);
    write(join(res, `drawable-land-${density}/splash.png`), canvas(h, w, badge, LAUNCH_BACKGROUND), 2);
    if (density === 'mdpi') write(join(res, 'drawable/splash.png'), canvas(h, w, badge, LAUNCH_BACKGROUND), 2);
  }
  const colour = join(res, 'values/ic_launcher_background.xml');
  writeFileSync(
    colour,
    readFileSync(colour, 'utf8').replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${ICON_BACKGROUND}$2`),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildIcons();
  buildMaskableIcon();
  console.log('Launcher icons and launch screens written under android/app/src/main/res/, and the maskable install icon');
}
