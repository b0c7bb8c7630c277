// The HTML a tab loads once, and the in-page code that lays out one page line by line.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { importTs } from './load_ts.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('../../src/modules/reading/data/quran_data/page_geometry.ts')} */
export const geometry = await importTs(new URL('../../src/modules/reading/data/quran_data/page_geometry.ts', import.meta.url));

// The proportions of a phone's page area (the reader stretches the image over
// it), so that the letters keep their shape: about 382×882 CSS px on a
// 412×915 screen, 1000 px wide to stay sharp at a device pixel ratio of 2.6.
export const WIDTH = geometry.PAGE_IMAGE_WIDTH;
export const HEIGHT = geometry.PAGE_IMAGE_HEIGHT;
// Every page keeps this much clear ground on each side: the frame picture the
// app draws behind the image shows there, and no mark may be cut at the edge.
export const INK_MARGIN = geometry.PAGE_INK_MARGIN;

// The print's hizb ornament: two squares set across each other about a ring.
const HIZB_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" fill="none" stroke="#000">
<rect x="20" y="20" width="60" height="60" stroke-width="5"/>
<rect x="20" y="20" width="60" height="60" stroke-width="5" transform="rotate(45 50 50)"/>
<circle cx="50" cy="50" r="17" stroke-width="4"/><circle cx="50" cy="50" r="6" fill="#000" stroke="none"/></svg>`;

export function templateHtml() {
  const font = readFileSync(require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2')).toString('base64');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
@font-face { font-family: 'hafs'; src: url(data:font/woff2;base64,${font}) format('woff2'); }
html, body { margin: 0; background: transparent; }
#content { position: absolute; left: 0; top: 0; width: ${WIDTH}px; height: ${HEIGHT}px; font-family: 'hafs';
  color: #000; font-kerning: normal; }
.line { position: absolute; white-space: nowrap; text-align: center; }
.run { position: absolute; top: 0; left: 0; white-space: nowrap; word-spacing: 0; transform-origin: 50% 50%; }
.run .end { word-spacing: 0; }
.run .hizb { display: inline-block; width: 0.9em; height: 0.9em; vertical-align: -0.22em;
  margin-inline-end: 0.25em; background: url("data:image/svg+xml;base64,${Buffer.from(HIZB_SVG).toString('base64')}") center / 100% 100% no-repeat; }
.run i, .title i { display: inline-block; width: 0; height: 0; }
.header { position: absolute; box-sizing: border-box; border: 0.07em solid #000; border-radius: 0.2em; }
.header::before { content: ''; position: absolute; inset: 0.13em; border: 0.035em solid #000;
  border-radius: 0.12em; }
.header .title { position: absolute; top: 0; left: 50%; white-space: nowrap; line-height: 1;
  padding: 0 0.9em; }
.header .end { position: absolute; top: 50%; box-sizing: border-box; width: 0.5em; height: 0.5em;
  margin-top: -0.25em; border: 0.06em solid #000; transform: rotate(45deg); }
.header .end.r { right: 0.55em; } .header .end.l { left: 0.55em; }
.header .end::after { content: ''; position: absolute; inset: 0.07em; background: #000; }
.header .rule { position: absolute; top: 50%; height: 0.035em; margin-top: -0.0175em; background: #000; }
.header .rule.r { right: 1.35em; left: calc(50% + var(--half-title)); }
.header .rule.l { left: 1.35em; right: calc(50% + var(--half-title)); }
.titles-only * { visibility: hidden; }
.titles-only .header .title { visibility: visible; }
</style></head><body><div id="content"></div></body></html>`;
}

// The band's inner frame lies this far inside its outer edge (border, inset
// and the inner line, in em of the page font).
const BAND_INNER = 0.07 + 0.13 + 0.035;
// Clear ground between a title's ink and the inner frame, in em.
const BAND_GAP = 0.12;
// The header band's share of its line slot.
const BAND_HEIGHT = 0.8;

const DUAL = 'ئبتثجحخسشصضطظعغفقكلمنهىيٮٯڡںی';
const RIGHT = 'آأؤإاةدذرزوٱ';
const ALEFS = 'آأإاٱ';
const BASE = /[\u0621-\u064A\u0671-\u06D3]/;

/**
 * Where a word may take a kashida: before a letter, after all marks of the one
 * before it, where both join. Best first: nearest the word's end.
 * @param {string} text
 * @returns {number[]} string offsets
 */
export function kashidaPoints(text) {
  const chars = [...text];
  /** @type {{ ch: string, at: number }[]} */
  const bases = [];
  let offset = 0;
  for (const ch of chars) {
    if (BASE.test(ch)) bases.push({ ch, at: offset });
    offset += ch.length;
  }
  /** @type {number[]} */
  const points = [];
  for (let i = 1; i < bases.length; i++) {
    const prev = bases[i - 1],
      next = bases[i];
    if (!prev || !next || !DUAL.includes(prev.ch) || !(DUAL.includes(next.ch) || RIGHT.includes(next.ch))) continue;
    // Lam-alef and the lams of the Name stay the ligatures they are.
    if (prev.ch === 'ل' && (ALEFS.includes(next.ch) || next.ch === 'ل' || next.ch === 'ه')) continue;
    const between = text.slice(prev.at + prev.ch.length, next.at);
    // Small letters written over the joint, or a tatweel already there, keep it as written.
    if (/[\u0640\u06E5\u06E6]/.test(between) || text[next.at - 1] === '\u0640') continue;
    points.push(next.at);
  }
  return points.reverse();
}

/** @typedef {{ top: number, bottom: number, left: number, right: number }} Band where a title's ink must stay, in page pixels */
/**
 * @typedef {{ kind: 'header', title: string } | { kind: 'basmala', text: string }
 *   | { kind: 'text', words: { text: string, hizb: boolean, end: string | null, points: number[], splits: number[] }[] }} DrawnLine
 */
/**
 * @typedef {{ lines: DrawnLine[], slots: { top: number, height: number }[], font: number, block: { left: number, right: number },
 *   justify: boolean, baseline: number, bandInner: number, bandGap: number, bandHeight: number }} Layout
 */
/**
 * @typedef {{ kind: string, width: number, natural: number, tatweels: number, spacing: number, squeeze: number,
 *   rects: number, gaps: number[], text: string, boxes: number[][] }} LineInfo
 */

// Runs inside the tab: draws each line in its slot; on a justified page every
// text line is brought to the block's width by kashidas first, then word
// spaces, and a line too long is tightened. Self-contained: the tab gets its
// source only.
/**
 * @param {Layout} layout
 * @returns {Promise<{ lines: LineInfo[], bands: Band[] }>}
 */
export async function layoutPage({ lines, slots, font, block, justify, baseline, bandInner, bandGap, bandHeight }) {
  const content = document.getElementById('content');
  if (!content) throw new Error('the tab holds no page template');
  content.textContent = '';
  content.style.fontSize = `${font}px`;
  await document.fonts.load(`${font}px hafs`);
  await document.fonts.ready;
  const TATWEEL = '\u0640';
  const blockW = block.right - block.left;

  /** @type {LineInfo[]} */
  const infos = [];
  /** @type {HTMLElement[]} */
  const headers = [];
  lines.forEach((line, i) => {
    const slot = slots[i];
    if (!slot) throw new Error(`no slot for line ${i + 1}`);
    if (line.kind === 'header') {
      const el = document.createElement('div');
      el.className = 'header';
      const h = slot.height * bandHeight;
      Object.assign(el.style, {
        left: `${block.left}px`,
        width: `${blockW}px`,
        top: `${slot.top + (slot.height - h) / 2}px`,
        height: `${h}px`,
      });
      const title = document.createElement('span');
      title.className = 'title';
      title.textContent = line.title;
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
      headers.push(el);
      infos.push({
        kind: 'header',
        width: blockW,
        natural: blockW,
        tatweels: 0,
        spacing: 0,
        squeeze: 1,
        rects: 1,
        gaps: [],
        text: line.title,
        boxes: [],
      });
      return;
    }
    const el = document.createElement('div');
    el.className = 'line';
    Object.assign(el.style, { left: `${block.left}px`, width: `${blockW}px`, top: `${slot.top}px`, height: `${slot.height}px` });
    const run = document.createElement('span');
    run.className = 'run';
    el.append(run);
    content.append(el);
    /** @type {{ span: HTMLElement, text: Text, word: string, points: number[], count: number[], splits: number[], hizb: HTMLElement | null, end: HTMLElement | null }[]} */
    const words = [];
    if (line.kind === 'basmala') run.textContent = line.text;
    else {
      line.words.forEach((w, k) => {
        if (k) run.append(' ');
        const span = document.createElement('span');
        /** @type {HTMLElement | null} */
        let hizb = null;
        if (w.hizb) {
          hizb = document.createElement('span');
          hizb.className = 'hizb';
          span.append(hizb);
        }
        const text = document.createTextNode(w.text);
        span.append(text);
        /** @type {HTMLElement | null} */
        let end = null;
        if (w.end) {
          end = document.createElement('span');
          end.className = 'end';
          end.textContent = `\u00A0\u06DD${w.end}`;
          span.append(end);
        }
        run.append(span);
        words.push({ span, text, word: w.text, points: w.points, count: w.points.map(() => 0), splits: w.splits, hizb, end });
      });
    }
    const mark = document.createElement('i');
    run.append(mark);
    const width = () => run.getBoundingClientRect().width;
    const natural = width();
    let tatweels = 0,
      spacing = 0,
      squeeze = 1;
    const gapsN = Math.max(1, words.length - 1);
    if (justify && line.kind === 'text') {
      /** @param {(typeof words)[number]} w */
      const redraw = (w) => {
        let s = w.word;
        // From the word's end, so that earlier offsets stay valid.
        const order = w.points.map((p, j) => [p, j]).sort((a, b) => (b[0] ?? 0) - (a[0] ?? 0));
        for (const [p, j] of order) s = s.slice(0, p) + TATWEEL.repeat(w.count[j ?? 0] ?? 0) + s.slice(p);
        w.text.data = s;
      };
      if (natural < blockW) {
        // One kashida at a time, to the word with the fewest so far and there to
        // best joint not yet drawn out far (the one nearest the word's end first).
        const MAX_PER_JOINT = 10;
        const withPoints = words.filter((w) => w.points.length);
        const pick = () => {
          /** @type {{ w: (typeof words)[number], j: number } | null} */
          let best = null,
            bestN = Infinity;
          for (const w of withPoints) {
            const n = w.count.reduce((x, y) => x + y, 0);
            if (n >= bestN) continue;
            let j = -1;
            // A later joint is drawn out only once the better ones are well so.
            const cost = (/** @type {number} */ k) => (w.count[k] ?? 0) + 3 * k;
            w.count.forEach((c, k) => {
              if (c < MAX_PER_JOINT && (j < 0 || cost(k) < cost(j))) j = k;
            });
            if (j >= 0) {
              best = { w, j };
              bestN = n;
            }
          }
          return best;
        };
        for (;;) {
          const next = pick();
          if (!next) break;
          next.w.count[next.j] = (next.w.count[next.j] ?? 0) + 1;
          redraw(next.w);
          if (width() > blockW - 0.5) {
            next.w.count[next.j] = (next.w.count[next.j] ?? 1) - 1;
            redraw(next.w);
            break;
          }
          tatweels++;
        }
      }
      // The rest goes to (or comes off) the word spaces, then the line is squeezed if still too long.
      const minSpacing = -0.15 * font;
      spacing = Math.max(minSpacing, (blockW - width()) / gapsN);
      if (words.length < 2) spacing = 0;
      run.style.wordSpacing = `${spacing}px`;
      for (let k = 0; k < 3; k++) {
        const rest = blockW - width();
        if (Math.abs(rest) < 0.05 || words.length < 2) break;
        spacing = Math.max(minSpacing, spacing + rest / gapsN);
        run.style.wordSpacing = `${spacing}px`;
      }
      const w = width();
      if (w > blockW + 0.05) {
        squeeze = blockW / w;
        run.style.transform = `scaleX(${squeeze})`;
      }
    } else if (natural > blockW) {
      squeeze = blockW / natural;
      run.style.transform = `scaleX(${squeeze})`;
    }
    // Centred on the block (a justified line fills it), the baseline on its place in the slot.
    run.style.left = `${(blockW - run.getBoundingClientRect().width / squeeze) / 2}px`;
    const base = mark.getBoundingClientRect().bottom - el.getBoundingClientRect().top;
    run.style.top = `${baseline * slot.height - base}px`;
    const rects = run.getClientRects().length;
    /** @type {number[]} */
    const gaps = [];
    for (let k = 1; k < words.length; k++) {
      const a = words[k - 1]?.span.getBoundingClientRect(),
        b = words[k]?.span.getBoundingClientRect();
      if (a && b) gaps.push(a.left - b.right);
    }
    // What the line says, kashidas and marks of the layout left out, for the check against the table.
    const said = words.length ? words.map((w) => w.text.data.replaceAll(TATWEEL, '')).join(' ') : (run.textContent ?? '');
    // Where each table word is drawn, for the reader's word bands: [left, right]
    // of its letters (with the hizb ornament before it), then [left, right] of
    // the verse-end ring when it closes a verse. A word drawn from two table
    // words (2:72) is cut where the second one's letters begin.
    /** @type {number[][]} */
    const boxes = [];
    const range = document.createRange();
    /** @param {Node} node @param {number} from @param {number} to */
    const extent = (node, from, to) => {
      range.setStart(node, from);
      range.setEnd(node, to);
      const r = range.getBoundingClientRect();
      return [r.left, r.right];
    };
    for (const w of words) {
      // The drawn offset of an offset of the word as written: the kashidas added before it shift it.
      const drawnAt = (/** @type {number} */ at) => at + w.points.reduce((n, p, j) => n + (p < at ? (w.count[j] ?? 0) : 0), 0);
      const cuts = [0, ...w.splits.map(drawnAt), w.text.data.length];
      for (let k = 0; k + 1 < cuts.length; k++) {
        let [left = 0, right = 0] = extent(w.text, cuts[k] ?? 0, cuts[k + 1] ?? 0);
        if (k === 0 && w.hizb) {
          const h = w.hizb.getBoundingClientRect();
          left = Math.min(left, h.left);
          right = Math.max(right, h.right);
        }
        // The second word of 2:72 begins with marks over the first one's last
        // letter: it starts where that letter ends.
        const before = boxes[boxes.length - 1]?.[0];
        if (k > 0 && before !== undefined) right = Math.min(right, before);
        const box = [Math.round(left), Math.round(right)];
        const ring = w.end?.firstChild;
        // The ring and its number, without the space before it.
        if (k + 2 === cuts.length && ring) box.push(...extent(ring, 1, ring.textContent?.length ?? 1).map(Math.round));
        boxes.push(box);
      }
    }
    infos.push({
      kind: line.kind,
      width: run.getBoundingClientRect().width,
      natural,
      tatweels,
      spacing,
      squeeze,
      rects,
      gaps,
      text: said,
      boxes,
    });
  });

  // Each title is sized and set on the band's middle by the ink of its own
  // letters, so that tails and marks stay inside the inner frame.
  const canvas = new OffscreenCanvas(8, 8).getContext('2d');
  if (!canvas) throw new Error('no 2D canvas in the tab');
  /** @type {Band[]} */
  const bands = [];
  for (const h of headers) {
    const t = h.querySelector('.title');
    const baselineMark = t?.querySelector('i');
    if (!(t instanceof HTMLElement) || !baselineMark) throw new Error('a header band without its title');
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
    const base = baselineMark.getBoundingClientRect().bottom - hr.top;
    const wanted = hr.height / 2 + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
    t.style.transform = `translate(-50%, ${wanted - base}px)`;
    const tr = t.getBoundingClientRect();
    h.style.setProperty('--half-title', `${tr.width / 2}px`);
    const inset = bandInner * font;
    bands.push({ top: hr.top + inset, bottom: hr.bottom - inset, left: tr.left, right: tr.right });
  }
  return { lines: infos, bands };
}

export const BAND = { bandInner: BAND_INNER, bandGap: BAND_GAP, bandHeight: BAND_HEIGHT };
