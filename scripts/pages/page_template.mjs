// The HTML a tab loads once, and the in-page code that lays out one page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

// The proportions of a phone's page area (the reader stretches the image over
// it), so that the letters keep their shape: about 382×882 CSS px on a
// 412×915 screen, 1000 px wide to stay sharp at a device pixel ratio of 2.6.
export const WIDTH = 1000;
export const HEIGHT = 2280;
// Every page keeps this much clear ground on each side: the frame picture the
// app draws behind the image shows there, and no mark may be cut at the edge.
export const INK_MARGIN = 68;

export function templateHtml() {
  const font = readFileSync(require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2')).toString('base64');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
@font-face { font-family: 'hafs'; src: url(data:font/woff2;base64,${font}) format('woff2'); }
html, body { margin: 0; background: transparent; }
#page { position: absolute; left: ${INK_MARGIN}px; top: ${INK_MARGIN}px; width: ${WIDTH - 2 * INK_MARGIN}px;
  height: ${HEIGHT - 2 * INK_MARGIN}px; }
#content { font-family: 'hafs'; color: #000; font-kerning: normal; margin: 0 auto; }
.verses { margin: 0; text-align: justify; text-justify: inter-word; word-spacing: 0.04em; }
.basmala { margin: 0; text-align: center; }
.header { position: relative; box-sizing: border-box; height: 2.3em; margin: 0.35em 0 0.2em;
  border: 0.07em solid #000; border-radius: 0.2em; }
.header::before { content: ''; position: absolute; inset: 0.13em; border: 0.035em solid #000;
  border-radius: 0.12em; }
.header .title { position: absolute; top: 0; left: 50%; white-space: nowrap; line-height: 1;
  padding: 0 0.9em; }
.header .title i { display: inline-block; width: 0; height: 0; }
.header .end { position: absolute; top: 50%; box-sizing: border-box; width: 0.5em; height: 0.5em;
  margin-top: -0.25em; border: 0.06em solid #000; transform: rotate(45deg); }
.header .end.r { right: 0.55em; } .header .end.l { left: 0.55em; }
.header .end::after { content: ''; position: absolute; inset: 0.07em; background: #000; }
.header .rule { position: absolute; top: 50%; height: 0.035em; margin-top: -0.0175em; background: #000; }
.header .rule.r { right: 1.35em; left: calc(50% + var(--half-title)); }
.header .rule.l { left: 1.35em; right: calc(50% + var(--half-title)); }
.first .header:first-child { margin-top: 0; }
.titles-only * { visibility: hidden; }
.titles-only .header .title { visibility: visible; }
</style></head><body><div id="page"><div id="content"></div></div></body></html>`;
}

// The band's inner frame lies this far inside its outer edge (border, inset
// and the inner line, in em of the page font).
const BAND_INNER = 0.07 + 0.13 + 0.035;
// Clear ground between a title's ink and the inner frame, in em.
const BAND_GAP = 0.12;

/** @typedef {{ top: number, bottom: number, side: number }} Reserve room in em */
/** @typedef {{ top: number, bottom: number, left: number, right: number }} Band where a title's ink must stay, in page pixels */
/**
 * @typedef {{ blocks: import('./page_content.mjs').Block[], maxFont: number, minLine: number, maxLine: number,
 *   reserve: Reserve, bandInner: number, bandGap: number }} Layout
 */

// Runs inside the tab: builds the blocks, then picks the largest font size and
// line height whose lines, with the room kept for the marks that reach past
// them (`reserve`, in em: top, bottom, side), fill the page. Self-contained: the
// tab gets its source only.
/**
 * @param {Layout} layout
 * @returns {Promise<{ font: number, line: number, overflow: boolean, bands: Band[] }>}
 */
export async function layoutPage({ blocks, maxFont, minLine, maxLine, reserve, bandInner, bandGap }) {
  const page = document.getElementById('page');
  const content = document.getElementById('content');
  if (!page || !content) throw new Error('the tab holds no page template');
  content.textContent = '';
  content.className = 'first';
  content.style.paddingTop = '0px';
  /** @type {{ p: HTMLParagraphElement, endsSurah: boolean }[]} */
  const textBlocks = [];
  for (const b of blocks) {
    if (b.kind === 'header') {
      const el = document.createElement('div');
      el.className = 'header';
      const title = document.createElement('span');
      title.className = 'title';
      title.textContent = b.title;
      title.append(document.createElement('i'));
      for (const side of ['r', 'l']) {
        const rule = document.createElement('span');
        rule.className = `rule ${side}`;
        el.append(rule);
        const end = document.createElement('span');
        end.className = `end ${side}`;
        el.append(end);
      }
      el.append(title);
      content.append(el);
    } else {
      const p = document.createElement('p');
      p.className = b.kind;
      p.textContent = b.kind === 'basmala' ? b.text : b.verses.join(' ');
      if (b.kind === 'verses') textBlocks.push({ p, endsSurah: b.endsSurah });
      content.append(p);
    }
  }
  await document.fonts.load('40px hafs');
  await document.fonts.ready;

  const boxW = page.clientWidth,
    boxH = page.clientHeight;
  /** @param {number} font */
  const sizeFor = (font) => {
    content.style.fontSize = `${font}px`;
    content.style.width = `${boxW - 2 * reserve.side * font}px`;
    return boxH - (reserve.top + reserve.bottom) * font;
  };
  /** @param {number} lh */
  const setLine = (lh) => {
    for (const p of content.querySelectorAll('p')) p.style.lineHeight = String(lh);
  };
  const wide = () => [...content.querySelectorAll('p')].some((p) => p.scrollWidth > p.clientWidth + 1);
  /** @param {number} font */
  const fitsAt = (font) => {
    const avail = sizeFor(font);
    return content.getBoundingClientRect().height <= avail && !wide();
  };

  setLine(minLine);
  let lo = 16,
    hi = maxFont;
  if (fitsAt(hi)) lo = hi;
  else {
    while (hi - lo > 0.05) {
      const mid = (lo + hi) / 2;
      if (fitsAt(mid)) lo = mid;
      else hi = mid;
    }
  }
  const font = Math.floor(lo * 10) / 10;
  const avail = sizeFor(font);

  // A run that ends a surah centres its short last line; a run that goes on
  // to the next page keeps a nearly full last line justified.
  for (const { p, endsSurah } of textBlocks) {
    p.style.textAlignLast = 'start';
    const mark = document.createElement('span');
    p.append(mark);
    const pr = p.getBoundingClientRect();
    const fill = (pr.right - mark.getBoundingClientRect().left) / pr.width;
    mark.remove();
    p.style.textAlignLast = fill > 0.8 ? 'justify' : endsSurah ? 'center' : 'start';
  }

  const fits = () => content.getBoundingClientRect().height <= avail;
  let lineLo = minLine,
    lineHi = maxLine;
  setLine(lineHi);
  if (fits()) lineLo = lineHi;
  else {
    while (lineHi - lineLo > 0.002) {
      const mid = (lineLo + lineHi) / 2;
      setLine(mid);
      if (fits()) lineLo = mid;
      else lineHi = mid;
    }
  }
  setLine(lineLo);
  const used = content.getBoundingClientRect().height;
  content.style.paddingTop = `${Math.max(0, Math.floor(reserve.top * font + (avail - used) / 2))}px`;
  const overflow = content.getBoundingClientRect().height > boxH + 0.5 || wide();

  // Each title is sized and set on the band's middle by the ink of its own
  // letters, so that tails and marks stay inside the inner frame.
  const canvas = new OffscreenCanvas(8, 8).getContext('2d');
  if (!canvas) throw new Error('no 2D canvas in the tab');
  /** @type {Band[]} */
  const bands = [];
  for (const h of content.querySelectorAll('.header')) {
    const t = h.querySelector('.title');
    const baselineMark = t?.querySelector('i');
    if (!(h instanceof HTMLElement) || !(t instanceof HTMLElement) || !baselineMark) throw new Error('a header band without its title');
    const hr = h.getBoundingClientRect();
    const room = hr.height - 2 * (bandInner + bandGap) * font;
    let size = 1.0 * font;
    canvas.font = `${size}px hafs`;
    canvas.direction = 'rtl';
    let m = canvas.measureText(t.textContent);
    const tall = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
    if (tall > room) {
      size *= room / tall;
      canvas.font = `${size}px hafs`;
      m = canvas.measureText(t.textContent);
    }
    t.style.fontSize = `${size}px`;
    t.style.transform = 'translateX(-50%)';
    const baseline = baselineMark.getBoundingClientRect().bottom - hr.top;
    const wanted = hr.height / 2 + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
    t.style.transform = `translate(-50%, ${wanted - baseline}px)`;
    const tr = t.getBoundingClientRect();
    h.style.setProperty('--half-title', `${tr.width / 2}px`);
    const inset = bandInner * font;
    bands.push({
      // The ink of the title must stay inside these bounds (page pixels).
      top: hr.top + inset,
      bottom: hr.bottom - inset,
      left: tr.left,
      right: tr.right,
    });
  }
  return { font, line: lineLo, overflow, bands };
}

export const BAND = { bandInner: BAND_INNER, bandGap: BAND_GAP };
