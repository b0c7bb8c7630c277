import { suraData } from '../quran_data/suraData';
import { yieldToMain } from '../../../../core/utils/yield_to_main';
import { exactWordsPattern, foldQuery, foldQueryWords, foldVerse, isMark, MADDA_ALEF, queryPattern, toWestern } from './arabic_folding';

/** Words a reference may carry around the surah's name and the verse's number, folded. */
const REFERENCE_FILLERS = new Set(['سوره', 'ايه', 'الايه', 'رقم', 'من', 'في']);

/** The words that can be found in the text, which holds no digits: a number typed beside them ("(112:1)") is none. */
const textWords = (words: readonly string[]) => words.filter((w) => !/\d/.test(w));

/** Folded words joined, a typed آ as a plain alef: names compare this way. */
const joined = (words: readonly string[]) => words.join('').replaceAll(MADDA_ALEF, 'ا');

/** One verse as the verses asset holds it: surah, verse, page, text (mapped for the hafs font). */
export type VerseRecord = readonly [sura: number, aya: number, page: number, text: string];

export interface Verse {
  readonly sura: number;
  readonly aya: number;
  readonly page: number;
  readonly text: string;
}

/** A marked stretch of a verse's text: [start, end) in its code units. */
export type MarkRange = readonly [start: number, end: number];

/**
 * One result: a verse, or a verse and the next one when the words typed run
 * from the end of one into the start of the next. `via` tells a verse found by
 * its number or its surah's name rather than by its words.
 */
export interface SearchHit {
  readonly verse: number;
  readonly span: 1 | 2;
  readonly via?: 'reference' | 'surah';
}

export interface SearchResult {
  readonly hits: readonly SearchHit[];
  /** A reference to a verse its surah does not hold: the surah and its verse count. */
  readonly outOfRange?: { readonly sura: number; readonly verses: number };
}

const EMPTY: SearchResult = { hits: [] };

/**
 * What a first keystroke types: one letter, which finds thousands of verses. Their
 * results are worked out ahead, where there is time (the worker that folds the verses).
 */
export const FIRST_LETTERS: readonly string[] = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهوي', ...'أإآٱءؤئةى'];

/** Results in one flat array, to move between threads: each hit as verse × 2 + span − 1. Only for hits found by words. */
export function packHits(hits: readonly SearchHit[]): Int32Array {
  const packed = new Int32Array(hits.length);
  hits.forEach((h, i) => {
    if (h.via) throw new Error('only hits found by their words are packed');
    packed[i] = h.verse * 2 + h.span - 1;
  });
  return packed;
}

const unpackHits = (packed: Int32Array): SearchHit[] => Array.from(packed, (p) => ({ verse: p >> 1, span: ((p & 1) + 1) as 1 | 2 }));

// How a match ranks, best first.
const enum Rank {
  WholeVerse,
  ExactAtStart,
  Exact,
  AtStart,
  Other,
}
const RANKS = 5;

const suraNames = [...suraData.keys()];
const suraVerseCounts = [...suraData.values()].map((s) => s.verses_count);

/**
 * The index's data in a few flat arrays and two texts: what a worker builds and
 * hands over, the arrays moved rather than copied.
 */
export interface VerseIndexParts {
  readonly suras: Uint8Array;
  readonly ayas: Uint16Array;
  readonly pages: Uint16Array;
  /** Every verse's text, one after another; verse i is `texts.slice(textStarts[i], textStarts[i + 1])`. */
  readonly texts: string;
  readonly textStarts: Int32Array;
  /** Every verse folded, each after a space; verse i starts at `starts[i]`, with the total length at the end. */
  readonly folded: string;
  readonly starts: Int32Array;
  /** For each character of `folded`, where it came from in its verse's text (-1 for a space). */
  readonly sources: Int32Array;
  /** The folded name of each surah, spaces left out. */
  readonly names: readonly string[];
}

/** The buffers of the parts, to be moved by `postMessage` rather than copied. */
export const partsBuffers = (p: VerseIndexParts): ArrayBuffer[] =>
  [p.suras, p.ayas, p.pages, p.textStarts, p.starts, p.sources].map((a) => a.buffer as ArrayBuffer);

/** Folds the verses into the index's parts, one verse at a time, stepping aside each time a slice of `sliceMs` is used up. */
function* foldParts(records: readonly VerseRecord[], sliceMs = 8): Generator<void, VerseIndexParts> {
  const n = records.length;
  const suras = new Uint8Array(n);
  const ayas = new Uint16Array(n);
  const pages = new Uint16Array(n);
  const textStarts = new Int32Array(n + 1);
  const starts = new Int32Array(n + 1);
  const texts: string[] = [];
  const folded: string[] = [];
  const sources: Int32Array[] = [];
  let textAt = 0;
  let at = 0;
  let since = performance.now();
  for (let i = 0; i < n; i++) {
    const [sura, aya, page, text] = records[i]!;
    suras[i] = sura;
    ayas[i] = aya;
    pages[i] = page;
    const f = foldVerse(text);
    textStarts[i] = textAt;
    starts[i] = at;
    texts.push(text);
    folded.push(' ', f.text);
    sources.push(f.source);
    textAt += text.length;
    at += 1 + f.text.length;
    if (performance.now() - since >= sliceMs) {
      yield;
      since = performance.now();
    }
  }
  textStarts[n] = textAt;
  starts[n] = at;
  const allSources = new Int32Array(at);
  for (let i = 0; i < n; i++) {
    allSources[starts[i]!] = -1;
    allSources.set(sources[i]!, starts[i]! + 1);
  }
  const names = suraNames.map((name) => joined(foldQueryWords(name)));
  return { suras, ayas, pages, texts: texts.join(''), textStarts, folded: folded.join(''), starts, sources: allSources, names };
}

/** The verses' parts, folded in one go: for a worker, which has no frames to keep. */
export function indexParts(records: readonly VerseRecord[]): VerseIndexParts {
  const fold = foldParts(records, Infinity);
  for (;;) {
    const step = fold.next();
    if (step.done) return step.value;
  }
}

/**
 * All verses folded into one text, each word after a space, searched with one
 * pattern per query: a query costs one pass over the text. Results come best
 * first: whole verses, then exact words at a verse's start, exact words, a
 * verse's start, then the rest, each group in Quran order.
 */
export class VerseIndex {
  readonly verses: readonly Verse[];
  private readonly folded: string;
  /** Where each verse starts in `folded`, with the total length at the end. */
  private readonly starts: Int32Array;
  /** For each character of `folded`, where it came from in its verse's text. */
  private readonly sources: Int32Array;
  /** The index of the first verse of each surah. */
  private readonly suraStarts: number[] = [];
  /** The folded name of each surah, spaces left out. */
  private readonly foldedNames: readonly string[];
  /** Results worked out ahead for some queries, packed until first asked for. */
  private readonly ahead = new Map<string, Int32Array | SearchResult>();
  /** The pattern that marks the last query, kept for the rows drawn for it. */
  private marking: { query: string; re: RegExp | null } | undefined;

  /**
   * The same index, its verses folded a slice at a time with a pause between
   * slices, where no worker can fold them: on a slow phone the whole fold is
   * one long task that holds back the search's first frame and the first keystroke.
   */
  static async build(records: readonly VerseRecord[], pause: () => Promise<void> = yieldToMain, sliceMs = 8): Promise<VerseIndex> {
    const fold = foldParts(records, sliceMs);
    for (;;) {
      const step = fold.next();
      if (step.done) return new VerseIndex(step.value);
      await pause();
    }
  }

  /** From the verses as the asset holds them, folded at once, or from their parts already folded. */
  constructor(source: readonly VerseRecord[] | VerseIndexParts) {
    const p = 'folded' in source ? source : indexParts(source);
    const verses: Verse[] = [];
    for (let i = 0; i < p.suras.length; i++) {
      const sura = p.suras[i]!;
      const aya = p.ayas[i]!;
      if (aya === 1 || this.suraStarts[sura - 1] === undefined) this.suraStarts[sura - 1] ??= i;
      verses.push({ sura, aya, page: p.pages[i]!, text: p.texts.slice(p.textStarts[i], p.textStarts[i + 1]) });
    }
    this.verses = verses;
    this.folded = p.folded;
    this.starts = p.starts;
    this.sources = p.sources;
    this.foldedNames = p.names;
  }

  /** The verse index of a surah and verse number, or undefined. */
  verseAt(sura: number, aya: number): number | undefined {
    const first = this.suraStarts[sura - 1];
    if (first === undefined) return undefined;
    const i = first + aya - 1;
    const v = this.verses[i];
    return v && v.sura === sura && v.aya === aya ? i : undefined;
  }

  /** The verses a query finds, best first; a verse reference or a surah's name leads. */
  search(query: string): SearchResult {
    const known = this.ahead.get(query);
    if (known instanceof Int32Array) {
      const result = { hits: unpackHits(known) };
      this.ahead.set(query, result);
      return result;
    }
    if (known) return known;
    const words = foldQueryWords(query);
    if (words.length === 0) return EMPTY;
    const lead: SearchHit[] = [];
    let outOfRange: SearchResult['outOfRange'];
    const ref = this.reference(query);
    if (ref) {
      const i = this.verseAt(ref.sura, ref.aya);
      if (i !== undefined) lead.push({ verse: i, span: 1, via: 'reference' });
      else outOfRange = { sura: ref.sura, verses: suraVerseCounts[ref.sura - 1]! };
    } else {
      const sura = this.suraNamed(words);
      if (sura !== undefined) lead.push({ verse: this.suraStarts[sura - 1]!, span: 1, via: 'surah' });
    }
    const found = this.byWords(words).filter((h) => !lead.some((l) => l.verse === h.verse && h.span === 1));
    const hits = lead.length ? [...lead, ...found] : found;
    return outOfRange ? { hits, outOfRange } : { hits };
  }

  private byWords(typed: readonly string[]): SearchHit[] {
    const words = textWords(typed);
    const re = queryPattern(words);
    if (!re) return [];
    const text = this.folded;
    const starts = this.starts;
    const count = this.verses.length;
    // Where the next exact word may start: the pattern of exact words finds every
    // place where `re` can match as one, and more. Found once per stretch of text.
    const exactRe = exactWordsPattern(words)!;
    let nextExact = -1;
    const exactFrom = (from: number) => {
      if (nextExact < from) {
        exactRe.lastIndex = from;
        nextExact = exactRe.exec(text)?.index ?? text.length;
      }
      return nextExact;
    };
    // The best rank and span found in each verse so far.
    let verse = -1;
    let best: Rank = Rank.Other;
    let span: 1 | 2 = 1;
    const buckets: SearchHit[][] = Array.from({ length: RANKS }, () => []);
    const flush = () => {
      if (verse >= 0) buckets[best]!.push({ verse, span });
    };
    let v = 0;
    let m: RegExpExecArray | null;
    while ((m = re.exec(text)) !== null) {
      const at = m.index;
      while (starts[v + 1]! <= at) v++;
      const end = at + m[0].length;
      const exact = m[1] === '' && m[2] !== undefined;
      const atStart = at === starts[v] && m[1] === '';
      const crosses = v + 1 < count && end > starts[v + 1]!;
      let rank: Rank;
      if (exact && atStart && !crosses && end === starts[v + 1]) rank = Rank.WholeVerse;
      else if (exact && atStart) rank = Rank.ExactAtStart;
      else if (exact) rank = Rank.Exact;
      else if (atStart) rank = Rank.AtStart;
      else rank = Rank.Other;
      if (v !== verse) {
        flush();
        verse = v;
        best = rank;
        span = crosses ? 2 : 1;
      } else if (rank < best) {
        best = rank;
        span = crosses ? 2 : 1;
      }
      // Later matches in a verse rank at best as exact words: once one is found,
      // go on to the next verse; otherwise to the next place where an exact word may start.
      re.lastIndex = best <= Rank.Exact ? starts[v + 1]! : Math.min(exactFrom(at + 1), starts[v + 1]!);
    }
    flush();
    return buckets.flat();
  }

  /**
   * "2:255", "٢:٢٥٥", "البقرة 255", "سورة البقرة ٢٥٥", "البقرة آية 255",
   * "255 البقرة", "الآية 255 من سورة البقرة": a surah named in words and one
   * verse number, in either order, with the words for surah and verse around them.
   */
  private reference(query: string): { sura: number; aya: number } | undefined {
    const q = toWestern(query.normalize('NFKC')).trim();
    const numeric = /^(\d{1,3})\s*[:：.\-/]\s*(\d{1,3})$/.exec(q);
    if (numeric) return this.checked(Number(numeric[1]), Number(numeric[2]));
    // Numbers and words apart, even when typed together (البقرة255).
    const tokens = q
      .replace(/(\d+)/g, ' $1 ')
      .split(/[\s:：،,.-]+/)
      .filter((t) => t !== '');
    const numbers = tokens.filter((t) => /^\d{1,3}$/.test(t));
    if (numbers.length !== 1 || tokens.some((t) => /\d/.test(t) && !/^\d{1,3}$/.test(t))) return undefined;
    const number = tokens.indexOf(numbers[0]!);
    // The number stands first or last; the surah's name fills the rest, less the words around it.
    if (number !== 0 && number !== tokens.length - 1) {
      if (!REFERENCE_FILLERS.has(foldQuery(tokens[number - 1]!)) && foldQuery(tokens[number + 1]!) !== 'من') return undefined;
    }
    const named = tokens.filter((t, i) => i !== number && !REFERENCE_FILLERS.has(foldQuery(t)));
    const sura = this.suraNamed(named.flatMap((t) => foldQueryWords(t)));
    return sura === undefined ? undefined : this.checked(sura, Number(numbers[0]));
  }

  private checked(sura: number, aya: number): { sura: number; aya: number } | undefined {
    return sura >= 1 && sura <= suraNames.length && aya >= 1 ? { sura, aya } : undefined;
  }

  /** The surah the words name (with or without "سورة"), as 1-based number. */
  private suraNamed(words: readonly string[]): number | undefined {
    const rest = words[0] === 'سوره' && words.length > 1 ? words.slice(1) : words;
    const name = joined(rest);
    if (name.length < 2) return undefined;
    const i = this.foldedNames.indexOf(name);
    return i < 0 ? undefined : i + 1;
  }

  /**
   * The stretches of a verse's text the query matches, each over whole letters
   * with their marks: a match running into the next verse, or from the one
   * before, marks its part of this verse.
   */
  /** Takes results worked out elsewhere for these queries (by this index's code, over the same verses). */
  takeAhead(results: Iterable<readonly [query: string, hits: Int32Array]>): void {
    for (const [query, hits] of results) if (!this.ahead.has(query)) this.ahead.set(query, hits);
  }

  /**
   * Runs a search and marks a verse once, so that the code and patterns a query
   * needs are ready before the first keystroke; on a slow phone their first use
   * cost that keystroke's frame.
   */
  warm(): void {
    const query = 'الصمد';
    const hit = this.search(query).hits[0];
    if (hit) this.marks(hit.verse, query);
  }

  marks(verseIndex: number, query: string): MarkRange[] {
    if (this.marking?.query !== query) this.marking = { query, re: queryPattern(textWords(foldQueryWords(query))) };
    const re = this.marking.re;
    if (re) re.lastIndex = 0;
    const verse = this.verses[verseIndex];
    if (!re || !verse) return [];
    const from = this.starts[Math.max(0, verseIndex - 1)]!;
    const to = this.starts[Math.min(this.verses.length, verseIndex + 2)]!;
    const vStart = this.starts[verseIndex]!;
    const vEnd = this.starts[verseIndex + 1]!;
    const window = this.folded.slice(from, to);
    const source = this.sources;
    const text = verse.text;
    const ranges: MarkRange[] = [];
    let m: RegExpExecArray | null;
    while ((m = re.exec(window)) !== null) {
      re.lastIndex = m.index + 1;
      // The letters matched, the word start's space and any proclitic left out.
      let a = from + m.index + 1 + m[1]!.length;
      let b = from + m.index + m[0].length;
      if (b <= vStart || a >= vEnd) continue;
      a = Math.max(a, vStart + 1);
      b = Math.min(b, vEnd);
      // The first and last folded character matched in this verse.
      let i = a;
      let j = b - 1;
      while (i <= j && source[i]! < 0) i++;
      while (j >= i && source[j]! < 0) j--;
      if (i > j) continue;
      const start = source[i]!;
      let end = source[j]! + 1;
      while (end < text.length && isMark(text.charCodeAt(end))) end++;
      const last = ranges[ranges.length - 1];
      if (last && last[1] >= start) ranges[ranges.length - 1] = [last[0], Math.max(last[1], end)];
      else ranges.push([start, end]);
    }
    return ranges;
  }
}
