import { foldQuery, foldVerse, isMark, queryPattern } from './arabic_folding';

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

// Verses are joined with a character no pattern matches, so no match spans two.
const SEPARATOR = '\n';

/**
 * All verses folded into one text, searched with one pattern per query: a
 * match found in a verse skips straight to the next verse, so a query costs
 * one pass over the text whatever it matches.
 */
export class VerseIndex {
  readonly verses: readonly Verse[];
  private readonly folded: string;
  /** Where each verse starts in `folded`, with the total length at the end. */
  private readonly starts: Int32Array;
  private readonly sources: Int32Array[];

  constructor(records: readonly VerseRecord[]) {
    this.verses = records.map(([sura, aya, page, text]) => ({ sura, aya, page, text }));
    const parts: string[] = [];
    this.starts = new Int32Array(records.length + 1);
    this.sources = [];
    let at = 0;
    for (let i = 0; i < this.verses.length; i++) {
      const f = foldVerse(this.verses[i]!.text);
      this.starts[i] = at;
      parts.push(f.text);
      this.sources.push(f.source);
      at += f.text.length + SEPARATOR.length;
    }
    this.starts[records.length] = at;
    this.folded = parts.join(SEPARATOR) + SEPARATOR;
  }

  /** The indexes of the verses that hold the query, in Quran order. */
  search(query: string): number[] {
    const re = queryPattern(foldQuery(query));
    if (!re) return [];
    const found: number[] = [];
    let v = 0;
    let m: RegExpExecArray | null;
    while ((m = re.exec(this.folded)) !== null) {
      while (this.starts[v + 1]! <= m.index) v++;
      found.push(v);
      re.lastIndex = this.starts[v + 1]!;
    }
    return found;
  }

  /** The stretches of a verse's text the query matches, each over whole letters with their marks. */
  marks(verseIndex: number, query: string): MarkRange[] {
    const re = queryPattern(foldQuery(query));
    const verse = this.verses[verseIndex];
    if (!re || !verse) return [];
    const start = this.starts[verseIndex]!;
    const folded = this.folded.slice(start, this.starts[verseIndex + 1]! - SEPARATOR.length);
    const source = this.sources[verseIndex]!;
    const text = verse.text;
    const ranges: MarkRange[] = [];
    let m: RegExpExecArray | null;
    while ((m = re.exec(folded)) !== null) {
      const from = source[m.index]!;
      let to = source[m.index + m[0].length - 1]! + 1;
      while (to < text.length && isMark(text.charCodeAt(to))) to++;
      const last = ranges[ranges.length - 1];
      if (last && last[1] >= from) ranges[ranges.length - 1] = [last[0], to];
      else ranges.push([from, to]);
    }
    return ranges;
  }
}
