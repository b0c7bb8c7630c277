// The two frame pictures drawn behind the page images: an ornamental border
// whose richer outer edge lies on the right of odd pages; the even-page one is
// its mirror image.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { HEIGHT, WIDTH } from './page_template.mjs';

const MAROON = '#922C40';
const NAVY = '#1E2640';
const AMBER = '#DC9750';
const GOLD = '#F3EAC0';

// Insets from the sheet's edge, in pixels.
const OUTER = 12;
const BAND_OUT = 19;
const BAND_IN = 41;
const INNER = 46;

/** @typedef {import('pngjs').PNG} Png */

/** @param {number} cx @param {number} cy @param {number} r @param {string} fill */
function diamond(cx, cy, r, fill) {
  return `<path d="M${cx} ${cy - r}L${cx + r} ${cy}L${cx} ${cy + r}L${cx - r} ${cy}Z" fill="${fill}"/>`;
}

/** @param {number} cx @param {number} cy @param {number} r */
function rosette(cx, cy, r) {
  /** @type {string[]} */
  const petals = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const x = cx + Math.cos(a) * r * 0.62;
    const y = cy + Math.sin(a) * r * 0.62;
    petals.push(`<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${(r * 0.27).toFixed(2)}" fill="${AMBER}"/>`);
  }
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${NAVY}" stroke="${MAROON}" stroke-width="2.5"/>` +
    petals.join('') +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.42}" fill="${MAROON}" stroke="${GOLD}" stroke-width="1.5"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.15}" fill="${GOLD}"/>`
  );
}

/** @param {number} cx @param {number} cy @param {number} r */
function star(cx, cy, r) {
  /** @type {string[]} */
  const pts = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8 - Math.PI / 2;
    const rr = i % 2 ? r * 0.55 : r;
    pts.push(`${(cx + Math.cos(a) * rr).toFixed(2)},${(cy + Math.sin(a) * rr).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${AMBER}"/>`;
}

/**
 * Evenly spaced ornaments along one straight run of the band.
 * @param {number} x0
 * @param {number} y0
 * @param {number} x1
 * @param {number} y1
 * @param {number} step
 * @param {(x: number, y: number, i: number) => string} draw
 */
function along(x0, y0, x1, y1, step, draw) {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const n = Math.max(1, Math.round(len / step));
  let out = '';
  for (let i = 0; i <= n; i++) out += draw(x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n, i);
  return out;
}

export function frameSvg() {
  const w = WIDTH,
    h = HEIGHT,
    mid = (BAND_OUT + BAND_IN) / 2,
    half = (BAND_IN - BAND_OUT) / 2;
  /** @param {number} inset */
  const rect = (inset, extra = '') => `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" ${extra}/>`;
  const c0 = mid + 30,
    cx1 = w - mid - 30,
    cy1 = h - mid - 30;
  /** @param {number} x @param {number} y @param {number} i */
  const motif = (x, y, i) =>
    i % 2 ? diamond(x, y, half * 0.45, AMBER) : `<circle cx="${x}" cy="${y}" r="${half * 0.28}" fill="${GOLD}"/>`;
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;
  s += rect(OUTER, `fill="none" stroke="${MAROON}" stroke-width="4"`);
  s +=
    `<path fill-rule="evenodd" fill="${NAVY}" d="M${BAND_OUT} ${BAND_OUT}H${w - BAND_OUT}V${h - BAND_OUT}H${BAND_OUT}Z` +
    `M${BAND_IN} ${BAND_IN}V${h - BAND_IN}H${w - BAND_IN}V${BAND_IN}Z"/>`;
  s += rect(BAND_OUT + 2.5, `fill="none" stroke="${AMBER}" stroke-width="1.5"`);
  s += rect(BAND_IN - 2.5, `fill="none" stroke="${AMBER}" stroke-width="1.5"`);
  s += along(c0, mid, cx1, mid, 26, motif) + along(c0, h - mid, cx1, h - mid, 26, motif);
  s += along(mid, c0, mid, cy1, 26, motif) + along(w - mid, c0, w - mid, cy1, 26, motif);
  s += rect(INNER - 1, `fill="none" stroke="${AMBER}" stroke-width="2"`);
  s += rect(INNER + 2, `fill="none" stroke="${MAROON}" stroke-width="1.5"`);
  /** @type {[number, number][]} */
  const corners = [
    [mid, mid],
    [w - mid, mid],
    [mid, h - mid],
    [w - mid, h - mid],
  ];
  for (const [x, y] of corners) s += rosette(x, y, 17);
  // The outer (right) edge of an odd page carries three medallions.
  for (const y of [h / 4, h / 2, (3 * h) / 4]) {
    s +=
      `<circle cx="${w - mid}" cy="${y}" r="${half + 5}" fill="${MAROON}" stroke="${AMBER}" stroke-width="2"/>` +
      star(w - mid, y, half + 1) +
      `<circle cx="${w - mid}" cy="${y}" r="${half * 0.3}" fill="${NAVY}"/>`;
  }
  return `${s}</svg>`;
}

/** @param {Png} png */
function mirror(png) {
  const out = new PNG({ width: png.width, height: png.height });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const from = (y * png.width + x) * 4,
        to = (y * png.width + (png.width - 1 - x)) * 4;
      png.data.copy(out.data, to, from, from + 4);
    }
  }
  return out;
}

/** @param {Png} png */
const write = (png) => PNG.sync.write(png, { deflateLevel: 9, deflateStrategy: 1 });

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {string[]} dirs
 */
export async function buildFrames(context, dirs) {
  const tab = await context.newPage();
  await tab.setViewportSize({ width: WIDTH, height: HEIGHT });
  await tab.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${frameSvg()}</body></html>`);
  const odd = PNG.sync.read(await tab.screenshot({ omitBackground: true, type: 'png' }));
  await tab.close();
  const files = { 'empty.png': write(odd), 'empty_2.png': write(mirror(odd)) };
  for (const dir of dirs) for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
  return files;
}
