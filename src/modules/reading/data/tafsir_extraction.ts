import type { VerseKey } from './muyassar_page';
import { suraData } from './quran_data/suraData';

// One element of assets/quran_data/tafsir.json, one per verse, in mushaf order.
export type TafsirEntry = {
  page: string;
  aya_text: string;
  aya_tafseer: string;
};

type Element = { index: number; fields: Record<string, unknown> };

// The asset holds ~6236 elements: decoding it on every page turn is the slow
// part, so the text decoded last is kept, grouped by its `page` strings.
let lastText: string | null = null;
let lastByPage = new Map<string, Element[]>();
let lastLength = 0;

function decodeByPage(jsonText: string): Map<string, Element[]> {
  if (jsonText === lastText) return lastByPage;
  const decoded: unknown = JSON.parse(jsonText);
  if (!Array.isArray(decoded)) {
    throw new TypeError('tafsir JSON: the top level is not an array');
  }
  const byPage = new Map<string, Element[]>();
  decoded.forEach((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return;
    const fields = element as Record<string, unknown>;
    // A numeric page never matches: only the decimal string does.
    if (typeof fields.page !== 'string') return;
    let list = byPage.get(fields.page);
    if (!list) byPage.set(fields.page, (list = []));
    list.push({ index, fields });
  });
  lastText = jsonText;
  lastByPage = byPage;
  lastLength = decoded.length;
  return byPage;
}

// The entries whose `page` is `page` in decimal, in array order. Throws when the
// text is not JSON, its top level is not an array, or a matching element lacks
// its texts (a verse silently missing from its page would be worse).
export function extractPageTafsir(jsonText: string, page: number): TafsirEntry[] {
  const key = String(page);
  const matches = decodeByPage(jsonText).get(key) ?? [];
  return matches.map(({ index, fields }) => {
    const { aya_text, aya_tafseer } = fields;
    if (typeof aya_text !== 'string' || typeof aya_tafseer !== 'string') {
      throw new TypeError(`tafsir JSON: element ${index} has no text aya_text or aya_tafseer`);
    }
    return { page: key, aya_text, aya_tafseer };
  });
}

const VERSES_COUNT = [...suraData.values()].reduce((n, s) => n + s.verses_count, 0);

// The surah and verse number of each place in the mushaf order.
let verseKeys: VerseKey[] | undefined;
const keyAt = (index: number): VerseKey => {
  verseKeys ??= [...suraData.values()].flatMap((s, i) => Array.from({ length: s.verses_count }, (_, a) => ({ sura: i + 1, aya: a + 1 })));
  return verseKeys[index]!;
};

/**
 * The verses of a page by surah and number, in order. The asset holds every
 * verse once in mushaf order, so an element's place names its verse; an asset
 * of any other length cannot say and throws.
 */
export function pageVerseKeys(jsonText: string, page: number): VerseKey[] {
  const byPage = decodeByPage(jsonText);
  if (lastLength !== VERSES_COUNT) throw new TypeError(`tafsir JSON: ${lastLength} elements, not one per verse`);
  return (byPage.get(String(page)) ?? []).map(({ index }) => keyAt(index));
}
