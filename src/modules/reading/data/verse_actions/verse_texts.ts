// The verses' text (quran-json, as the verses asset holds it) for copying and
// sharing one verse: read at the first need, kept for the process.
import { fetchJson } from '../../../../core/data/http';
import type { VerseRef } from '../verse_geometry';

const TIMEOUT_MS = 60_000;

export type VerseTexts = (v: VerseRef) => string | undefined;

/** A lookup over the asset's records; a record that is not [surah, verse, page, text] is left out. */
export function verseTexts(data: unknown): VerseTexts {
  if (!Array.isArray(data)) throw new TypeError('verses asset: not a list');
  const byKey = new Map<string, string>();
  for (const r of data as unknown[]) {
    if (Array.isArray(r) && typeof r[0] === 'number' && typeof r[1] === 'number' && typeof r[3] === 'string') {
      byKey.set(`${r[0]}:${r[1]}`, r[3]);
    }
  }
  return (v) => byKey.get(`${v.sura}:${v.aya}`);
}

let loading: Promise<VerseTexts> | undefined;

/** The lookup over the asset at `path`, read once; a failed read is tried again at the next call. */
export function loadVerseTexts(path: string, read: () => Promise<unknown> = () => fetchJson(path, TIMEOUT_MS)): Promise<VerseTexts> {
  loading ??= read()
    .then(verseTexts)
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}
