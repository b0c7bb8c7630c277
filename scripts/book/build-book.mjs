// Prints the sample tajweed book (book.html) to public/demo-cloud/files/tajweed.pdf
// with headless Chromium, so the Arabic is shaped by a real text engine.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { arabicDigits, loadQuran, parseRef, verseSpan } from './verses.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const out = join(root, 'public/demo-cloud/files/tajweed.pdf');
/**
 * An ES module has no `require` of its own; this one lets `fontFace` find font files by package
 * path wherever the package is installed.
 */
const require = createRequire(import.meta.url);

// A fixed stamp keeps the file byte-identical from run to run.
const FIXED_PDF_DATE = "D:20250101000000+00'00'";

/**
 * @param {string} family
 * @param {string} file a package path of a woff2 file
 * @param {number} weight
 * @param {string} range
 */
function fontFace(family, file, weight, range) {
  // The font travels inside the stylesheet as base64, because the page is filled from a string and
  // has no folder to load files from.
  const data = readFileSync(require.resolve(file)).toString('base64');
  return (
    `@font-face{font-family:'${family}';font-weight:${weight};font-style:normal;` +
    `src:url(data:font/woff2;base64,${data}) format('woff2');unicode-range:${range};}`
  );
}

/**
 * U+200C-200E, U+2010-2011 and U+204F lie in both ranges. For such a character CSS tries the face
 * declared last first, so in `naskh-ui` the Latin files, listed after the Arabic ones in `fonts`,
 * take precedence.
 */
const ARABIC = 'U+0600-06FF,U+0750-077F,U+0870-08FF,U+FB50-FDFF,U+FE70-FEFF,U+200C-200E,U+2010-2011,U+204F,U+25CC';
const LATIN = 'U+0000-00FF,U+2000-206F';

function fonts() {
  /** @param {number} w @param {'arabic' | 'latin'} subset */
  const noto = (w, subset) => `@fontsource/noto-sans-arabic/files/noto-sans-arabic-${subset}-${w}-normal.woff2`;
  return [
    fontFace('naskh-ui', noto(400, 'arabic'), 400, ARABIC),
    fontFace('naskh-ui', noto(700, 'arabic'), 700, ARABIC),
    fontFace('naskh-ui', noto(400, 'latin'), 400, LATIN),
    fontFace('naskh-ui', noto(700, 'latin'), 700, LATIN),
    fontFace('hafs', '@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2', 400, ARABIC),
  ].join('\n');
}

/**
 * @param {string} template
 * @param {import('./verses.mjs').Chapter[]} quran
 */
export function renderHtml(template, quran) {
  let page = 1; // the title page carries no number
  // Tokens are replaced from left to right, so the counter follows document order: the first
  // `{{page}}` becomes ٢, the next ٣. Any other token must be a verse reference; `parseRef` or
  // `verseSpan` throws on a bad one, which stops the build before a browser is started.
  return template.replace('/*FONTS*/', fonts()).replace(/\{\{([^}]+)\}\}/g, (_, /** @type {string} */ token) => {
    if (token === 'page') return arabicDigits(++page);
    const ref = parseRef(token);
    const { text, surahName } = verseSpan(quran, ref);
    if (ref.plain) return text;
    return (
      `<span class="cite"><span class="q">\uFD3F${text}\uFD3E</span>` +
      `<span class="ref">[${surahName}: ${arabicDigits(ref.aya)}]</span></span>`
    );
  });
}

/** @param {Buffer} pdf */
function fixDates(pdf) {
  // Same-length replacement keeps the cross-reference offsets valid.
  const s = pdf.toString('latin1').replace(/D:\d{14}[+\-Z][^)]*/g, (m) => {
    // The fixed stamp is 23 characters long. A date ending in a bare Z has 17, and replacing it
    // would shift every later object, so it throws instead.
    if (m.length !== FIXED_PDF_DATE.length) throw new Error(`unexpected date form ${m}`);
    return FIXED_PDF_DATE;
  });
  // Latin-1 maps each byte to one character and back, so the binary streams survive the round trip
  // through a string.
  return Buffer.from(s, 'latin1');
}

/**
 * Any glyph drawn from an installed font would make the book depend on the machine.
 * @param {import('@playwright/test').Page} page
 */
async function systemFontsUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The document is requested at full depth first, since the query below needs its root node id.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'body, body *' });
  /** @type {Set<string>} */
  const found = new Set();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Chromium reports the family name stored in the font itself, not the `naskh-ui` or `hafs`
    // alias of the stylesheet, so the pattern lists the real names.
    for (const f of fonts) if (!/^(Amiri Quran|Noto Sans Arabic)/.test(f.familyName)) found.add(f.familyName);
  }
  await cdp.detach();
  return [...found].map((name) => `text drawn with the system font ${name}`);
}

async function main() {
  const html = renderHtml(readFileSync(join(here, 'book.html'), 'utf8'), loadQuran());
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    // Heights measured before the fonts are ready would reflect fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    const problems = await page.evaluate(() => {
      /** @type {string[]} */
      const list = [];
      document.querySelectorAll('.content').forEach((c, i) => {
        // The index starts at 0 and the title page is page 1, so index 0 is reported as page 2.
        // One pixel of excess is tolerated because both heights are rounded to whole numbers.
        if (c.scrollHeight > c.clientHeight + 1) list.push(`page ${i + 2} overflows by ${c.scrollHeight - c.clientHeight}px`);
      });
      const links = [...document.querySelectorAll('a[href]')].map((a) => (a instanceof HTMLAnchorElement ? a.href : ''));
      if (links.length !== 1 || !links[0]?.startsWith('https://')) list.push(`expected one https link, found ${links.join(', ')}`);
      // A face stays `unloaded` when no text needs its range, which is fine; `error` or a face
      // still `loading` is reported.
      const faces = [...document.fonts].filter((f) => f.status !== 'loaded' && f.status !== 'unloaded');
      if (faces.length) list.push('a font failed to load');
      return list;
    });
    problems.push(...(await systemFontsUsed(page)));
    // All problems are gathered into one error, thrown before anything is written, so a failed
    // build leaves an existing PDF untouched.
    if (problems.length) throw new Error(problems.join('\n'));
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true, tagged: false, outline: false });
    mkdirSync(dirname(out), { recursive: true });
    const fixed = fixDates(pdf);
    writeFileSync(out, fixed);
    // The character after `/Page` must not be an s, which leaves the `/Pages` tree nodes out of
    // the count. The figure is only logged.
    const pages = (fixed.toString('latin1').match(/\/Type\s*\/Page[^s]/g) || []).length;
    console.log(`${out}: ${pages} pages, ${fixed.length} bytes`);
  } finally {
    await browser.close();
  }
}

// Importing `renderHtml` from another module must not launch a browser, so `main` runs only when
// this is the script Node was started with.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
