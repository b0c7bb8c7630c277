// npm run assets:verses
// Writes public/assets/quran_data/verses.json, the text the verse search reads:
// one [sura, aya, page, text] per verse in mushaf order, the text from quran-json
// mapped for the hafs font, the page from quran-meta (as the tafsir asset).
import { fileURLToPath } from 'node:url';
import { loadVerses, writeAtomically } from '../tafsir/tafsir.mjs';

export const VERSES_OUT = fileURLToPath(new URL('../../public/assets/quran_data/verses.json', import.meta.url));

/**
 * One verse per line, so a change to the source shows as a readable diff.
 * @param {{ sura: number; aya: number; page: number; text: string }[]} verses
 */
export function serializeVerses(verses) {
  return `[\n${verses.map((v) => JSON.stringify([v.sura, v.aya, v.page, v.text])).join(',\n')}\n]\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const verses = await loadVerses();
  const text = serializeVerses(verses);
  writeAtomically(VERSES_OUT, text);
  console.log(`${VERSES_OUT}: ${verses.length} verses, ${Buffer.byteLength(text)} bytes`);
}
