// Renders the 604 mushaf page images and the two frame pictures.
//   node scripts/pages/build-pages.mjs [--pages 1,2,585] [--png DIR] [--out DIR] [--tabs N] [--no-frames]
// --png also writes PNG previews of the rendered pages into DIR; --out writes the
// images into DIR instead of the app's assets (to compare two runs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { pageContents } from './page_content.mjs';
import { BAND, HEIGHT, INK_MARGIN, WIDTH, layoutPage, templateHtml } from './page_template.mjs';
import { buildFrames } from './build_frames.mjs';
import { encodePage } from './encode.mjs';
import { clearMargins, inkBox } from './ink.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const IMAGES_DIR = join(ROOT, 'public/assets/quran_data/quran_images');
// The reader names the frames beside the page images; the asset folder's own
// copy serves code that looks for them one level up.
const FRAME_DIRS = [IMAGES_DIR, join(ROOT, 'public/assets/quran_data')];

const LAYOUT = { maxFont: 66, minLine: 1.95, maxLine: 2.6, ...BAND };
// Room kept beyond the line boxes for the marks (em): above the first line,
// below the last (kasras, small mīm, verse-end feet) and at both sides. A page
// whose ink still reaches the margin is laid out again with more room.
const RESERVE = { top: 0.02, bottom: 0.1, side: 0.12 };
const MAX_TRIES = 8;

/** @typedef {import('playwright-core').Page} Tab */
/** @typedef {import('pngjs').PNG} Png */

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {{ pages: Set<number> | null, png: string | null, out: string | null, tabs: number, frames: boolean }} */
  const args = { pages: null, png: null, out: null, tabs: 4, frames: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--pages') args.pages = new Set(value().split(',').map(Number));
    else if (a === '--png') args.png = value();
    else if (a === '--out') args.out = value();
    else if (a === '--tabs') args.tabs = Number(value());
    else if (a === '--no-frames') args.frames = false;
    else throw new Error(`unknown argument ${a}`);
  }
  return args;
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--font-render-hinting=none',
    ],
  });
}

/** @param {Tab} tab */
const shot = async (tab) => {
  const png = await tab.screenshot({ omitBackground: true, type: 'png' });
  return { png, img: PNG.sync.read(png) };
};

/**
 * Each title's ink, drawn alone, must stay inside its band's inner frame.
 * @param {Tab} tab
 * @param {number} page
 * @param {import('./page_template.mjs').Band[]} bands
 */
async function checkBands(tab, page, bands) {
  if (!bands.length) return;
  /** @param {boolean} only */
  const titlesOnly = (only) =>
    tab.evaluate((on) => {
      const content = document.getElementById('content');
      if (!content) throw new Error('the tab holds no page template');
      content.classList.toggle('titles-only', on);
    }, only);
  await titlesOnly(true);
  const { img } = await shot(tab);
  await titlesOnly(false);
  for (const b of bands) {
    const reach = b.bottom - b.top;
    const ink = inkBox(img, Math.floor(b.top - reach), Math.ceil(b.bottom + reach));
    if (!ink || ink.top < b.top + 1 || ink.bottom > b.bottom - 1 || ink.left < b.left || ink.right > b.right) {
      throw new Error(`page ${page}: a surah name leaves its band (${JSON.stringify({ ink, band: b })})`);
    }
  }
}

/**
 * Lays out one page until its ink keeps the margin on every side; refuses a page that cannot.
 * @param {Tab} tab
 * @param {{ page: number, blocks: import('./page_content.mjs').Block[] }} content
 */
export async function drawPage(tab, { page, blocks }) {
  const reserve = { ...RESERVE };
  for (let attempt = 1; attempt <= MAX_TRIES; attempt++) {
    const info = await tab.evaluate(layoutPage, { blocks, ...LAYOUT, reserve });
    if (info.overflow) throw new Error(`page ${page} overflows`);
    const { png, img } = await shot(tab);
    const m = clearMargins(img);
    const short = {
      top: INK_MARGIN - m.top,
      bottom: INK_MARGIN - m.bottom,
      side: INK_MARGIN - Math.min(m.left, m.right),
    };
    if (short.top <= 0 && short.bottom <= 0 && short.side <= 0) {
      await checkBands(tab, page, info.bands);
      return { png, img, info: { font: info.font, line: info.line, margins: m, attempts: attempt, bands: info.bands } };
    }
    /** @type {(keyof typeof short)[]} */
    const sides = ['top', 'bottom', 'side'];
    for (const k of sides) if (short[k] > 0) reserve[k] += short[k] / info.font + 0.02;
  }
  throw new Error(`page ${page}: its marks reach the edge after ${MAX_TRIES} layouts`);
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const started = performance.now();
  const outDir = args.out ?? IMAGES_DIR;
  mkdirSync(outDir, { recursive: true });
  if (args.png) mkdirSync(args.png, { recursive: true });
  const all = pageContents();
  const { pages } = args;
  const todo = pages ? all.filter((p) => pages.has(p.page)) : all;

  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const html = templateHtml();
  /** @type {{ page: number, bytes: number, headers: number, font: number, line: number, margins: ReturnType<typeof clearMargins>, attempts: number }[]} */
  const results = [];
  let next = 0;
  async function worker() {
    const tab = await context.newPage();
    await tab.setContent(html);
    while (next < todo.length) {
      const item = todo[next++];
      if (!item) break;
      const { png, img, info } = await drawPage(tab, item);
      const webp = await encodePage(img);
      writeFileSync(join(outDir, `${item.page}.webp`), webp);
      if (args.png) writeFileSync(join(args.png, `${item.page}.png`), png);
      const { bands, ...rest } = info;
      results.push({ page: item.page, bytes: webp.length, headers: bands.length, ...rest });
    }
    await tab.close();
  }
  await Promise.all(Array.from({ length: Math.min(args.tabs, todo.length) }, worker));
  if (args.frames) await buildFrames(context, args.out ? [args.out] : FRAME_DIRS);
  await browser.close();

  results.sort((a, b) => a.page - b.page);
  const [first] = results;
  if (!first) throw new Error('no page was drawn: --pages names none of 1–604');
  const total = results.reduce((s, r) => s + r.bytes, 0);
  const largest = results.reduce((m, r) => (r.bytes > m.bytes ? r : m), first);
  const smallest = results.reduce((m, r) => (r.font < m.font ? r : m), first);
  const relaid = results.filter((r) => r.attempts > 1).length;
  console.log(
    `${results.length} pages in ${((performance.now() - started) / 1000).toFixed(1)} s, ` +
      `${(total / 1e6).toFixed(1)} MB, average ${(total / results.length / 1024).toFixed(1)} KB, ` +
      `largest page ${largest.page} (${(largest.bytes / 1024).toFixed(1)} KB), ` +
      `smallest font ${smallest.font} px on page ${smallest.page}, ${relaid} pages laid out again`,
  );
  if (results.length <= 12) for (const r of results) console.log(JSON.stringify(r));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
