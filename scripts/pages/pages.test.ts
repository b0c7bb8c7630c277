/*
 * Tests the page generator from its inputs to its pictures. The first blocks check the
 * page-to-verse table, the line table, the kashida rules and the slot geometry in memory; the next
 * read the JSON records of word boxes and drawn lines; the last decodes the page images and judges
 * them by their ink. There, inkLines splits a picture into bands of rows, and wordGaps pairs those
 * bands by position with the word-box record. The results gather in one array, filled before the
 * image tests run. Many tests collect their faults as strings and compare the list with an empty
 * one, so a failure names each bad line.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { clearMargins, inkBox } from './ink.mjs';
import { LINE_TABLE, pageLines, verseTokens, type TableLine } from './page_content.mjs';
import { checkLines, pageLayout, pageWordBoxes } from './build-pages.mjs';
import { decodeWebp } from './webp.mjs';
import { HEIGHT, INK_MARGIN, WIDTH, kashidaPoints } from './page_template.mjs';
import { PAGE_COUNT, quranPageMap } from './quran_page_map.mjs';
import { suraData } from '../../src/modules/reading/data/quran_data/suraData';
import {
  LINE_PITCH,
  OPENING_FONT,
  PAGE_IMAGE_HEIGHT,
  PAGE_IMAGE_WIDTH,
  PAGE_INK_MARGIN,
  TEXT_BLOCK,
  TEXT_FONT,
  lineBand,
  pageLineCount,
} from '../../src/modules/reading/data/quran_data/page_geometry';

/**
 * An ES module has no require of its own; this one serves to find the JSON file inside the
 * installed package.
 */
const require = createRequire(import.meta.url);
const quran: { total_verses: number }[] = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
/**
 * The closing slash matters: without it, URL resolution would drop the last folder, and both the
 * page names and the '../' paths below would point elsewhere.
 */
const imagesDir = new URL('../../public/assets/quran_data/quran_images/', import.meta.url);
/**
 * Page numbers start at 1, so arrays with one entry a page are read at page - 1 throughout.
 */
const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);

// The images must agree with the reader's own table, whose bottom bar names them.
const SURAH_START_PAGES = [...suraData.values()].map((s) => s.page_number);
/**
 * Both lists follow the order of the table's entries, so entry i has to be surah i + 1 for the
 * comparisons below to hold.
 */
const SURAH_VERSE_COUNTS = [...suraData.values()].map((s) => s.verses_count);

// Width and height from the header of a simple lossless WebP file.
function webpSize(file: Buffer) {
  // Fixed offsets work only for the simple layout, with the VP8L chunk straight after the WEBP
  // tag. A file in the extended layout has another tag there and fails the next check.
  expect(file.toString('latin1', 0, 4)).toBe('RIFF');
  expect(file.toString('latin1', 8, 16)).toBe('WEBPVP8L');
  // The RIFF size field leaves out the tag and itself, 8 bytes in all, so a truncated file or one
  // with bytes added at its end is refused.
  expect(file.readUInt32LE(4)).toBe(file.length - 8);
  // Bytes 16 to 19 hold the chunk's length; the lossless stream begins at byte 20 with its
  // signature byte.
  expect(file[20]).toBe(0x2f);
  // The 32 bits hold, from the lowest up, 14 bits of width less one, 14 bits of height less one,
  // and the alpha flag. A stored width of 0 therefore means 1 pixel, which is why 1 is added back.
  const bits = file.readUInt32LE(21);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, alpha: (bits >>> 28) & 1 };
}

describe('page-to-verse table', () => {
  const map = quranPageMap();

  it('walks all 6236 verses once, in order, over pages 1 to 604', () => {
    expect(map.map((p) => p.page)).toEqual(pages);
    const flat = map.flatMap((p) => p.verses);
    const expected = quran.flatMap((s, i) => Array.from({ length: s.total_verses }, (_, a) => ({ surah: i + 1, ayah: a + 1 })));
    expect(flat).toHaveLength(6236);
    expect(flat).toEqual(expected);
    // An empty page would leave the flattened list unchanged, so it has to be looked for
    // separately.
    expect(map.every((p) => p.verses.length > 0)).toBe(true);
  });

  it('starts every surah on its page of the reading table, with the verse count it gives', () => {
    // A page is listed once for each surah that opens on it: page 604, with three openings,
    // appears three times. The list therefore keeps 114 entries and can be compared with the
    // reading table by position.
    const starts = map.flatMap((p) => p.verses.filter((v) => v.ayah === 1).map(() => p.page));
    expect(starts).toHaveLength(114);
    expect(starts).toEqual(SURAH_START_PAGES);
    // The count runs over all the pages, because the verses of one surah may be spread over many
    // of them.
    const counts = Array.from({ length: 114 }, (_, i) => map.reduce((n, p) => n + p.verses.filter((v) => v.surah === i + 1).length, 0));
    expect(counts).toEqual(SURAH_VERSE_COUNTS);
  });
});

describe('page lines', () => {
  const all = pageLines();
  const kinds = (page: number) => all[page - 1]!.lines.map((l) => l.kind);
  // Returning a one-element or empty array filters and narrows the type in one step, so the words
  // can be read below without a cast.
  const textLines = all.flatMap((p) => p.lines.flatMap((l) => (l.kind === 'text' ? [l] : [])));
  const words = textLines.flatMap((l) => l.words);

  it("gives each page the print's number of lines: 8 on the opening pages, 15 on all others", () => {
    expect(all.map((p) => p.lines.length)).toEqual(pages.map((p) => pageLineCount(p)));
    // A fixed count beside the comparison above: pageLineCount supplies the expected values there,
    // and this line pins them to 604 - 2 = 602 long pages.
    expect(all.filter((p) => p.lines.length === 15)).toHaveLength(602);
  });

  it.each([
    [1, ['header', ...Array<string>(7).fill('text')]],
    [2, ['header', 'basmala', ...Array<string>(6).fill('text')]],
    [3, Array<string>(15).fill('text')],
    [187, ['header', ...Array<string>(14).fill('text')]],
    // Yunus, Al-Infitar and At-Tariq begin with their band at the foot of the page before.
    [207, [...Array<string>(14).fill('text'), 'header']],
    [208, ['basmala', ...Array<string>(14).fill('text')]],
    [586, ['header', 'basmala', ...Array<string>(12).fill('text'), 'header']],
    [
      604,
      [
        'header',
        'basmala',
        'text',
        'text',
        'header',
        'basmala',
        'text',
        'text',
        'text',
        'header',
        'basmala',
        'text',
        'text',
        'text',
        'text',
      ],
    ],
  ])('sets the headers and basmalas of page %i in their slots', (page, expected) => {
    expect(kinds(page)).toEqual(expected);
  });

  it('titles the header bands with the vowelled names', () => {
    const titles = all.flatMap((p) => p.lines.flatMap((l) => (l.kind === 'header' ? [l.title] : [])));
    expect(titles).toHaveLength(114);
    // Titles come in page order, so index 13 is surah 14 and index 113 the last surah.
    expect(titles[13]).toBe('سورة إبراهيم');
    expect(titles[113]).toBe('سورة النّاس');
  });

  it('closes every verse with its number in Arabic-Indic digits, and draws the mapped letters', () => {
    const ends = words.flatMap((w) => (w.end ? [w.end] : []));
    expect(ends).toHaveLength(6236);
    // The seven verses of the first surah are followed by verse 1 of the second, which shows that
    // numbering restarts. By the same offset, index 7 + 285 is verse 286 of surah 2.
    expect(ends.slice(0, 8)).toEqual(['١', '٢', '٣', '٤', '٥', '٦', '٧', '١']);
    expect(ends[7 + 285]).toBe('٢٨٦');
    // These code points have to be replaced before a word is drawn. A space inside a word is ruled
    // out too, since the drawn-line check below joins words with spaces.
    expect(words.some((w) => /[\u0656\u0657\u065E\u2009 ]/.test(w.text))).toBe(false);
  });

  it('draws the two tokens of 2:72 as one word, keeping both word numbers of the table', () => {
    const joined = words.filter((w) => w.refs.length > 1);
    expect(joined.map((w) => w.refs)).toEqual([['2:72:4', '2:72:5']]);
    // Word numbers start at 1 and the token list at 0, so indices 3 and 4 are words 4 and 5. Their
    // texts meet with no space between.
    expect(joined[0]!.text).toBe(`${verseTokens(2, 72)[3]!.text}${verseTokens(2, 72)[4]!.text}`);
    expect(verseTokens(2, 72)[3]!.joinsNext).toBe(true);
  });

  it('sets the hizb mark apart from the word it stands before', () => {
    const marked = words.filter((w) => w.hizb);
    expect(marked.length).toBeGreaterThan(100);
    // The mark is carried by the word's hizb flag and must not also stand in its text, or it would
    // be part of the word drawn.
    expect(marked.some((w) => w.text.includes('\u06DE'))).toBe(false);
    expect(marked[0]!.refs).toEqual(['2:26:1']);
  });

  // A table broken in each of the ways that would misplace the text.
  const broken = (edit: (pages: TableLine[][]) => void) => {
    // The edit works on a deep copy, because LINE_TABLE is shared and a change to it would reach
    // the other tests that call pageLines.
    const copy = structuredClone(LINE_TABLE);
    edit(copy.pages);
    // Only pageLines runs inside the returned function. The edit has already been applied by then,
    // so an error in the edit itself fails the test instead of passing for a refusal.
    return () => pageLines(copy);
  };
  it.each([
    ['a word left out', (p: TableLine[][]) => (p[2]![0] = ['text', '2:6:1', '2:6:8'])],
    ['a word given twice', (p: TableLine[][]) => (p[2]![1] = ['text', '2:6:9', '2:7:7'])],
    [
      'a verse moved to the page before',
      (p: TableLine[][]) => {
        // Indices 2 and 3 are pages 3 and 4. The two new ranges follow on from each other, so no
        // word of 2:17 is lost or doubled; the fault lies in the page on which the verse starts.
        p[2]![14] = ['text', '2:16:5', '2:17:1'];
        p[3]![0] = ['text', '2:17:2', '2:17:9'];
      },
    ],
    [
      'the 2:72 word cut between lines',
      (p: TableLine[][]) => {
        // The line is found by its first word, so the case does not depend on a page number. If no
        // line began there, the lookup at -1 would throw in the edit and fail the test.
        const page = p.findIndex((lines) => lines.some((l) => l[0] === 'text' && l[1] === '2:72:2'));
        const at = p[page]!.findIndex((l) => l[0] === 'text' && l[1] === '2:72:2');
        // One line is replaced by two, cut between words 4 and 5, the pair that is drawn as a
        // single word.
        p[page]!.splice(at, 1, ['text', '2:72:2', '2:72:4'], ['text', '2:72:5', '2:72:11']);
      },
    ],
  ])('refuses a table with %s', (_, edit) => {
    expect(broken(edit)).toThrow();
  });
});

describe('kashida joints', () => {
  it.each([
    // After the teeth of seen first, then between flat letters.
    ['بِسۡمِ', ['بِسۡ', 'بِ']],
    // Into an alef; lam-alef stays a ligature.
    ['قَالَ', ['قَ']],
    // Before a final ta marbuta; never after a lam, never into a jim.
    ['ٱلۡجِنَّةِ', ['ٱلۡجِنَّ']],
    // The Name, lam ligatures and words of two letters take none.
    ['ٱللَّهِ', []],
    ['عَلَىٰ', []],
    ['لَمۡ', []],
    ['فِي', []],
    ['لَآ', []],
    // A tatweel already written keeps the joint as it is; mim after a tooth rises.
    ['فَٱدَّـٰرَٰٔتُمۡ', ['فَ']],
  ])('finds the joins of %s', (word, before) => {
    // A joint is an offset into the word, shown here as the text before it. The order counts as
    // well: for the first word the later joint comes before the earlier one, so the list is by
    // preference, not by position.
    expect(kashidaPoints(word).map((at) => word.slice(0, at))).toEqual(before);
  });

  it.each([
    ['فِي', ['فِ']],
    ['عَلَىٰ', ['عَ']],
    ['لَمۡ', []],
  ])('keeps spare joins in %s for a line that cannot be set otherwise', (word, before) => {
    // With the spare option, words that gave no joint above may give one, yet not all do: the
    // third word still has none.
    expect(kashidaPoints(word, { spare: true }).map((at) => word.slice(0, at))).toEqual(before);
  });
});

describe('drawn-line check', () => {
  const [page3] = pageLines().slice(2, 3);
  // A measured page that agrees with the table in each respect: full block width, one rectangle a
  // line and the table's words with single spaces. The refusal cases below are made from it.
  const fine = page3!.lines.map((l) => ({
    kind: l.kind,
    width: TEXT_BLOCK.right - TEXT_BLOCK.left,
    rects: 1,
    text: l.kind === 'text' ? l.words.map((w) => w.text).join(' ') : '',
  }));
  // Returns a function because toThrow has to make the call itself.
  const check = (drawn: typeof fine) => () => checkLines(3, page3!.lines, drawn as never);

  it('passes a page drawn as the table says, kashidas aside', () => {
    const stretched = fine.map((d, i) => (i === 0 ? { ...d, text: d.text.replace('ٱلَّذِينَ', 'ٱلَّذِيـــنَ') } : d));
    expect(check(stretched)).not.toThrow();
  });

  it.each([
    ['a line too few', fine.slice(1)],
    ['a word carried to the next line', fine.map((d, i) => (i === 0 ? { ...d, text: d.text.replace(/ \S+$/, '') } : d))],
    ['a line that wraps', fine.map((d, i) => (i === 4 ? { ...d, rects: 2 } : d))],
    ['a short last line', fine.map((d, i) => (i === 14 ? { ...d, width: 600 } : d))],
  ])('refuses %s', (_, drawn) => {
    expect(check(drawn)).toThrow();
  });
});

describe('line geometry', () => {
  it('is the one the generator lays its pages out by', () => {
    // The generator and the reader each hold their own constants for the page size and margin; if
    // one set changed alone, the reader's bands would no longer lie over the drawn lines.
    expect([WIDTH, HEIGHT, INK_MARGIN]).toEqual([PAGE_IMAGE_WIDTH, PAGE_IMAGE_HEIGHT, PAGE_INK_MARGIN]);
    const all = pageLines();
    // The sample takes both 8-line opening pages, a page of text alone, one with a header at its
    // foot and one with three headers.
    for (const page of [1, 2, 3, 586, 604]) {
      const layout = pageLayout(all[page - 1]!);
      layout.slots.forEach((slot, i) => {
        const band = lineBand(page, i);
        // lineBand gives fractions of the page height, the layout gives pixels; hence the
        // multiplication, and a close match instead of an exact one.
        expect(band.top * PAGE_IMAGE_HEIGHT).toBeCloseTo(slot.top, 6);
        expect(band.bottom * PAGE_IMAGE_HEIGHT).toBeCloseTo(slot.top + slot.height, 6);
      });
    }
  });

  it.each([
    // The 15 slots share the page evenly between the margins.
    [3, 0, PAGE_INK_MARGIN],
    [3, 14, PAGE_IMAGE_HEIGHT - PAGE_INK_MARGIN - LINE_PITCH],
  ])('puts page %i slot %i at %f px', (page, slot, top) => {
    // Slot 0 starts at the top margin, and slot 14 starts one pitch above the bottom margin, so
    // that its lower edge meets that margin.
    expect(lineBand(page, slot).top * PAGE_IMAGE_HEIGHT).toBeCloseTo(top, 6);
    expect((lineBand(page, slot).bottom - lineBand(page, slot).top) * PAGE_IMAGE_HEIGHT).toBeCloseTo(LINE_PITCH, 6);
  });
});

describe('word-box record', () => {
  // Two numbers are a word's left and right edge; four add the left and right edge of the
  // verse-end ring that follows it.
  type Box = [number, number] | [number, number, number, number];
  // The leading triple is surah, verse and word number of the line's first word; the boxes after
  // it run in reading order. Null stands for a line without words.
  type RecordLine = [[number, number, number], ...Box[]] | null;
  const record: { width: number; height: number; pages: RecordLine[][] } = JSON.parse(
    readFileSync(new URL('../word_boxes.json', imagesDir), 'utf8'),
  );
  const all = pageLines();

  it('gives every page its table lines, a first word for each text line and null for bands and basmalas', () => {
    expect([record.width, record.height]).toEqual([PAGE_IMAGE_WIDTH, PAGE_IMAGE_HEIGHT]);
    expect(record.pages).toHaveLength(PAGE_COUNT);
    const wrong: string[] = [];
    all.forEach(({ page, lines }) => {
      const got = record.pages[page - 1]!;
      if (got.length !== lines.length) wrong.push(`${page}: ${got.length} lines`);
      lines.forEach((l, i) => {
        const first = got[i]?.[0];
        // The triple joined with colons has the form of the table's own reference, such as 2:6:1.
        // A header or basmala gives null on both sides, so an unexpected record there is reported
        // too.
        const want = l.kind === 'text' ? l.first : null;
        if ((first ? first.join(':') : null) !== want) wrong.push(`${page} line ${i + 1}: starts at ${first?.join(':')}, not ${want}`);
      });
    });
    expect(wrong).toEqual([]);
  });

  it('boxes every word once, in order, right to left within its line, the verse-end ring with the word it closes', () => {
    const wrong: string[] = [];
    let words = 0,
      rings = 0;
    all.forEach(({ page, lines }) => {
      lines.forEach((l, i) => {
        if (l.kind !== 'text') return;
        const where = `${page} line ${i + 1}`;
        // Drops the leading triple and keeps the boxes.
        const [, ...boxes] = record.pages[page - 1]![i]!;
        // Each table word, and whether it closes its verse.
        const refs = l.words.flatMap((w) => w.refs.map((_, k) => k === w.refs.length - 1 && w.end !== null));
        // A word with two refs gives two entries, of which only the last can close the verse. When
        // the counts differ, boxes and words cannot be paired, so the line is reported once and
        // its geometry left alone.
        if (boxes.length !== refs.length) {
          wrong.push(`${where}: ${boxes.length} boxes for ${refs.length} words`);
          return;
        }
        // Reading order: each mark starts where the one before it ended or further left.
        let edge: number = TEXT_BLOCK.right + 1;
        // The two opening pages are set centred, so their lines need not reach the ends of the
        // block.
        const justified = page > 2;
        boxes.forEach((b, k) => {
          const [left, right, ringLeft, ringRight] = b;
          if (b.length !== (refs[k] ? 4 : 2)) wrong.push(`${where} word ${k + 1}: ${b.length} numbers`);
          // Equal edges are allowed, since two boxes may share a border. After a word at [500,
          // 560] the edge is 500, so a next box of [430, 490] passes, while one ending at 505 is
          // reported.
          if (!(left < right && right <= edge)) wrong.push(`${where} word ${k + 1}: [${b.join()}] after ${edge}`);
          edge = left;
          if (ringLeft !== undefined && ringRight !== undefined) {
            if (!(ringLeft < ringRight && ringRight <= left)) wrong.push(`${where} word ${k + 1}: ring [${b.join()}]`);
            // The ring lies to the left of its word, so the next word has to start left of the
            // ring and not merely of the word.
            edge = ringLeft;
            rings++;
          }
          words++;
        });
        const [, firstRight] = boxes[0]!;
        // By now edge is the left end of the last mark and firstRight the right end of the first,
        // so together they span the line. One pixel over on either side is tolerated.
        if (edge < TEXT_BLOCK.left - 1 || firstRight > TEXT_BLOCK.right + 1) wrong.push(`${where}: leaves the block`);
        // A justified line's words reach both ends of the block.
        if (justified && (edge > TEXT_BLOCK.left + 1 || firstRight < TEXT_BLOCK.right - 1)) wrong.push(`${where}: does not fill the block`);
      });
    });
    expect(wrong).toEqual([]);
    expect(rings).toBe(6236);
    // Table words are counted here, not drawn ones: the joined word of 2:72 adds two.
    expect(words).toBe(all.flatMap((p) => p.lines.flatMap((l) => (l.kind === 'text' ? l.words.flatMap((w) => w.refs) : []))).length);
  });

  it('refuses a drawn line with a word box missing', () => {
    const page3 = all[2]!;
    // All words get the same box, and the first call accepts that. What makes the second call
    // throw is thus the missing box alone.
    const drawn = page3.lines.map((l) => ({ boxes: l.kind === 'text' ? l.words.map(() => [0, 1]) : [] }));
    expect(() => pageWordBoxes(3, page3.lines, drawn as never)).not.toThrow();
    drawn[4]!.boxes.pop();
    expect(() => pageWordBoxes(3, page3.lines, drawn as never)).toThrow(/line 5/);
  });
});

describe('kashidas and narrowing as drawn', () => {
  // The word's index in its line, the offset in its text where the tatweels go, and how many there
  // are.
  type Run = [word: number, at: number, tatweels: number];
  const drawn: { pages: ([number, number, number, ...Run[]] | null)[][] } = JSON.parse(
    readFileSync(new URL('./drawn-lines.json', import.meta.url), 'utf8'),
  );
  const all = pageLines();
  const lines = all.flatMap(({ page, lines: ls }) =>
    ls.flatMap((l, i) => {
      const d = drawn.pages[page - 1]?.[i];
      // A text line without a record is dropped here without complaint; the count in the first
      // test below is what reveals it.
      if (l.kind !== 'text' || !d) return [];
      const [squeeze, gap, size, ...runs] = d;
      const font = page <= 2 ? OPENING_FONT : TEXT_FONT;
      // The record holds integers: narrowing in thousandths, gap and type size in tenths. Dividing
      // the size by the page's font makes 1 the full size, so 960 reads as a squeeze of 0.96 and a
      // size below 1 as a line set smaller.
      return [{ page, line: i + 1, words: l.words, squeeze: squeeze / 1000, gap: gap / 10, size: size / 10 / font, runs }];
    }),
  );

  it('has a record of every text line', () => {
    expect(lines).toHaveLength(all.flatMap((p) => p.lines.filter((l) => l.kind === 'text')).length);
  });

  it('draws out at most one join a word, by at most four tatweels, where a calligrapher would', () => {
    const wrong: string[] = [];
    let runs = 0,
      spare = 0;
    for (const l of lines) {
      const where = `${l.page} line ${l.line}`;
      // A set keeps each word once, so it is smaller than the list of runs as soon as a word has
      // two.
      const stretched = new Set(l.runs.map((r) => r[0]));
      if (stretched.size !== l.runs.length) wrong.push(`${where}: a word drawn out twice`);
      // Spare joins (two-letter words and the like) only once every word with a proper join is drawn out.
      const full = l.words.every((w, k) => stretched.has(k) || kashidaPoints(w.text).length === 0);
      for (const [k, at, n] of l.runs) {
        const word = l.words[k]!.text;
        runs++;
        if (n < 1 || n > 4) wrong.push(`${where}: ${n} tatweels in ${word}`);
        // A proper join needs no further reason. Any other has to be among the word's spare joins
        // and on a line where no word with a proper join is left unstretched.
        if (kashidaPoints(word).includes(at)) continue;
        spare++;
        if (!full || !kashidaPoints(word, { spare: true }).includes(at)) wrong.push(`${where}: ${word} drawn out at ${at}`);
      }
    }
    // Printed for information; only the list of faults below decides the test.
    console.log(`${runs} kashidas on ${lines.filter((l) => l.runs.length).length} of ${lines.length} lines, ${spare} at spare joins`);
    expect(wrong).toEqual([]);
  });

  it('narrows lines only slightly, and sets few smaller, only those that narrowing could not fit', () => {
    const narrowed = lines.filter((l) => l.squeeze < 1);
    const smaller = lines.filter((l) => l.size < 1);
    const where = (l: (typeof lines)[number]) => `${l.page} line ${l.line}: ×${l.squeeze}, ${l.size.toFixed(3)} of the size`;
    console.log(
      `${narrowed.length} lines narrowed, the most to ${Math.min(...lines.map((l) => l.squeeze))}; ` +
        `${smaller.length} set smaller, the most to ${Math.min(...lines.map((l) => l.size)).toFixed(3)} of the type size`,
    );
    // The floor for narrowing is 0.95. The next check lets a line be set smaller only at 0.96 or
    // below, that is, close to this floor.
    expect(lines.filter((l) => l.squeeze < 0.95).map(where)).toEqual([]);
    // Set smaller only once narrowed as far as it may be, and only a little.
    expect(smaller.filter((l) => l.squeeze > 0.96 || l.size < 0.88).map(where)).toEqual([]);
    expect(smaller.length / lines.length).toBeLessThan(0.01);
    // Every other line keeps the page's one type size.
    expect(lines.filter((l) => l.size > 1).map(where)).toEqual([]);
    // The opening pages are measured against their own font, and none of their lines may fall
    // below it.
    expect(smaller.filter((l) => l.page <= 2).map(where)).toEqual([]);
  });
});

// An RGBA image of w×h with the listed pixels inked (alpha 1, the faintest ink).
function fixture(w: number, h: number, inked: [number, number][], alpha = 1) {
  const data = new Uint8Array(w * h * 4);
  // Four bytes a pixel, the fourth being alpha: on an 8-pixel-wide image the pixel at x 4, y 3 has
  // its alpha at (3 * 8 + 4) * 4 + 3 = 115. The colour bytes stay 0.
  for (const [x, y] of inked) data[(y * w + x) * 4 + 3] = alpha;
  return { width: w, height: h, data };
}

describe('ink bounds', () => {
  // A margin counts the clear rows or columns outside the ink. On the 8×6 image the dot at x 4, y
  // 3 leaves 3 rows above, 6 - 1 - 3 = 2 below, 4 columns left and 8 - 1 - 4 = 3 right. Without
  // ink, each margin is the full height or width.
  it.each([
    ['a centred dot', [[4, 3]], { top: 3, bottom: 2, left: 4, right: 3 }],
    [
      'ink in each corner',
      [
        [0, 0],
        [7, 5],
      ],
      { top: 0, bottom: 0, left: 0, right: 0 },
    ],
    [
      'a mark past the rows of the others',
      [
        [3, 1],
        [3, 2],
        [6, 5],
      ],
      { top: 1, bottom: 0, left: 3, right: 1 },
    ],
    ['no ink', [], { top: 6, bottom: 6, left: 8, right: 8 }],
  ] as const)('measures the clear margins of %s', (_, inked, margins) => {
    expect(clearMargins(fixture(8, 6, inked as unknown as [number, number][]))).toEqual(margins);
  });

  it('boxes the ink of a band of rows only', () => {
    const img = fixture(8, 6, [
      [1, 0],
      [2, 2],
      [5, 3],
      [7, 5],
    ]);
    // The band runs from row 2 up to but not including row 4, so the dots in rows 0 and 5 are
    // ignored. Bottom and right of the box lie one past the last ink: columns 2 to 5 give a right
    // of 6. An empty band gives null.
    expect(inkBox(img, 2, 4)).toEqual({ top: 2, bottom: 4, left: 2, right: 6 });
    expect(inkBox(img, 4, 4)).toBeNull();
  });
});

// What the committed images show, read from their ink alone: each line is a
// band of inked rows with clear rows around it.
interface InkLine {
  /**
   * Top and left are the first inked row and column, bottom and right one past the last, so bottom
   * - top is the height.
   */
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** A row inked over most of the block: a header band's frame. */
  ruled: boolean;
  /** The widest run of clear columns between the line's first and last ink. */
  widestGap: number;
}

/**
 * Alpha has to exceed this for a pixel to count as part of a line, so faint edges do not join
 * marks that look apart. The margin test is stricter and counts ink of alpha 1.
 */
const INK = 64;
/**
 * Walks the rows from top to bottom, gathers inked rows that lie close together into one band, and
 * measures a band's columns once it is complete. The bands come out in page order, which lets
 * callers match them to the table by index.
 */
function inkLines({ width, height, data }: { width: number; height: number; data: Uint8Array | Uint8ClampedArray }): InkLine[] {
  const lines: InkLine[] = [];
  // A start of -1 means no band is open. With last at -100, the first inked row is more than 12
  // rows off even at y 0, so it opens a band.
  let start = -1,
    last = -100;
  // Measures the band from start to last, so it has to run before either is moved on to the next
  // band.
  const close = () => {
    const cols = new Uint8Array(width);
    let ruled = false;
    for (let y = start; y <= last; y++) {
      let n = 0;
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3]! <= INK) continue;
        cols[x] = 1;
        n++;
      }
      // One row inked over more than nine tenths of the block's width is enough to mark the band
      // as a header.
      if (n > 0.9 * (TEXT_BLOCK.right - TEXT_BLOCK.left)) ruled = true;
    }
    const left = cols.indexOf(1),
      right = cols.lastIndexOf(1) + 1;
    let widestGap = 0;
    // The run grows by one on a clear column and falls back to 0 on ink: inked, clear, clear,
    // inked gives 0, 1, 2, 0 and a widest gap of 2. It starts at the first ink, so the margins do
    // not count.
    for (let x = left, run = 0; x < right; x++) widestGap = Math.max(widestGap, (run = cols[x] ? 0 : run + 1));
    lines.push({ top: start, bottom: last + 1, left, right, ruled, widestGap });
  };
  for (let y = 0; y < height; y++) {
    let n = 0;
    // Steps over the alpha bytes of one row and stops at the second inked pixel. A row with just
    // one is treated as clear, so a stray pixel cannot open a band or bridge two.
    for (let i = y * width * 4 + 3, end = i + width * 4; i < end && n < 2; i += 4) if (data[i]! > INK) n++;
    if (n < 2) continue;
    // Marks a little apart from their letters belong to the same line.
    if (y - last > 12) {
      if (start >= 0) close();
      start = y;
    }
    last = y;
  }
  // The last band has no later row to close it. On a blank image start is still -1, and the list
  // stays empty.
  if (start >= 0) close();
  return lines;
}

describe('ink lines', () => {
  it('finds two lines and a header band, with the widest gap in a line', () => {
    const inked: [number, number][] = [];
    for (let x = TEXT_BLOCK.left; x < TEXT_BLOCK.right; x++) inked.push([x, 2]);
    for (const x of [100, 101, 110, 130]) inked.push([x, 30], [x + 1, 31]);
    // A mark 9 rows off still belongs to its line; 19 rows off starts another.
    inked.push([300, 40], [301, 40], [300, 59], [301, 59]);
    // Full alpha is needed here, because the fixture's default of 1 lies below INK.
    const lines = inkLines(fixture(WIDTH, 60, inked, 255));
    expect(lines.map((l) => [l.top, l.bottom, l.ruled])).toEqual([
      [2, 3, true],
      [30, 41, false],
      [59, 60, false],
    ]);
    // The last ink before the gap is in column 131 and the next in column 300, so columns 132 to
    // 299 are clear, 168 of them. The distant mark ends in column 301, hence a right of 302.
    expect(lines[1]).toMatchObject({ left: 100, right: 302, widestGap: 168 });
  });
});

/**
 * Line counts from 1, and gap k lies between marks k - 1 and k of that line. Ring is true when the
 * left one of the two is a ring, so the space from a ring to the next word counts as one between
 * words.
 */
interface WordGap {
  line: number;
  gap: number;
  ring: boolean;
  /** Clear columns between the two marks' ink, over the rows of the line's ink. */
  clear: number;
}

/**
 * The clear ground between each pair of neighbouring marks of every text line
 * (a word and its verse-end ring, or two words), read from the ink: the widest
 * run of clear columns, over the rows of the line's ink, that meets the space
 * between the two marks' boxes in the word-box record.
 */
function wordGaps(
  { width, data }: { width: number; data: Uint8Array | Uint8ClampedArray },
  lines: InkLine[],
  record: ([unknown, ...number[][]] | null)[],
): WordGap[] {
  const out: WordGap[] = [];
  record.forEach((entry, i) => {
    // Record and ink are matched by index, which holds only while each line of the page, headers
    // included, was found as one band. Null entries and lines without a band give no gaps.
    const band = lines[i];
    if (!entry || !band) return;
    const inked = new Uint8Array(width);
    // Flattens the band to one flag a column: a column is clear only if no row of the line has ink
    // there.
    for (let y = band.top; y < band.bottom; y++) for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3]! > INK) inked[x] = 1;
    // The marks in reading order, right to left: [left, right] and whether it is a ring.
    const marks: [number, number, boolean][] = [];
    for (const b of entry.slice(1) as number[][]) {
      marks.push([b[0]!, b[1]!, false]);
      if (b.length === 4) marks.push([b[2]!, b[3]!, true]);
    }
    for (let k = 1; k < marks.length; k++) {
      // Reading runs leftwards, so the space goes from the right edge of mark k to the left edge
      // of the mark before it.
      const [from, to] = [marks[k]![1], marks[k - 1]![0]];
      // The two table words of 2:72 are one drawn word, its box cut where the second begins.
      if (from === to) continue;
      let clear = 0;
      for (let x = Math.min(from, to); x <= Math.max(from, to); x++) {
        if (inked[x]) continue;
        let a = x,
          b = x;
        // The run is followed beyond the boxes in both directions, as the ink may stop short of
        // its box. With boxes at 100 and 106 but ink at columns 97 and 108, the clear run is 98 to
        // 107, 10 columns.
        while (a > 0 && !inked[a - 1]) a--;
        while (b < width - 1 && !inked[b + 1]) b++;
        clear = Math.max(clear, b - a + 1);
        // Jumps to the end of the run just measured, so it is not measured again from each of its
        // columns. If no column between the boxes is clear, the result stays 0.
        x = b;
      }
      out.push({ line: i + 1, gap: k, ring: marks[k]![2], clear });
    }
  });
  return out;
}

describe('generated page images', () => {
  const table: { pages: [string, ...unknown[]][][] } = JSON.parse(readFileSync(new URL('./mushaf-lines.json', import.meta.url), 'utf8'));
  // Filled in page order before the tests below run, so that each picture is decoded once for all
  // of them. Only the measurements are kept, not the pixels.
  const scanned: { page: number; margins: ReturnType<typeof clearMargins>; lines: InkLine[]; gaps: WordGap[] }[] = [];
  const boxes: { pages: ([unknown, ...number[][]] | null)[][] } = JSON.parse(
    readFileSync(new URL('../word_boxes.json', imagesDir), 'utf8'),
  );
  beforeAll(async () => {
    for (const page of pages) {
      const img = await decodeWebp(readFileSync(new URL(`${page}.webp`, imagesDir)));
      const lines = inkLines(img);
      // The gaps need the bands found just before, and the box record of the same page.
      scanned.push({ page, margins: clearMargins(img), lines, gaps: wordGaps(img, lines, boxes.pages[page - 1]!) });
    }
  }, 240_000);

  it('keeps the ink of two lines at least 26 px apart', () => {
    // After slice(1), l is the line below lines[i]. Bottom is exclusive, so a bottom of 200 and a
    // top of 226 make 26 clear rows and pass. Lines too close for inkLines to separate come out as
    // one band and fail the slot test further down instead.
    const close = scanned.flatMap(({ page, lines }) =>
      lines
        .slice(1)
        .flatMap((l, i) =>
          l.top - lines[i]!.bottom < 26 ? [`${page}: lines ${i + 1}–${i + 2} ${l.top - lines[i]!.bottom} px apart`] : [],
        ),
    );
    expect(close).toEqual([]);
  });

  it('keeps 8 px of clear ground between two words of a line, and a verse-end ring clear of its word', () => {
    const all = scanned.flatMap((s) => s.gaps.map((g) => ({ ...g, page: s.page })));
    const words = all.filter((g) => !g.ring).map((g) => g.clear);
    const rings = all.filter((g) => g.ring).map((g) => g.clear);
    // A ring may stand nearer to its word than two words to each other: 3 clear columns suffice
    // there, against 8.
    const touching = all.filter((g) => g.clear < (g.ring ? 3 : 8)).map((g) => `${g.page} line ${g.line} gap ${g.gap}: ${g.clear} px`);
    console.log(`clear ground between words: least ${Math.min(...words)} px; between a word and its ring: least ${Math.min(...rings)} px`);
    expect(touching).toEqual([]);
    // Guards against an empty pass: with no gaps measured, the list of touching marks would be
    // empty too.
    expect(words.length).toBeGreaterThan(60_000);
  });

  // No mark may be cut where the reader's sheet ends or drawn over its frame.
  it('keeps clear ground on every side of every page', () => {
    const short: string[] = [];
    for (const { page, margins: m } of scanned) {
      const sides = (['top', 'bottom', 'left', 'right'] as const).filter((k) => m[k] < INK_MARGIN);
      if (sides.length) short.push(`${page}: ${sides.map((k) => `${k} ${m[k]}`).join(', ')}`);
    }
    expect(short).toEqual([]);
  });

  // Read from the ink, each page must show the table's lines in its slots: a
  // header band where the table has one, a centred basmala, and on pages 3–604
  // text lines that reach both ends of the block.
  it('shows the lines of the printed mushaf on every page, each in its slot', () => {
    const wrong: string[] = [];
    const blockW = TEXT_BLOCK.right - TEXT_BLOCK.left;
    for (const { page, lines } of scanned) {
      // The opening pages centre every line.
      const opening = page <= 2;
      // Brings the table's kinds to the names that the ink can show. On the opening pages a
      // basmala and a text line look alike, both centred, so they share one name.
      const want = table.pages[page - 1]!.map((l) => (l[0] === 'surah' ? 'header' : opening ? 'centred' : l[0]));
      const kind = (l: InkLine) => {
        // The order of the tests matters. A header is wide and centred as well, so its frame is
        // looked for first; a full text line is also centred, so a basmala must in addition be
        // narrower than 0.6 of the block.
        if (l.ruled) return 'header';
        const centred = Math.abs(l.left - TEXT_BLOCK.left - (TEXT_BLOCK.right - l.right)) < 0.03 * blockW;
        if (opening) return centred ? 'centred' : 'off centre';
        if (centred && l.right - l.left < 0.6 * blockW) return 'basmala';
        return l.left <= TEXT_BLOCK.left + 10 && l.right >= TEXT_BLOCK.right - 10 ? 'text' : 'short line';
      };
      const got = lines.map(kind);
      // Comparing the joined lists checks the number of lines, their kinds and their order at
      // once.
      if (got.join() !== want.join()) wrong.push(`${page}: ${got.join(' ')}`);
      lines.forEach((l, i) => {
        const band = lineBand(page, i);
        // The middle of the ink is tested, not its edges, because tall letters or low marks may
        // reach beyond the slot.
        const mid = (l.top + l.bottom) / 2 / PAGE_IMAGE_HEIGHT;
        if (mid < band.top || mid > band.bottom) wrong.push(`${page}: line ${i + 1} out of its slot`);
      });
    }
    expect(wrong).toEqual([]);
  });

  // Kashidas take a loose line's width only at proper joins, four tatweels at
  // most, so its spaces take the rest: wide only on lines of few words.
  it('leaves no wide gap in a justified line', () => {
    const blockW = TEXT_BLOCK.right - TEXT_BLOCK.left;
    const table = pageLines();
    const justified = scanned
      .filter((s) => s.page > 2)
      .flatMap((s) =>
        s.lines.flatMap((l, i) => {
          // The table line with the same index tells whether the band is text and how many words
          // it has; headers and basmalas are left out.
          const line = table[s.page - 1]!.lines[i];
          return line?.kind === 'text' ? [{ gap: l.widestGap / blockW, words: line.words.length }] : [];
        }),
      );
    // The comparator is needed because sort orders numbers as text by default. Once sorted, the
    // entry at half the length is the median and the last one the largest.
    const gaps = justified.map((l) => l.gap).sort((a, b) => a - b);
    const many = justified.filter((l) => l.words > 6).map((l) => l.gap);
    console.log(
      `widest clear gap in a line: median ${(gaps[gaps.length >> 1]! * 100).toFixed(2)} %, 99 % ≤ ${(gaps[Math.floor(gaps.length * 0.99)]! * 100).toFixed(2)} %, ` +
        `most ${(gaps[gaps.length - 1]! * 100).toFixed(2)} %, ${(Math.max(...many) * 100).toFixed(2)} % on lines of more than six words`,
    );
    expect(gaps.length).toBeGreaterThan(8000);
    expect(gaps[gaps.length >> 1]).toBeLessThanOrEqual(0.03);
    expect(gaps[Math.floor(gaps.length * 0.99)]).toBeLessThanOrEqual(0.06);
    // Lines of more than six words have many spaces to share the slack, so even the worst of them
    // is held to 6.5 % of the block; shorter lines may go up to the 25 % below.
    expect(Math.max(...many)).toBeLessThanOrEqual(0.065);
    expect(gaps[gaps.length - 1]).toBeLessThanOrEqual(0.25);
  });

  it('has a lossless WebP with alpha of the page size for every page, none trivial, 100 KB on average', () => {
    let total = 0;
    for (const page of pages) {
      const url = new URL(`${page}.webp`, imagesDir);
      expect(existsSync(url), `page ${page}`).toBe(true);
      const file = readFileSync(url);
      expect(webpSize(file), `page ${page}`).toEqual({ width: WIDTH, height: HEIGHT, alpha: 1 });
      expect(file.length, `page ${page}`).toBeGreaterThan(30_000);
      total += file.length;
    }
    // An average over all the pages, so single pages may be larger; the limit is 102,400 bytes.
    expect(total / pages.length).toBeLessThanOrEqual(100 * 1024);
    // No image may follow the last page. With throwIfNoEntry off, a missing file gives undefined
    // instead of an error.
    expect(statSync(new URL(`${PAGE_COUNT + 1}.webp`, imagesDir), { throwIfNoEntry: false })).toBeUndefined();
  });

  it('has the two frame pictures, the even one the mirror image of the odd one', () => {
    const odd = PNG.sync.read(readFileSync(new URL('empty.png', imagesDir)));
    const even = PNG.sync.read(readFileSync(new URL('empty_2.png', imagesDir)));
    expect([odd.width, odd.height]).toEqual([WIDTH, HEIGHT]);
    expect([even.width, even.height]).toEqual([WIDTH, HEIGHT]);
    let opaque = 0;
    for (let y = 0; y < odd.height; y++) {
      for (let x = 0; x < odd.width; x++) {
        const a = (y * odd.width + x) * 4;
        // The same row read from the other end: column 0 is matched with column width - 1.
        const b = (y * odd.width + odd.width - 1 - x) * 4;
        // One 32-bit read compares all four channels of a pixel, and the error names the first
        // place that differs.
        if (odd.data.readUInt32BE(a) !== even.data.readUInt32BE(b)) throw new Error(`differs at ${x},${y}`);
        if (odd.data[a + 3] === 255) opaque++;
      }
    }
    // A border, not a filled sheet: the middle stays clear for the page.
    expect(odd.data[((HEIGHT / 2) * WIDTH + WIDTH / 2) * 4 + 3]).toBe(0);
    expect(opaque / (WIDTH * HEIGHT)).toBeGreaterThan(0.05);
    // A symmetric frame would pass the mirror check with the same picture stored twice, so the two
    // must also differ.
    expect(odd.data.equals(even.data)).toBe(false);
    // Both pictures also lie one folder up, and the two copies have to match byte for byte.
    for (const name of ['empty.png', 'empty_2.png']) {
      const copy = readFileSync(new URL(`../${name}`, imagesDir));
      expect(copy.equals(readFileSync(new URL(name, imagesDir))), name).toBe(true);
    }
  });
});
