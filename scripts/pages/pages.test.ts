import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { clearMargins, inkBox } from './ink.mjs';
import { pageContents } from './page_content.mjs';
import { decodeWebp } from './webp.mjs';
import { HEIGHT, INK_MARGIN, WIDTH } from './page_template.mjs';
import { PAGE_COUNT, quranPageMap } from './quran_page_map.mjs';
import { suraData } from '../../src/modules/reading/data/quran_data/suraData';

const require = createRequire(import.meta.url);
const quran: { total_verses: number }[] = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
const imagesDir = new URL('../../public/assets/quran_data/quran_images/', import.meta.url);
const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);

// The images must agree with the reader's own table, whose bottom bar names them.
const SURAH_START_PAGES = [...suraData.values()].map((s) => s.page_number);
const SURAH_VERSE_COUNTS = [...suraData.values()].map((s) => s.verses_count);

// Width and height from the header of a simple lossless WebP file.
function webpSize(file: Buffer) {
  expect(file.toString('latin1', 0, 4)).toBe('RIFF');
  expect(file.toString('latin1', 8, 16)).toBe('WEBPVP8L');
  expect(file.readUInt32LE(4)).toBe(file.length - 8);
  expect(file[20]).toBe(0x2f);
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
    expect(map.every((p) => p.verses.length > 0)).toBe(true);
  });

  it('starts every surah on its page of the reading table, with the verse count it gives', () => {
    const starts = map.flatMap((p) => p.verses.filter((v) => v.ayah === 1).map(() => p.page));
    expect(starts).toHaveLength(114);
    expect(starts).toEqual(SURAH_START_PAGES);
    const counts = Array.from({ length: 114 }, (_, i) => map.reduce((n, p) => n + p.verses.filter((v) => v.surah === i + 1).length, 0));
    expect(counts).toEqual(SURAH_VERSE_COUNTS);
  });
});

describe('page contents', () => {
  const contents = pageContents();
  const kinds = (page: number) => contents[page - 1]!.blocks.map((b) => b.kind);

  it.each([
    [1, ['header', 'verses']],
    [2, ['header', 'basmala', 'verses']],
    [3, ['verses']],
    [186, ['verses']],
    [187, ['header', 'verses']],
    [595, ['header', 'basmala', 'verses', 'header', 'basmala', 'verses']],
    [604, ['header', 'basmala', 'verses', 'header', 'basmala', 'verses', 'header', 'basmala', 'verses']],
  ])('page %i shows its headers and basmalas in place', (page, expected) => {
    expect(kinds(page)).toEqual(expected);
  });

  it('titles the header bands with the vowelled names', () => {
    const titles = contents.flatMap((p) => p.blocks.flatMap((b) => (b.kind === 'header' ? [b.title] : [])));
    expect(titles).toHaveLength(114);
    expect(titles[13]).toBe('سورة إبراهيم');
    expect(titles[113]).toBe('سورة النّاس');
  });

  it('closes every verse with the end mark and its number in Arabic-Indic digits', () => {
    const verses = contents.flatMap((p) => p.blocks.flatMap((b) => (b.kind === 'verses' ? b.verses : [])));
    expect(verses).toHaveLength(6236);
    const numbers = verses.map((v) => v.match(/\u00A0\u06DD([\u0660-\u0669]+)$/)?.[1]);
    expect(numbers.slice(0, 8)).toEqual(['١', '٢', '٣', '٤', '٥', '٦', '٧', '١']);
    expect(numbers[7 + 285]).toBe('٢٨٦');
    expect(numbers.every(Boolean)).toBe(true);
    expect(verses.some((v) => /[\u0656\u0657\u065E\u2009]/.test(v))).toBe(false);
  });
});

// An RGBA image of w×h with the listed pixels inked (alpha 1, the faintest ink).
function fixture(w: number, h: number, inked: [number, number][]) {
  const data = new Uint8Array(w * h * 4);
  for (const [x, y] of inked) data[(y * w + x) * 4 + 3] = 1;
  return { width: w, height: h, data };
}

describe('ink bounds', () => {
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
    expect(inkBox(img, 2, 4)).toEqual({ top: 2, bottom: 4, left: 2, right: 6 });
    expect(inkBox(img, 4, 4)).toBeNull();
  });
});

describe('generated page images', () => {
  // No mark may be cut where the reader's sheet ends or drawn over its frame.
  it('keeps clear ground on every side of every page', { timeout: 120_000 }, async () => {
    const short: string[] = [];
    for (const page of pages) {
      const img = await decodeWebp(readFileSync(new URL(`${page}.webp`, imagesDir)));
      const m = clearMargins(img);
      const sides = (['top', 'bottom', 'left', 'right'] as const).filter((k) => m[k] < INK_MARGIN);
      if (sides.length) short.push(`${page}: ${sides.map((k) => `${k} ${m[k]}`).join(', ')}`);
    }
    expect(short).toEqual([]);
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
    expect(total / pages.length).toBeLessThanOrEqual(100 * 1024);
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
        const b = (y * odd.width + odd.width - 1 - x) * 4;
        if (odd.data.readUInt32BE(a) !== even.data.readUInt32BE(b)) throw new Error(`differs at ${x},${y}`);
        if (odd.data[a + 3] === 255) opaque++;
      }
    }
    // A border, not a filled sheet: the middle stays clear for the page.
    expect(odd.data[((HEIGHT / 2) * WIDTH + WIDTH / 2) * 4 + 3]).toBe(0);
    expect(opaque / (WIDTH * HEIGHT)).toBeGreaterThan(0.05);
    expect(odd.data.equals(even.data)).toBe(false);
    for (const name of ['empty.png', 'empty_2.png']) {
      const copy = readFileSync(new URL(`../${name}`, imagesDir));
      expect(copy.equals(readFileSync(new URL(name, imagesDir))), name).toBe(true);
    }
  });
});
