// Draws the logo, the welcome picture and the demo home header from SVG in
// headless Chromium. Deterministic: the same SVG gives the same pixels.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { launchChromium } from '../lib/chromium.mjs';

/**
 * These four colours are shared by all three drawings below, so changing one recolours the logo,
 * the icon cut from it, the welcome picture and the header together. The darker or lighter ends of
 * the gradients are written out in the drawings and do not follow.
 */
const maroon = '#922C40',
  navy = '#1E2640',
  amber = '#DC9750',
  gold = '#F3EAC0';

/**
 * An eight-pointed star: two overlapping squares, the classic rub el hizb.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} fill
 */
const star = (cx, cy, r, fill, stroke = 'none', sw = 0) => {
  /** @param {number} rot degrees */
  const sq = (rot) =>
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" transform="rotate(${rot} ${cx} ${cy})" fill="${fill}" stroke="${stroke}" stroke-width="${sw}"/>`;
  // The radius r is half a square's side, so the points reach about 1.41 times r from the centre:
  // star(256, 236, 120) in the logo spans roughly 170 units each way. The turned square is painted
  // second, over the upright one.
  return sq(0) + sq(45);
};

/**
 * @param {string} id
 * @param {number} size
 * @param {string} color
 * @param {number} opacity
 */
const pattern = (id, size, color, opacity) => `
  <pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">
    <g opacity="${opacity}" fill="none" stroke="${color}" stroke-width="${size / 40}">
      ${star(size / 2, size / 2, size * 0.28, 'none', color, size / 40)}
      <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.12}"/>
      <path d="M0 0L${size} ${size}M${size} 0L0 ${size}"/>
    </g>
  </pattern>`;

/**
 * SVG paints in document order, so the tiled pattern lies over the gradient disc and the star and
 * book over both. The disc touches the canvas edges and leaves the corners empty, which is why its
 * outputs omit the background. The 192-pixel icon is made by replacing the exact text of the width
 * and height attributes here; reorder or reformat them and the replacement matches nothing. The
 * viewBox stays at 512, so the drawing scales down whole.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>${pattern('p', 64, gold, 0.12)}
    <radialGradient id="g" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#a8374d"/><stop offset="1" stop-color="${maroon}"/></radialGradient>
  </defs>
  <circle cx="256" cy="256" r="256" fill="url(#g)"/>
  <circle cx="256" cy="256" r="256" fill="url(#p)"/>
  <circle cx="256" cy="256" r="228" fill="none" stroke="${amber}" stroke-width="6"/>
  ${star(256, 236, 120, navy, amber, 8)}
  <circle cx="256" cy="236" r="92" fill="${navy}" stroke="${gold}" stroke-width="3"/>
  <g fill="${gold}">
    <path d="M256 300 C226 276 190 270 160 276 L160 196 C192 188 228 196 256 220 Z"/>
    <path d="M256 300 C286 276 322 270 352 276 L352 196 C320 188 284 196 256 220 Z"/>
  </g>
  <path d="M256 220 L256 300" stroke="${navy}" stroke-width="4"/>
  <path d="M214 184 L256 150 L298 184" fill="none" stroke="${amber}" stroke-width="6" stroke-linecap="round"/>
  <text x="256" y="420" text-anchor="middle" font-family="serif" font-size="60" font-weight="700" fill="${gold}" letter-spacing="4">VORQAL</text>
</svg>`;

/**
 * The opaque sky fills the canvas first, since this picture becomes a JPEG, which has no
 * transparency. Tiles of 120 units fit nine times across 1080 but about 13.3 times down 1600, so
 * the bottom row is cut. Both arches run down to y 1600, the lower edge.
 */
const welcome = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1600" viewBox="0 0 1080 1600">
  <defs>${pattern('p', 120, gold, 0.14)}
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${navy}"/><stop offset="1" stop-color="#2f3a5e"/></linearGradient>
    <linearGradient id="arch" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${maroon}"/><stop offset="1" stop-color="#5e1c2a"/></linearGradient>
  </defs>
  <rect width="1080" height="1600" fill="url(#sky)"/>
  <rect width="1080" height="1600" fill="url(#p)"/>
  <path d="M140 1600 L140 640 Q140 300 540 180 Q940 300 940 640 L940 1600 Z" fill="url(#arch)" stroke="${amber}" stroke-width="14"/>
  <path d="M220 1600 L220 670 Q220 380 540 280 Q860 380 860 670 L860 1600 Z" fill="none" stroke="${gold}" stroke-width="4" opacity=".7"/>
  ${star(540, 620, 150, 'none', amber, 10)}
  ${star(540, 620, 100, gold)}
  <circle cx="540" cy="620" r="58" fill="${maroon}"/>
  <g fill="${gold}">
    <path d="M540 1240 C470 1180 380 1165 300 1180 L300 980 C385 962 470 985 540 1040 Z"/>
    <path d="M540 1240 C610 1180 700 1165 780 1180 L780 980 C695 962 610 985 540 1040 Z"/>
  </g>
  <path d="M540 1040 L540 1240" stroke="${maroon}" stroke-width="6"/>
  <rect x="250" y="1250" width="580" height="26" rx="13" fill="${amber}"/>
  <g fill="${gold}" opacity=".9">
    <circle cx="200" cy="200" r="6"/><circle cx="880" cy="240" r="5"/><circle cx="960" cy="120" r="4"/><circle cx="110" cy="420" r="4"/><circle cx="990" cy="470" r="6"/>
  </g>
</svg>`;

/**
 * Star and disc sit at (600, 240), the middle of the 1200 by 480 canvas, and the two amber lines
 * lie 40 units from the top and bottom edges.
 */
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="480" viewBox="0 0 1200 480">
  <defs>${pattern('p', 96, gold, 0.16)}
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${maroon}"/><stop offset="1" stop-color="${navy}"/></linearGradient>
  </defs>
  <rect width="1200" height="480" fill="url(#bg)"/>
  <rect width="1200" height="480" fill="url(#p)"/>
  ${star(600, 240, 120, 'none', amber, 8)}
  ${star(600, 240, 78, gold)}
  <circle cx="600" cy="240" r="44" fill="${maroon}"/>
  <path d="M0 440 H1200" stroke="${amber}" stroke-width="8"/>
  <path d="M0 40 H1200" stroke="${amber}" stroke-width="8"/>
</svg>`;

/** @type {{ file: string, svg: string, w: number, h: number, type: 'png' | 'jpeg', omitBackground?: boolean }[]} */
const outputs = [
  { file: 'public/assets/images/logo.png', svg: logo, w: 512, h: 512, type: 'png', omitBackground: true },
  {
    file: 'public/assets/images/icon-192.png',
    svg: logo.replace('width="512" height="512"', 'width="192" height="192"'),
    w: 192,
    h: 192,
    type: 'png',
    omitBackground: true,
  },
  { file: 'public/assets/images/onBoarding.jpg', svg: welcome, w: 1080, h: 1600, type: 'jpeg' },
  { file: 'public/demo-cloud/images/mainScreen.jpg', svg: header, w: 1200, h: 480, type: 'jpeg' },
];

const browser = await launchChromium();
/**
 * One page serves all the outputs in turn. A scale factor of 1 makes one CSS pixel one image
 * pixel, so a 512-unit clip gives a 512-pixel file.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const o of outputs) {
  await page.setViewportSize({ width: o.w, height: o.h });
  // Without the zero margin the browser's default body margin would shift the drawing inside the
  // clip. Each call replaces the whole document, so the id "p" used by every drawing does not
  // clash.
  await page.setContent(`<html><body style="margin:0;background:transparent">${o.svg}</body></html>`);
  mkdirSync(dirname(o.file), { recursive: true });
  // Playwright accepts a quality only for JPEG, so PNG outputs pass undefined.
  await page.screenshot({
    path: o.file,
    type: o.type,
    quality: o.type === 'jpeg' ? 82 : undefined,
    omitBackground: o.omitBackground,
    clip: { x: 0, y: 0, width: o.w, height: o.h },
  });
  if (o.type === 'png') {
    // Palette PNG: a quarter of the size, no visible change (skipped where pngquant is missing).
    try {
      // Input and output are the same path, so --force is needed to let pngquant overwrite the
      // file.
      execFileSync('pngquant', ['--quality', '70-90', '--speed', '1', '--strip', '--force', '--output', o.file, o.file]);
    } catch {
      console.log('pngquant not found: kept the full-colour PNG');
    }
  }
  console.log('wrote', o.file);
}
await browser.close();
