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
const BASE = /[\u0621-\u064A\u0671-\u06D3]/;
// Where a calligrapher draws a word out, best first: after the teeth of seen
// and sad; before a final ta marbuta, ha or dal; before a final alef, ta, kaf
// or lam; before a final nun, qaf, fa, ain or waw; then between flat letters
// inside the word. Each is a join along the baseline. Never after a lam (its
// ligatures) or a ha, never into jim, ha, kha, mim, ya or alef maqsura, whose
// joins rise or stack (save mim after seen or sad), nor a tooth into ra or zay.
const SEEN = 'سشصض';
const ALEFS = 'آأإاٱ';
const FINAL_RANKS = ['ةهدذ', 'آأإاٱطظكل', 'نقفعغو'];
const FLAT = 'بتثنيئسشصضطظفقكعغ';
const TEETH = 'بتثنيئ';
const RISING = 'جحخمىيئ';

/**
 * The joins of a word where a kashida may go, best first, as string offsets (a
 * tatweel goes before the letter at the offset, after all marks of the one
 * before). A word of two letters or fewer takes none. With `spare`, the joins
 * kept for a line that cannot be set otherwise: any join of two joining
 * letters outside the lam ligatures, in a word of two letters too.
 * @param {string} text
 * @param {{ spare?: boolean }} [options]
 * @returns {number[]}
 */
export function kashidaPoints(text, { spare = false } = {}) {
  /** @type {{ ch: string, at: number }[]} */
  const bases = [];
  let offset = 0;
  for (const ch of text) {
    if (BASE.test(ch)) bases.push({ ch, at: offset });
    offset += ch.length;
  }
  if (bases.length <= 2 && !spare) return [];
  /** @type {{ at: number, rank: number }[]} */
  const points = [];
  for (let i = 1; i < bases.length; i++) {
    const prev = bases[i - 1],
      next = bases[i];
    if (!prev || !next || !DUAL.includes(prev.ch) || !(DUAL.includes(next.ch) || RIGHT.includes(next.ch))) continue;
    if (prev.ch === 'ل') continue;
    const between = text.slice(prev.at + prev.ch.length, next.at);
    // Small letters written over the joint, or a tatweel already there, keep it as written.
    if (/[\u0640\u06E5\u06E6]/.test(between) || text[next.at - 1] === '\u0640') continue;
    if (spare) {
      points.push({ at: next.at, rank: 0 });
      continue;
    }
    if (prev.ch === 'ه') continue;
    const afterSeen = SEEN.includes(prev.ch);
    if (RISING.includes(next.ch) && !(afterSeen && next.ch === 'م')) continue;
    if (TEETH.includes(prev.ch) && 'رز'.includes(next.ch)) continue;
    const final = i === bases.length - 1;
    let rank = afterSeen ? 0 : final ? FINAL_RANKS.findIndex((r) => r.includes(next.ch)) + 1 : 0;
    // Into an alef anywhere, as before a final one.
    if (!afterSeen && rank === 0 && ALEFS.includes(next.ch)) rank = 2;
    if (!afterSeen && rank === 0 && !final && FLAT.includes(prev.ch) && FLAT.includes(next.ch)) rank = FINAL_RANKS.length + 1;
    if (rank > 0 || afterSeen) points.push({ at: next.at, rank });
  }
  // Best rank first, then nearest the word's end.
  if (spare) return points.map((p) => p.at).reverse();
  return points.sort((a, b) => a.rank - b.rank || b.at - a.at).map((p) => p.at);
}

/** @typedef {{ top: number, bottom: number, left: number, right: number }} Band where a title's ink must stay, in page pixels */
/**
 * @typedef {{ kind: 'header', title: string } | { kind: 'basmala', text: string }
 *   | { kind: 'text', words: { text: string, hizb: boolean, end: string | null, points: number[], spare: number[], splits: number[] }[] }} DrawnLine
 */
/**
 * @typedef {{ lines: DrawnLine[], slots: { top: number, height: number }[], font: number, block: { left: number, right: number },
 *   justify: boolean, baseline: number, bandInner: number, bandGap: number, bandHeight: number, gapFloor: number, gapPref: number, gapMax: number, spareGapMax: number, ringShare: number, minSqueeze: number }} Layout
 */
/**
 * @typedef {{ kind: string, size: number, width: number, natural: number, tatweels: number, spacing: number, squeeze: number,
 *   rects: number, gaps: number[], text: string, boxes: number[][], step: string, runs: [number, number, number][] }} LineInfo
 */

// Runs inside the tab: draws each line in its slot; on a justified page every
// text line is brought to the block's width by kashidas first, then word
// spaces, and a line too long is tightened, narrowed slightly, then set smaller. Self-contained: the tab gets its
// source only.
/**
 * @param {Layout} layout
 * @returns {Promise<{ lines: LineInfo[], bands: Band[] }>}
 */
export async function layoutPage({
  lines,
  slots,
  font,
  block,
  justify,
  baseline,
  bandInner,
  bandGap,
  bandHeight,
  gapFloor,
  gapPref,
  gapMax,
  spareGapMax,
  ringShare,
  minSqueeze,
}) {
  const content = document.getElementById('content');
  if (!content) throw new Error('the tab holds no page template');
  content.textContent = '';
  content.style.fontSize = `${font}px`;
  await document.fonts.load(`${font}px hafs`);
  await document.fonts.ready;
  const TATWEEL = '\u0640';
  const blockW = block.right - block.left;
  // The ink of a string as the font draws it, measured off the page.
  const measure = new OffscreenCanvas(8, 8).getContext('2d');
  if (!measure) throw new Error('no 2D canvas in the tab');
  measure.font = `${font}px hafs`;
  measure.direction = 'rtl';
  measure.textAlign = 'left';
  const tatweelW = measure.measureText('بـب').width - measure.measureText('بب').width;
  /** @type {Map<string, { l: number, r: number }>} */
  const inkCache = new Map();
  // The longest run of tatweels at one join.
  const MAX_RUN = 4;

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
        size: font,
        width: blockW,
        natural: blockW,
        tatweels: 0,
        spacing: 0,
        squeeze: 1,
        rects: 1,
        gaps: [],
        text: line.title,
        boxes: [],
        step: 'header',
        runs: [],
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
    /** @type {{ span: HTMLElement, text: Text, word: string, points: number[], splits: number[], hizb: HTMLElement | null, end: HTMLElement | null, count: number, at: number, spare: number }[]} */
    const words = [];
    /** @type {HTMLElement[]} */
    const spaces = [];
    if (line.kind === 'basmala') run.textContent = line.text;
    else {
      line.words.forEach((w, k) => {
        if (k) {
          const space = document.createElement('span');
          space.textContent = ' ';
          run.append(space);
          spaces.push(space);
        }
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
        words.push({
          span,
          text,
          word: w.text,
          points: w.points,
          splits: w.splits,
          hizb,
          end,
          count: 0,
          at: w.points[0] ?? -1,
          spare: w.spare[0] ?? -1,
        });
      });
    }
    const mark = document.createElement('i');
    run.append(mark);
    const width = () => run.getBoundingClientRect().width;
    const natural = width();

    // The gaps of the line in reading order: between a word and its verse-end
    // ring (set by the ring's no-break space) and between words (set by the
    // space). What counts is the clear ground between the ink on either side:
    // the drawn advance of each mark, widened by its ink as the font gives it.
    const range = document.createRange();
    /** @param {Node} node @param {number} from @param {number} to */
    const advance = (node, from, to) => {
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getBoundingClientRect().left;
    };
    // The line's type size: the page's, unless the line is set smaller.
    let size = font;
    /** @param {string} str ink from the advance box's left edge: [-l, r] */
    const inkOf = (str) => {
      const key = `${size} ${str}`;
      let m = inkCache.get(key);
      if (!m) {
        measure.font = `${size}px hafs`;
        const t = measure.measureText(str);
        m = { l: t.actualBoundingBoxLeft, r: t.actualBoundingBoxRight };
        inkCache.set(key, m);
      }
      return m;
    };
    // A ring sits nearer its word than words sit to each other.
    /** @typedef {{ el: HTMLElement, ws: number, share: number }} Gap */
    /** @type {Gap[]} */
    const gaps = [];
    words.forEach((w, k) => {
      if (k) gaps.push({ el: /** @type {HTMLElement} */ (spaces[k - 1]), ws: 0, share: 1 });
      if (w.end) gaps.push({ el: w.end, ws: 0, share: ringShare });
    });
    const shares = gaps.reduce((x, g) => x + g.share, 0);
    // Each gap's clear ground as drawn now (before any narrowing).
    const inkGaps = () => {
      /** @type {[number, number][]} ink [left, right] of each mark, in reading order, the hizb with its word */
      const marks = [];
      for (const w of words) {
        const left = advance(w.text, 0, w.text.data.length);
        const ink = inkOf(w.text.data);
        let box = /** @type {[number, number]} */ ([left - ink.l, left + ink.r]);
        if (w.hizb) box = [box[0], Math.max(box[1], w.hizb.getBoundingClientRect().right)];
        marks.push(box);
        const ring = w.end?.firstChild;
        if (ring) {
          const rl = advance(ring, 1, ring.textContent?.length ?? 1);
          const ri = inkOf(ring.textContent?.slice(1) ?? '');
          marks.push([rl - ri.l, rl + ri.r]);
        }
      }
      return marks.slice(1).map((m, i) => (marks[i]?.[0] ?? 0) - m[1]);
    };
    /** @param {number} G the clear ground wanted between words (a ring's share of it by its word) */
    const setGaps = (G) => {
      const now = inkGaps();
      gaps.forEach((g, i) => {
        g.ws += G * g.share - (now[i] ?? 0);
        g.el.style.wordSpacing = `${g.ws}px`;
      });
    };
    /** The clear ground between words, even over the line, that brings it to `goal` px. */
    const evenGap = (/** @type {number} */ goal) => (goal - width() + inkGaps().reduce((x, y) => x + y, 0)) / Math.max(1, shares);
    /** @param {(typeof words)[number]} w */
    const redraw = (w) => {
      w.text.data = w.at < 0 ? w.word : w.word.slice(0, w.at) + TATWEEL.repeat(w.count) + w.word.slice(w.at);
    };

    let tatweels = 0,
      spacing = 0,
      squeeze = 1,
      step = 'natural';
    /** @type {[word: number, at: number, tatweels: number][]} */
    const runs = [];
    /** @type {number[]} */
    let drawnGaps = [];
    const n = gaps.length;
    if (line.kind === 'text' && n > 0) {
      const floor = gapFloor;
      const pref = gapPref * font;
      let goal = justify ? blockW : Math.min(blockW, width() + shares * (pref - evenGap(width())));
      let G = evenGap(goal);
      /**
       * Kashidas for what would widen the spaces past `upTo`: whole runs of up
       * to four tatweels, one join a word, the widest words first and apart
       * from each other where the line allows.
       * @param {(typeof words)[number][]} able
       * @param {number} upTo
       * @param {number} most joins to stretch
       */
      const stretch = (able, upTo, most) => {
        let t = Math.floor((shares * (G - upTo)) / tatweelW);
        let joins = Math.min(able.length, most, Math.ceil(t / MAX_RUN));
        // Fewer joins drawn further rather than many a little.
        while (joins > 1 && t / joins < 2) joins--;
        t = Math.min(t, joins * MAX_RUN);
        if (t < 2 || joins < 1) return;
        const byWidth = [...able].sort((a, b) => b.span.getBoundingClientRect().width - a.span.getBoundingClientRect().width);
        /** @type {Set<number>} */
        const chosen = new Set();
        for (const spread of [true, false])
          for (const w of byWidth) {
            if (chosen.size >= joins) break;
            const k = words.indexOf(w);
            if (chosen.has(k) || (spread && (chosen.has(k - 1) || chosen.has(k + 1)))) continue;
            chosen.add(k);
          }
        [...chosen].forEach((k, i) => {
          const w = words[k];
          if (!w) return;
          w.count = Math.floor(t / joins) + (i < t % joins ? 1 : 0);
          redraw(w);
          runs.push([k, w.at, w.count]);
          tatweels += w.count;
        });
        G = evenGap(goal);
      };
      // A few joins first, the spaces then widened up to gapMax; a line still
      // too loose takes more joins, and one whose spaces would still pass
      // spareGapMax the words left: two-letter words and the joins kept for it.
      const wide = gapMax * font;
      if (justify && G > pref)
        stretch(
          words.filter((w) => w.at >= 0),
          pref,
          Math.max(1, Math.round(words.length / 4)),
        );
      if (justify && G > wide)
        stretch(
          words.filter((w) => w.at >= 0 && w.count === 0),
          wide,
          Infinity,
        );
      if (justify && G > spareGapMax * font && words.every((w) => w.at < 0 || w.count > 0)) {
        const left = words.filter((w) => w.count === 0 && w.spare >= 0);
        for (const w of left) if (w.at < 0) w.at = w.spare;
        stretch(left, spareGapMax * font, Infinity);
      }
      if (G < floor) {
        // Too long even with the spaces at their floor: narrowed, the floor kept on the page.
        const fits = () => Math.min(1, (goal - floor * shares) / (width() - inkGaps().reduce((x, y) => x + y, 0)));
        squeeze = fits();
        // Past a slight narrowing the line is set smaller instead, its letters
        // in their own proportions, and narrowed no further than minSqueeze.
        while (squeeze < minSqueeze) {
          if (size < font / 2) throw new Error(`line ${i + 1} does not fit at half the type size`);
          size = Math.floor((size * squeeze * 10) / minSqueeze) / 10;
          run.style.fontSize = `${size}px`;
          squeeze = fits();
        }
        goal /= squeeze;
        G = evenGap(goal);
      }
      if (size < font) step = 'smaller';
      else if (squeeze < 1) step = 'narrowed';
      else if (G < pref) step = 'tightened';
      else if (runs.length) step = 'kashida';
      else if (justify) step = 'spaces';
      for (let k = 0; k < 3; k++) {
        setGaps(G);
        if (Math.abs(goal - width()) < 0.05) break;
        G = evenGap(goal);
      }
      spacing = G;
      drawnGaps = inkGaps();
      if (squeeze < 1) run.style.transform = `scaleX(${squeeze})`;
    } else if (natural > blockW) {
      squeeze = blockW / natural;
      run.style.transform = `scaleX(${squeeze})`;
      step = 'narrowed';
    }
    // Centred on the block (a justified line fills it), the baseline on its place in the slot.
    run.style.left = `${(blockW - run.getBoundingClientRect().width / squeeze) / 2}px`;
    const base = mark.getBoundingClientRect().bottom - el.getBoundingClientRect().top;
    run.style.top = `${baseline * slot.height - base}px`;
    const rects = run.getClientRects().length;
    // The clear ground of each gap as drawn, narrowing included.
    const gapsDrawn = drawnGaps.map((g) => g * squeeze);
    // What the line says, kashidas and marks of the layout left out, for the check against the table.
    const said = words.length ? words.map((w) => w.text.data.replaceAll(TATWEEL, '')).join(' ') : (run.textContent ?? '');
    // Where each table word is drawn, for the reader's word bands: [left, right]
    // of its letters (with the hizb ornament before it), then [left, right] of
    // the verse-end ring when it closes a verse. A word drawn from two table
    // words (2:72) is cut where the second one's letters begin.
    /** @type {number[][]} */
    const boxes = [];
    /** @param {Node} node @param {number} from @param {number} to */
    const extent = (node, from, to) => {
      range.setStart(node, from);
      range.setEnd(node, to);
      const r = range.getBoundingClientRect();
      return [r.left, r.right];
    };
    for (const w of words) {
      // The drawn offset of an offset of the word as written: the kashidas added before it shift it.
      const drawnAt = (/** @type {number} */ at) => at + (w.at >= 0 && w.at < at ? w.count : 0);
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
      size,
      width: run.getBoundingClientRect().width,
      natural,
      tatweels,
      spacing,
      squeeze,
      rects,
      gaps: gapsDrawn,
      text: said,
      boxes,
      step,
      runs,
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
// Clear ground between two words: at least gapFloor px, gapPref em where the
// line leaves it free, more than gapMax em only where kashidas at the proper
// joins cannot take it (past spareGapMax, spare joins take the rest); between
// a word and its verse-end ring, ringShare of that. A line too long at the
// floor is narrowed down to minSqueeze, no further: beyond it the line is set
// smaller (a juz' 29-30 line beside its neighbours reads as the same script;
// squeezed, its rings and bowls turn oval).
export const SPACING = { gapFloor: 8, gapPref: 0.4, gapMax: 0.55, spareGapMax: 0.8, ringShare: 0.5, minSqueeze: 0.95 };
