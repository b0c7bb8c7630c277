// Draws the player pictures images/radio.gif and images/quran-audio.gif of the
// demo cloud: SVG frames rendered in headless Chromium, mapped onto a palette
// built from the app's colours and written as looping GIFs. No people, no
// text: an ornament, a closed mushaf on its stand and sound rings for the
// recitation; a broadcasting mast for the radio. Deterministic.
// Run: node scripts/images/player-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PNG } from 'pngjs';
import { launchChromium } from '../lib/chromium.mjs';
import { encodeGif, indexPixels } from './gif.mjs';

// Drawn on a 480-unit canvas; each picture is written at its own size and frame count.
const SIZE = 480;
const maroon = '#922C40',
  navy = '#1E2640',
  amber = '#DC9750',
  gold = '#F3EAC0';
const keys = ['#922C40', '#1E2640', '#DC9750', '#F3EAC0', '#141A2E', '#2F3A5E', '#5E1C2A', '#FFFFFF'];

/** @typedef {import('./gif.mjs').Rgb} Rgb */

/**
 * @param {string} hex '#RRGGBB'
 * @returns {Rgb}
 */
const rgb = (hex) => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];

/**
 * The colour s eighths of the way from p to q.
 * @param {Rgb} p
 * @param {Rgb} q
 * @param {number} s
 * @returns {Rgb}
 */
const mix = (p, q, s) => {
  /** @param {number} a @param {number} b */
  const step = (a, b) => Math.round(a + ((b - a) * s) / 8);
  return [step(p[0], q[0]), step(p[1], q[1]), step(p[2], q[2])];
};

/** The key colours and eight steps between every two of them: antialiased edges stay smooth. */
function palette() {
  const cols = keys.map(rgb);
  const out = [...cols];
  cols.forEach((p, a) => {
    for (const q of cols.slice(a + 1)) for (let s = 1; s < 8; s++) out.push(mix(p, q, s));
  });
  return out.slice(0, 256);
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} attrs
 */
const star = (cx, cy, r, attrs) =>
  [0, 45]
    .map((rot) => `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" transform="rotate(${rot} ${cx} ${cy})" ${attrs}/>`)
    .join('');

const background = `
  <defs>
    <pattern id="tile" width="80" height="80" patternUnits="userSpaceOnUse">
      <g fill="none" stroke="${gold}" stroke-width="1.5" opacity=".10">${star(40, 40, 20, '')}<circle cx="40" cy="40" r="9"/></g>
    </pattern>
  </defs>
  <rect width="${SIZE}" height="${SIZE}" fill="${navy}"/>
  <rect width="${SIZE}" height="${SIZE}" fill="url(#tile)"/>
  <rect x="14" y="14" width="${SIZE - 28}" height="${SIZE - 28}" rx="26" fill="none" stroke="${amber}" stroke-width="4"/>`;

/**
 * Rings moving outward from (cx, cy) over one loop: phase t in [0, 1).
 * @param {number} cx
 * @param {number} cy
 * @param {number} t
 * @param {number} from the smallest radius
 * @param {number} to the largest radius
 * @param {number} count
 * @param {boolean} arc two arcs beside the source instead of whole circles
 */
function rings(cx, cy, t, from, to, count, arc) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const f = (t + i / count) % 1;
    const r = from + (to - from) * f;
    const opacity = (1 - f) * 0.85;
    if (arc) {
      // Two arcs, left and right of the source.
      for (const side of [-1, 1]) {
        const a0 = (side < 0 ? 180 : 0) - 40,
          a1 = (side < 0 ? 180 : 0) + 40;
        /** @param {number} deg */
        const p = (deg) =>
          [cx + r * Math.cos((deg * Math.PI) / 180), cy - r * Math.sin((deg * Math.PI) / 180)].map((v) => v.toFixed(2)).join(' ');
        out += `<path d="M${p(a0)} A${r} ${r} 0 0 ${side < 0 ? 1 : 0} ${p(a1)}" fill="none" stroke="${amber}" stroke-width="7" stroke-linecap="round" opacity="${opacity.toFixed(3)}"/>`;
      }
    } else {
      out += `<circle cx="${cx}" cy="${cy}" r="${r.toFixed(2)}" fill="none" stroke="${amber}" stroke-width="5" opacity="${opacity.toFixed(3)}"/>`;
    }
  }
  return out;
}

/** @param {number} t */
function quranAudio(t) {
  const cx = SIZE / 2,
    cy = 200;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
    ${background}
    ${rings(cx, cy, t, 96, 200, 3, false)}
    ${star(cx, cy, 92, `fill="${maroon}" stroke="${amber}" stroke-width="6"`)}
    <circle cx="${cx}" cy="${cy}" r="70" fill="${navy}" stroke="${gold}" stroke-width="3"/>
    <g transform="translate(${cx} ${cy})">
      <rect x="-34" y="-46" width="68" height="92" rx="8" fill="${maroon}" stroke="${gold}" stroke-width="4"/>
      <rect x="-22" y="-32" width="44" height="64" rx="4" fill="none" stroke="${amber}" stroke-width="3"/>
      ${star(0, 0, 13, `fill="${gold}"`)}
    </g>
    <g transform="translate(${cx} 388)" fill="none" stroke="${gold}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
      <path d="M-110 -40 L0 30 L110 -40"/>
      <path d="M-80 40 L80 -50 M80 40 L-80 -50" stroke="${amber}" stroke-width="7"/>
    </g>
  </svg>`;
}

/** @param {number} t */
function radio(t) {
  const cx = SIZE / 2,
    top = 150;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
    ${background}
    ${rings(cx, top, t, 40, 190, 4, true)}
    <g stroke="${gold}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none">
      <path d="M${cx} ${top + 18} L${cx - 80} 410 M${cx} ${top + 18} L${cx + 80} 410"/>
      <path d="M${cx - 58} 350 L${cx + 58} 350 M${cx - 34} 286 L${cx + 34} 286 M${cx - 14} 226 L${cx + 14} 226" stroke="${amber}" stroke-width="6"/>
      <path d="M${cx - 58} 350 L${cx + 34} 286 L${cx - 14} 226 M${cx + 58} 350 L${cx - 34} 286 L${cx + 14} 226" stroke-width="4" opacity=".8"/>
    </g>
    <rect x="${cx - 120}" y="404" width="240" height="16" rx="8" fill="${maroon}" stroke="${amber}" stroke-width="3"/>
    ${star(cx, top, 20, `fill="${maroon}" stroke="${amber}" stroke-width="4"`)}
    <circle cx="${cx}" cy="${top}" r="9" fill="${gold}"/>
  </svg>`;
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} svg
 */
async function render(page, svg) {
  await page.setContent(`<html><body style="margin:0;background:${navy}">${svg}</body></html>`);
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  return PNG.sync.read(png).data;
}

/** @typedef {{ path: string, draw: (t: number) => string, size: number, frames: number, delayMs: number }} Picture */
/** @type {Picture[]} */
const pictures = [
  // The recitation's picture loads beside the first sound: a quarter of the pixels and
  // half the frames of the radio's, the same loop time, about a fifth of the bytes.
  { path: 'public/demo-cloud/images/quran-audio.gif', draw: quranAudio, size: 240, frames: 6, delayMs: 240 },
  { path: 'public/demo-cloud/images/radio.gif', draw: radio, size: SIZE, frames: 12, delayMs: 120 },
];

const browser = await launchChromium();
try {
  const colours = palette();
  for (const { path, draw, size, frames: count, delayMs } of pictures) {
    // The canvas scaled down to the picture's size by the renderer, edges antialiased.
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: size / SIZE });
    const frames = [];
    for (let i = 0; i < count; i++) frames.push(indexPixels(await render(page, draw(i / count)), colours));
    await page.close();
    mkdirSync(dirname(path), { recursive: true });
    const gif = encodeGif({ width: size, height: size, palette: colours, frames, delayMs });
    writeFileSync(path, gif);
    console.log(`${path}: ${count} frames of ${size} px, ${(gif.length / 1024).toFixed(0)} KB`);
  }
} finally {
  await browser.close();
}
