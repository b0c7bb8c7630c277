// One page of the simplified tafsir as the public Quran API serves it
// (GET …/v1/page/{page}/ar.muyassar). Imports nothing, so the build script
// reads the very same checks as the app.

/** A verse by its surah and its number in the surah. */
export interface VerseKey {
  readonly sura: number;
  readonly aya: number;
}

/** An answer bigger than this is refused unread: a page's tafsir is a few kilobytes. */
export const MAX_PAGE_ANSWER_BYTES = 1024 * 1024;

const ARABIC_LETTER = /[\u0621-\u064A]/;

/** The simplified tafsir's name at the source, and the edition of an address without `{edition}`. */
export const MUYASSAR_EDITION = 'ar.muyassar';

/** The address of one page of one edition: the template with `{page}` and `{edition}` replaced. */
export function muyassarPageUrl(template: string, page: number, edition: string = MUYASSAR_EDITION): string {
  return template.replaceAll('{page}', String(page)).replaceAll('{edition}', edition);
}

export type PageCheck = { ok: true; texts: string[] } | { ok: false; reason: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The tafsir texts of a page's answer, in verse order, when its verses are
 * exactly `expected` (same verses, same order) and every text holds Arabic;
 * otherwise why not. Only `data.ayahs[].text`, `.numberInSurah` and
 * `.surah.number` are read.
 */
export function checkMuyassarPage(answer: unknown, expected: readonly VerseKey[]): PageCheck {
  const data = isRecord(answer) ? answer.data : undefined;
  const ayahs = isRecord(data) ? data.ayahs : undefined;
  if (!Array.isArray(ayahs)) return { ok: false, reason: 'the answer has no data.ayahs list' };
  if (ayahs.length !== expected.length) {
    return { ok: false, reason: `${ayahs.length} verses where the page has ${expected.length}` };
  }
  const texts: string[] = [];
  for (let i = 0; i < ayahs.length; i++) {
    const want = expected[i]!;
    const item: unknown = ayahs[i];
    const surah = isRecord(item) ? item.surah : undefined;
    const sura = isRecord(surah) ? surah.number : undefined;
    const aya = isRecord(item) ? item.numberInSurah : undefined;
    if (sura !== want.sura || aya !== want.aya) {
      return { ok: false, reason: `verse ${i + 1} is ${String(sura)}:${String(aya)}, expected ${want.sura}:${want.aya}` };
    }
    const text = isRecord(item) ? item.text : undefined;
    if (typeof text !== 'string' || !ARABIC_LETTER.test(text)) {
      return { ok: false, reason: `verse ${want.sura}:${want.aya} has no Arabic text` };
    }
    texts.push(text.trim());
  }
  return { ok: true, texts };
}
