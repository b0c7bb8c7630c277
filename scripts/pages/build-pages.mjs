// Renders the 604 mushaf page images and the two frame pictures.
//   node scripts/pages/build-pages.mjs [--pages 1,2,585] [--png DIR] [--tabs N] [--no-frames]
// --png also writes PNG previews of the rendered pages into DIR.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { pageContents } from './page_content.mjs';
import { HEIGHT, WIDTH, layoutPage, templateHtml } from './page_template.mjs';
import { buildFrames } from './build_frames.mjs';
import { encodeWebp } from './encode.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const IMAGES_DIR = join(ROOT, 'public/assets/quran_data/quran_images');
// The reader names the frames beside the page images; the asset folder's own
// copy serves code that looks for them one level up.
const FRAME_DIRS = [IMAGES_DIR, join(ROOT, 'public/assets/quran_data')];

const LAYOUT = { maxFont: 58, minLine: 1.95, maxLine: 2.6 };

function parseArgs(argv) {
  const args = { pages: null, png: null, tabs: 12, frames: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--pages') args.pages = new Set(argv[++i].split(',').map(Number));
    else if (a === '--png') args.png = argv[++i];
    else if (a === '--tabs') args.tabs = Number(argv[++i]);
    else if (a === '--no-frames') args.frames = false;
    else throw new Error(`unknown argument ${a}`);
  }
  return args;
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update',
      '--no-first-run', '--disable-sync', '--font-render-hinting=none'],
  });
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const started = performance.now();
  mkdirSync(IMAGES_DIR, { recursive: true });
  if (args.png) mkdirSync(args.png, { recursive: true });
  const all = pageContents();
  const todo = args.pages ? all.filter((p) => args.pages.has(p.page)) : all;

  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const html = templateHtml();
  const results = [];
  let next = 0;
  async function worker() {
    const tab = await context.newPage();
    await tab.setContent(html);
    while (next < todo.length) {
      const { page, blocks } = todo[next++];
      const info = await tab.evaluate(layoutPage, { blocks, ...LAYOUT });
      if (info.overflow) throw new Error(`page ${page} overflows`);
      const png = await tab.screenshot({ omitBackground: true, type: 'png' });
      const webp = await encodeWebp(tab, png);
      writeFileSync(join(IMAGES_DIR, `${page}.webp`), webp);
      if (args.png) writeFileSync(join(args.png, `${page}.png`), png);
      results.push({ page, bytes: webp.length, ...info });
    }
    await tab.close();
  }
  await Promise.all(Array.from({ length: Math.min(args.tabs, todo.length) }, worker));
  if (args.frames) await buildFrames(context, FRAME_DIRS);
  await browser.close();

  results.sort((a, b) => a.page - b.page);
  const total = results.reduce((s, r) => s + r.bytes, 0);
  const largest = results.reduce((m, r) => (r.bytes > m.bytes ? r : m), results[0]);
  const smallest = results.reduce((m, r) => (r.font < m.font ? r : m), results[0]);
  console.log(`${results.length} pages in ${((performance.now() - started) / 1000).toFixed(1)} s, `
    + `${(total / 1e6).toFixed(1)} MB, average ${(total / results.length / 1024).toFixed(1)} KB, `
    + `largest page ${largest.page} (${(largest.bytes / 1024).toFixed(1)} KB), `
    + `smallest font ${smallest.font} px on page ${smallest.page}`);
  if (results.length <= 12) for (const r of results) console.log(r);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
