// What each page shows, as blocks: surah header bands, basmalas and runs of verses.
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

const AYAH_END = '\u06DD';
const NBSP = '\u00A0';

/** @param {number} n */
export function arabicIndic(n) {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** @param {number} surah @param {number} ayah */
export function verseText(surah, ayah) {
  const verse = quran[surah - 1]?.verses[ayah - 1];
  if (!verse || verse.id !== ayah) throw new Error(`no verse ${surah}:${ayah}`);
  return mapOpenTanween(verse.text);
}

/**
 * Al-Fatiha counts its basmala as verse 1; At-Tawba has none.
 * @param {number} surah
 */
function hasSeparateBasmala(surah) {
  return surah !== 1 && surah !== 9;
}

/** @typedef {{ kind: 'verses', surah: number, verses: string[], endsSurah: boolean }} VerseRun */
/**
 * @typedef {{ kind: 'header', surah: number, title: string }
 *   | { kind: 'basmala', text: string }
 *   | VerseRun} Block
 */

/** @returns {{ page: number, blocks: Block[] }[]} */
export function pageContents() {
  const basmala = verseText(1, 1);
  return quranPageMap().map(({ page, verses }) => {
    /** @type {Block[]} */
    const blocks = [];
    /** @type {VerseRun | null} */
    let run = null;
    for (const { surah, ayah } of verses) {
      if (ayah === 1) {
        blocks.push({ kind: 'header', surah, title: `سورة ${ConstanceManager.quranSurahsNames[surah - 1]}` });
        if (hasSeparateBasmala(surah)) blocks.push({ kind: 'basmala', text: basmala });
        run = null;
      }
      if (!run) {
        run = { kind: 'verses', surah, verses: [], endsSurah: false };
        blocks.push(run);
      }
      run.verses.push(`${verseText(surah, ayah)}${NBSP}${AYAH_END}${arabicIndic(ayah)}`);
      run.endsSurah = ayah === quran[surah - 1]?.total_verses;
    }
    return { page, blocks };
  });
}
