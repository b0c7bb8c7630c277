// Where a verse lies on its page image: from the record of where every word is
// drawn, the bands that mark it (one per line, from its first word to its last
// word on that line) and the verse under a point. Plain data in, plain data out.
import { PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH, slotBox } from './quran_data/page_geometry';

export interface VerseRef {
  readonly sura: number;
  readonly aya: number;
}

/** One drawn word of a text line: its verse, its number in the verse, and its ink's horizontal extent (image px). */
export interface DrawnWord {
  readonly sura: number;
  readonly aya: number;
  readonly word: number;
  readonly left: number;
  readonly right: number;
}

/** One text line of a page: its slot (0 = top line) and its words from right to left. */
export interface DrawnLine {
  readonly slot: number;
  readonly words: readonly DrawnWord[];
}

export interface PageWords {
  readonly page: number;
  readonly lines: readonly DrawnLine[];
}

/** A band over part of one line, as fractions of the page image (0–1 from its top left). */
export interface VerseBand {
  readonly slot: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export const sameVerse = (a: VerseRef | undefined, b: VerseRef | undefined): boolean =>
  a !== undefined && b !== undefined && a.sura === b.sura && a.aya === b.aya;

/** How far a band reaches past the ink of its outer words (image px): about a third of a word space. */
const BAND_PAD = 6;

/**
 * The verse's bands on this page, top line first: on each line it spans, from
 * its first word to its last word there, widened a little but never over a
 * word of another verse. None when the verse is not on the page.
 */
export function verseBands(words: PageWords, verse: VerseRef): VerseBand[] {
  const bands: VerseBand[] = [];
  for (const line of words.lines) {
    let left = Infinity;
    let right = -Infinity;
    for (const w of line.words) {
      if (w.sura !== verse.sura || w.aya !== verse.aya) continue;
      left = Math.min(left, w.left);
      right = Math.max(right, w.right);
    }
    if (left > right) continue;
    // The neighbours' ink on the same line bounds the padding.
    let leftLimit = 0;
    let rightLimit = PAGE_IMAGE_WIDTH;
    for (const w of line.words) {
      if (w.sura === verse.sura && w.aya === verse.aya) continue;
      if (w.right <= left) leftLimit = Math.max(leftLimit, (w.right + left) / 2);
      if (w.left >= right) rightLimit = Math.min(rightLimit, (w.left + right) / 2);
    }
    const { top, height } = slotBox(words.page, line.slot);
    bands.push({
      slot: line.slot,
      left: Math.max(leftLimit, left - BAND_PAD) / PAGE_IMAGE_WIDTH,
      right: Math.min(rightLimit, right + BAND_PAD) / PAGE_IMAGE_WIDTH,
      top: top / PAGE_IMAGE_HEIGHT,
      bottom: (top + height) / PAGE_IMAGE_HEIGHT,
    });
  }
  return bands;
}

/**
 * The verse drawn at a point of the page image (image px): the word under it,
 * or the nearest word of its line when the point falls in a gap or past the
 * line's ends. None on a header band, a basmala or the margins above and below.
 */
export function verseAt(words: PageWords, x: number, y: number): VerseRef | undefined {
  const line = words.lines.find((l) => {
    const { top, height } = slotBox(words.page, l.slot);
    return y >= top && y < top + height;
  });
  if (!line) return undefined;
  let best: DrawnWord | undefined;
  let bestDistance = Infinity;
  for (const w of line.words) {
    const distance = x < w.left ? w.left - x : x > w.right ? x - w.right : 0;
    if (distance < bestDistance) {
      best = w;
      bestDistance = distance;
    }
  }
  return best && { sura: best.sura, aya: best.aya };
}

/** The verses drawn on the page, in reading order, each once. */
export function pageVerses(words: PageWords): VerseRef[] {
  const verses: VerseRef[] = [];
  for (const line of words.lines) {
    for (const w of line.words) {
      const last = verses.at(-1);
      if (!last || last.sura !== w.sura || last.aya !== w.aya) verses.push({ sura: w.sura, aya: w.aya });
    }
  }
  return verses;
}
