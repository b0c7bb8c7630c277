// The record of where the page generator drew every word, read when the reader
// first needs it and kept for the process. Its format is described in
// scripts/pages/README.md.
import { fetchJson } from '../../../core/data/http';
import type { DrawnLine, DrawnWord, PageWords } from './verse_geometry';

export const WORD_BOXES_ASSET = `${import.meta.env.BASE_URL}assets/quran_data/word_boxes.json`;
const PAGES = 604;
// A large file on a slow line: a minute before it counts as not answered.
const TIMEOUT_MS = 60_000;

/** The words of every page, decoded page by page as they are asked for. */
export interface WordBoxTable {
  page(page: number): PageWords | undefined;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1;

/**
 * One text line's words: from its first word on, one box per word in reading
 * order; a box with a verse-end ring closes its verse, so the next box is word
 * 1 of the next verse. Undefined when the entry is not such a line.
 */
function decodeLine(slot: number, raw: unknown): DrawnLine | undefined {
  if (!Array.isArray(raw) || raw.length < 2) return undefined;
  const [first, ...boxes] = raw as unknown[];
  if (!Array.isArray(first) || first.length !== 3 || !first.every(isCount)) return undefined;
  const sura = first[0] as number;
  let [, aya, word] = first as [number, number, number];
  const words: DrawnWord[] = [];
  for (const box of boxes) {
    if (!Array.isArray(box) || (box.length !== 2 && box.length !== 4) || !box.every(isNumber)) return undefined;
    const [left, right, ringLeft, ringRight] = box as number[];
    if (left! > right! || (ringLeft !== undefined && ringLeft > ringRight!)) return undefined;
    // The ring belongs to the word that closes the verse: it lies to that word's left.
    words.push({ sura, aya, word, left: Math.min(left!, ringLeft ?? left!), right: Math.max(right!, ringRight ?? right!) });
    if (ringLeft !== undefined) {
      aya += 1;
      word = 1;
    } else word += 1;
  }
  return { slot, words };
}

/** One page's lines (slot = place in the page's list), or undefined when any entry is not the record's. */
function decodePage(page: number, raw: unknown): PageWords | undefined {
  if (!Array.isArray(raw)) return undefined;
  const lines: DrawnLine[] = [];
  for (const [slot, entry] of (raw as unknown[]).entries()) {
    if (entry === null) continue;
    const line = decodeLine(slot, entry);
    if (!line) return undefined;
    lines.push(line);
  }
  return { page, lines };
}

/** The table over the decoded file; throws when its top level is not the record's. */
export function wordBoxTable(data: unknown): WordBoxTable {
  const pages = (data as { pages?: unknown } | null)?.pages;
  if (!Array.isArray(pages) || pages.length !== PAGES) throw new TypeError('word boxes: not 604 pages');
  const decoded = new Map<number, PageWords | undefined>();
  return {
    page(page) {
      if (!Number.isInteger(page) || page < 1 || page > PAGES) return undefined;
      if (!decoded.has(page)) decoded.set(page, decodePage(page, pages[page - 1]));
      return decoded.get(page);
    },
  };
}

let loading: Promise<WordBoxTable> | undefined;

/** The table, fetched once per process; a failed read is tried again at the next call. */
export function loadWordBoxes(read: () => Promise<unknown> = () => fetchJson(WORD_BOXES_ASSET, TIMEOUT_MS)): Promise<WordBoxTable> {
  loading ??= read()
    .then(wordBoxTable)
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}
