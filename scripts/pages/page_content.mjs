// What each page shows, line by line, from the line table of the printed mushaf.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { importTs } from './load_ts.mjs';
import { quranPageMap } from './quran_page_map.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('../../src/core/utils/quran_text.ts')} */
const { mapOpenTanween } = await importTs(new URL('../../src/core/utils/quran_text.ts', import.meta.url));
/** @type {typeof import('../../src/core/utils/constance_manager.ts')} */
const { ConstanceManager } = await importTs(new URL('../../src/core/utils/constance_manager.ts', import.meta.url));

/** @type {{ total_verses: number, verses: { id: number, text: string }[] }[]} */
const quran = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));

/** @typedef {['surah', number] | ['basmala'] | ['text', string, string]} TableLine */
/** @type {{ pages: TableLine[][] }} */
export const LINE_TABLE = JSON.parse(readFileSync(new URL('./mushaf-lines.json', import.meta.url), 'utf8'));

const AYAH_END = '\u06DD';
const HIZB = '\u06DE';
const NBSP = '\u00A0';
const THIN_SPACE = '\u2009';

/** @param {number} n */
export function arabicIndic(n) {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** @param {number} surah @param {number} ayah */
function rawVerse(surah, ayah) {
  const verse = quran[surah - 1]?.verses[ayah - 1];
  if (!verse || verse.id !== ayah) throw new Error(`no verse ${surah}:${ayah}`);
  return verse.text;
}

/** @param {number} surah @param {number} ayah */
export function verseText(surah, ayah) {
  return mapOpenTanween(rawVerse(surah, ayah));
}

/**
 * The words of a verse as the line table counts them: the quran-json text split
 * at spaces, the thin space of 2:72 included. `joinsNext` marks a token that is
 * one word with the next (the thin space falls inside a word).
 * @param {number} surah @param {number} ayah
 */
export function verseTokens(surah, ayah) {
  const text = rawVerse(surah, ayah);
  /** @type {{ text: string, joinsNext: boolean }[]} */
  const tokens = [];
  for (const m of text.matchAll(/[^ \u2009]+([ \u2009]?)/g)) {
    tokens.push({ text: m[0].trimEnd().replace(THIN_SPACE, ''), joinsNext: m[1] === THIN_SPACE });
  }
  return tokens;
}

/** @param {string} ref "surah:verse:word" */
function parseRef(ref) {
  const [surah, ayah, word] = ref.split(':').map(Number);
  if (!surah || !ayah || !word) throw new Error(`bad word reference ${ref}`);
  return { surah, ayah, word };
}

/**
 * One drawn word: its letters (open tanween mapped), a hizb mark set before it,
 * and the verse-end mark with the verse number after it when it closes a verse.
 * `splits[k]` is where the text of `refs[k + 1]` begins (2:72 only).
 * @typedef {{ text: string, hizb: boolean, end: string | null, refs: string[], splits: number[] }} Word
 */
/**
 * @typedef {{ kind: 'header', surah: number, title: string }
 *   | { kind: 'basmala', text: string }
 *   | { kind: 'text', first: string, last: string, words: Word[] }} Line
 */

/**
 * The lines of every page as the table gives them. Refuses a table that does not
 * cover every word once and in order, or starts a verse on another page than the
 * page table's.
 * @param {{ pages: TableLine[][] }} [table]
 * @returns {{ page: number, lines: Line[] }[]}
 */
export function pageLines(table = LINE_TABLE) {
  const basmala = verseText(1, 1);
  const verseStart = new Map();
  for (const { page, verses } of quranPageMap()) for (const v of verses) verseStart.set(`${v.surah}:${v.ayah}`, page);
  if (table.pages.length !== 604) throw new Error('the line table must list 604 pages');
  // The next word the table must give.
  let at = { surah: 1, ayah: 1, word: 1 };
  const out = table.pages.map((entries, i) => {
    const page = i + 1;
    /** @type {Line[]} */
    const lines = entries.map((entry) => {
      if (entry[0] === 'surah') {
        const surah = entry[1];
        return { kind: 'header', surah, title: `سورة ${ConstanceManager.quranSurahsNames[surah - 1]}` };
      }
      if (entry[0] === 'basmala') return { kind: 'basmala', text: basmala };
      const [, first, last] = entry;
      const from = parseRef(first);
      // Both ends must be word references.
      parseRef(last);
      if (from.surah !== at.surah || from.ayah !== at.ayah || from.word !== at.word) {
        throw new Error(`page ${page}: a line starts at ${first}, not at ${at.surah}:${at.ayah}:${at.word}`);
      }
      /** @type {Word[]} */
      const words = [];
      /** @type {Word | null} */
      let open = null;
      for (;;) {
        const { surah, ayah, word } = at;
        const tokens = verseTokens(surah, ayah);
        const token = tokens[word - 1];
        if (!token) throw new Error(`page ${page}: no word ${surah}:${ayah}:${word}`);
        if (word === 1 && verseStart.get(`${surah}:${ayah}`) !== page) {
          throw new Error(`page ${page}: verse ${surah}:${ayah} begins on page ${verseStart.get(`${surah}:${ayah}`)}`);
        }
        let text = mapOpenTanween(token.text);
        const hizb = text.startsWith(HIZB);
        if (hizb) text = text.slice(1);
        const ref = `${surah}:${ayah}:${word}`;
        if (open) {
          open.splits.push(open.text.length);
          open.text += text;
          open.refs.push(ref);
        } else {
          open = { text, hizb, end: null, refs: [ref], splits: [] };
          words.push(open);
        }
        const closes = word === tokens.length;
        if (closes) open.end = arabicIndic(ayah);
        if (!token.joinsNext) open = null;
        // Step to the following word.
        if (!closes) at = { surah, ayah, word: word + 1 };
        else if (ayah < (quran[surah - 1]?.total_verses ?? 0)) at = { surah, ayah: ayah + 1, word: 1 };
        else at = { surah: surah + 1, ayah: 1, word: 1 };
        if (ref === last) break;
        if (at.surah > 114) throw new Error(`page ${page}: the line ending ${last} runs past the last verse`);
      }
      if (open) throw new Error(`page ${page}: the line ending ${last} splits a word`);
      return { kind: 'text', first, last, words };
    });
    return { page, lines };
  });
  if (at.surah !== 115) throw new Error(`the line table stops before ${at.surah}:${at.ayah}:${at.word}`);
  return out;
}

export { AYAH_END, NBSP };
