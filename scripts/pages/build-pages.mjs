// Renders the 604 mushaf page images and the two frame pictures.
//   node scripts/pages/build-pages.mjs [--pages 1,2,585] [--png DIR] [--out DIR] [--tabs N] [--no-frames]
// --png also writes PNG previews of the rendered pages into DIR; --out writes the
// images and the word-box record into DIR instead of the app's assets (to compare two runs).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { pageLines } from './page_content.mjs';
import { BAND, HEIGHT, INK_MARGIN, SPACING, WIDTH, geometry, kashidaPoints, layoutPage, templateHtml } from './page_template.mjs';
import { buildFrames } from './build_frames.mjs';
import { encodePage } from './encode.mjs';
import { clearMargins, inkBox } from './ink.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const IMAGES_DIR = join(ROOT, 'public/assets/quran_data/quran_images');
// The reader names the frames beside the page images; the asset folder's own
// copy serves code that looks for them one level up.
const FRAME_DIRS = [IMAGES_DIR, join(ROOT, 'public/assets/quran_data')];
export const WORD_BOXES = join(ROOT, 'public/assets/quran_data/word_boxes.json');
export const DRAWN_LINES = join(ROOT, 'scripts/pages/drawn-lines.json');
const TATWEEL_RE = /\u0640/g;

/** @typedef {import('playwright-core').Page} Tab */
/** @typedef {import('pngjs').PNG} Png */
/** @typedef {Awaited<ReturnType<typeof layoutPage>>['lines'][number]} LineInfo */

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {{ pages: Set<number> | null, png: string | null, out: string | null, tabs: number, frames: boolean, stats: string | null }} */
  const args = { pages: null, png: null, out: null, tabs: 4, frames: true, stats: null };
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
    else if (a === '--tabs') args.tabs = Math.max(1, Math.min(6, Number(value())));
    else if (a === '--no-frames') args.frames = false;
    else if (a === '--stats') args.stats = value();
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
 * The layout of one page as the tab takes it.
 * @param {{ page: number, lines: import('./page_content.mjs').Line[] }} content
 * @returns {import('./page_template.mjs').Layout}
 */
export function pageLayout({ page, lines }) {
  const opening = page <= 2;
  return {
    lines: lines.map((l) =>
      l.kind === 'text'
        ? {
            kind: /** @type {const} */ ('text'),
            words: l.words.map((w) => ({ ...w, points: kashidaPoints(w.text), spare: kashidaPoints(w.text, { spare: true }) })),
          }
        : l,
    ),
    slots: lines.map((_, i) => geometry.slotBox(page, i)),
    font: opening ? geometry.OPENING_FONT : geometry.TEXT_FONT,
    block: geometry.TEXT_BLOCK,
    justify: !opening,
    baseline: geometry.BASELINE_IN_SLOT,
    ...BAND,
    ...SPACING,
  };
}

/**
 * Refuses a drawn page whose lines are not the table's: their number, what each
 * says, one line box each, and on a justified page the block's full width.
 * @param {number} page
 * @param {import('./page_content.mjs').Line[]} lines
 * @param {LineInfo[]} drawn
 */
export function checkLines(page, lines, drawn) {
  if (lines.length !== geometry.pageLineCount(page) || drawn.length !== lines.length) {
    throw new Error(`page ${page}: ${drawn.length} lines drawn, the print has ${geometry.pageLineCount(page)}`);
  }
  const blockW = geometry.TEXT_BLOCK.right - geometry.TEXT_BLOCK.left;
  lines.forEach((line, i) => {
    const d = drawn[i];
    const where = `page ${page} line ${i + 1}`;
    if (!d || d.kind !== line.kind) throw new Error(`${where}: drawn as ${d?.kind}, the table has ${line.kind}`);
    if (line.kind !== 'text') return;
    const words = line.words.map((w) => w.text).join(' ');
    if (d.text.replace(TATWEEL_RE, '') !== words.replace(TATWEEL_RE, ''))
      throw new Error(`${where}: does not say ${line.first}–${line.last}`);
    if (d.rects !== 1) throw new Error(`${where}: breaks in ${d.rects}`);
    if (page > 2 && Math.abs(d.width - blockW) > 1) throw new Error(`${where}: ${d.width.toFixed(1)} px wide, not the block's ${blockW}`);
    if (page <= 2 && d.width > blockW + 1) throw new Error(`${where}: wider than the block`);
  });
}

/**
 * Draws one page and refuses it when its lines differ from the table or its ink reaches the margin.
 * @param {Tab} tab
 * @param {{ page: number, lines: import('./page_content.mjs').Line[] }} content
 */
export async function drawPage(tab, content) {
  const { page, lines } = content;
  const info = await tab.evaluate(layoutPage, pageLayout(content));
  checkLines(page, lines, info.lines);
  const { png, img } = await shot(tab);
  const m = clearMargins(img);
  if (Math.min(m.top, m.bottom, m.left, m.right) < INK_MARGIN) {
    throw new Error(`page ${page}: its ink reaches the margin (${JSON.stringify(m)})`);
  }
  await checkBands(tab, page, info.bands);
  return { png, img, info: { margins: m, lines: info.lines, bands: info.bands } };
}

/**
 * One page's entry in the word-box record: per table line, null for a header
 * band or a basmala, else the line's first word [surah, verse, word] and then
 * one box per table word (see README.md).
 * @param {number} page
 * @param {import('./page_content.mjs').Line[]} lines
 * @param {LineInfo[]} drawn
 */
export function pageWordBoxes(page, lines, drawn) {
  return lines.map((line, i) => {
    if (line.kind !== 'text') return null;
    const boxes = drawn[i]?.boxes ?? [];
    const refs = line.words.flatMap((w) => w.refs);
    if (boxes.length !== refs.length) throw new Error(`page ${page} line ${i + 1}: ${boxes.length} word boxes for ${refs.length} words`);
    return [line.first.split(':').map(Number), ...boxes];
  });
}

export const WORD_BOXES_ABOUT =
  'Where each word is drawn on the page images (1000x2280 px), see scripts/pages/README.md. pages[p-1][i] is line slot i of page p: null for a surah band or a basmala, else [[surah, verse, word] of its first word, then per word in reading order [left, right] of its letters, and [left, right, ringLeft, ringRight] for the word that closes a verse].';

/** @param {number[]} xs @param {number} q */
const quantile = (xs, q) => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? 0;

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const started = performance.now();
  const outDir = args.out ?? IMAGES_DIR;
  mkdirSync(outDir, { recursive: true });
  if (args.png) mkdirSync(args.png, { recursive: true });
  const all = pageLines();
  const { pages } = args;
  const todo = pages ? all.filter((p) => pages.has(p.page)) : all;

  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const html = templateHtml();
  /** @type {{ page: number, bytes: number, lines: LineInfo[], boxes: ReturnType<typeof pageWordBoxes> }[]} */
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
      results.push({ page: item.page, bytes: webp.length, lines: info.lines, boxes: pageWordBoxes(item.page, item.lines, info.lines) });
    }
    await tab.close();
  }
  await Promise.all(Array.from({ length: Math.min(args.tabs, todo.length) }, worker));
  if (args.frames) await buildFrames(context, args.out ? [args.out] : FRAME_DIRS);
  await browser.close();

  results.sort((a, b) => a.page - b.page);
  const [first] = results;
  if (!first) throw new Error('no page was drawn: --pages names none of 1–604');
  // The record stays whole: pages not drawn this time keep what it said of them.
  const boxesFile = args.out ? join(args.out, 'word_boxes.json') : WORD_BOXES;
  /** @type {unknown[]} */
  const boxPages = existsSync(boxesFile) ? JSON.parse(readFileSync(boxesFile, 'utf8')).pages : [];
  for (const r of results) boxPages[r.page - 1] = r.boxes;
  for (let i = 0; i < all.length; i++) boxPages[i] ??= null;
  writeFileSync(
    boxesFile,
    `{"about":${JSON.stringify(WORD_BOXES_ABOUT)},"width":${WIDTH},"height":${HEIGHT},"pages":[\n${boxPages.map((p) => JSON.stringify(p)).join(',\n')}\n]}\n`,
  );
  // What each text line took, for the page tests: [narrowing in thousandths,
  // the clear ground between words in tenths of a px, the type size in tenths
  // of a px, [word, join, tatweels]…].
  const linesFile = args.out ? join(args.out, 'drawn-lines.json') : DRAWN_LINES;
  /** @type {unknown[]} */
  const linePages = existsSync(linesFile) ? JSON.parse(readFileSync(linesFile, 'utf8')).pages : [];
  for (const r of results)
    linePages[r.page - 1] = r.lines.map((l) =>
      l.kind === 'text' ? [Math.round(l.squeeze * 1000), Math.round(l.spacing * 10), Math.round(l.size * 10), ...l.runs] : null,
    );
  for (let i = 0; i < all.length; i++) linePages[i] ??= null;
  writeFileSync(linesFile, `{"pages":[\n${linePages.map((p) => JSON.stringify(p)).join(',\n')}\n]}\n`);
  const total = results.reduce((s, r) => s + r.bytes, 0);
  const largest = results.reduce((m, r) => (r.bytes > m.bytes ? r : m), first);
  // Justified lines: the widest word gap of each, as a share of the block.
  const blockW = geometry.TEXT_BLOCK.right - geometry.TEXT_BLOCK.left;
  const text = results.filter((r) => r.page > 2).flatMap((r) => r.lines.filter((l) => l.kind === 'text'));
  const widest = text.map((l) => Math.max(0, ...l.gaps) / blockW).sort((a, b) => a - b);
  const squeezed = text.filter((l) => l.squeeze < 1).map((l) => l.squeeze);
  console.log(
    `${results.length} pages in ${((performance.now() - started) / 1000).toFixed(1)} s, ` +
      `${(total / 1e6).toFixed(1)} MB, average ${(total / results.length / 1024).toFixed(1)} KB, ` +
      `largest page ${largest.page} (${(largest.bytes / 1024).toFixed(1)} KB)`,
  );
  if (widest.length) {
    const pc = (/** @type {number} */ x) => `${(x * 100).toFixed(2)} %`;
    console.log(
      `${text.length} justified lines, widest word gap: median ${pc(quantile(widest, 0.5))}, 99 % ≤ ${pc(quantile(widest, 0.99))}, ` +
        `max ${pc(widest[widest.length - 1] ?? 0)}; ${squeezed.length} lines squeezed, the most to ${Math.min(1, ...squeezed).toFixed(3)}`,
    );
  }
  const drawn = results.flatMap((r) => r.lines.filter((l) => l.kind === 'text').map((l) => ({ ...l, page: r.page })));
  /** @type {Record<string, number>} */
  const steps = {};
  for (const l of drawn) steps[l.step] = (steps[l.step] ?? 0) + 1;
  const runs = drawn.flatMap((l) => l.runs.map((r) => r[2]));
  const stretched = drawn.filter((l) => l.runs.length);
  const gapsAll = drawn.flatMap((l) => l.gaps);
  const closest = drawn.reduce((m, l) => (Math.min(...l.gaps) < Math.min(...m.gaps) ? l : m), drawn[0] ?? { gaps: [Infinity], page: 0 });
  console.log(
    `steps: ${JSON.stringify(steps)}; kashida: ${runs.length} runs on ${stretched.length} lines, ` +
      `${runs.reduce((a, b) => a + b, 0)} tatweels, longest run ${Math.max(0, ...runs)}, most runs a line ${Math.max(0, ...drawn.map((l) => l.runs.length))}; ` +
      `closest words ${Math.min(...gapsAll).toFixed(1)} px (page ${closest.page}), narrowest ${Math.min(1, ...drawn.map((l) => l.squeeze)).toFixed(3)}`,
  );
  if (args.stats) writeFileSync(args.stats, JSON.stringify(results.map(({ page, lines }) => ({ page, lines }))));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
