// Builds the tafsir asset: one element per verse in mushaf order, the verse
// text from quran-json, its page from quran-meta, its tafsir from a source
// file the deployer supplies (the project ships no tafsir text of its own).
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { findPage, isValidAyahNo, isValidSurah } from 'quran-meta/hafs';
import ts from 'typescript';

const require = createRequire(import.meta.url);

export const MISSING_TAFSIR = 'نص التفسير الميسر غير مضمَّن في هذه النسخة من التطبيق.';

export class SourceError extends Error {}

/** @typedef {{ sura: number, aya: number, text: string, page: number }} Verse */
/** @typedef {{ page: string, aya_text: string, aya_tafseer: string }} Entry */
/** @typedef {{ where: string, sura: number, aya: number, text: unknown }} SourceRecord `text` is unchecked */

/**
 * The app's own open-tanween mapping, so the asset and the screens agree.
 * @returns {Promise<(text: string) => string>}
 */
export async function loadMapOpenTanween() {
  const url = new URL('../../src/core/utils/quran_text.ts', import.meta.url);
  const { outputText } = ts.transpileModule(readFileSync(url, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  /** @type {typeof import('../../src/core/utils/quran_text.ts')} */
  const mod = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  return mod.mapOpenTanween;
}

/**
 * Every verse of the Quran in mushaf order, its text mapped for the hafs font.
 * @returns {Promise<Verse[]>}
 */
export async function loadVerses() {
  const mapOpenTanween = await loadMapOpenTanween();
  /** @type {{ id: number, verses: { id: number, text: string }[] }[]} */
  const quran = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
  return quran.flatMap((surah) =>
    surah.verses.map((v) => {
      const { id: sura } = surah;
      const { id: aya } = v;
      if (!isValidSurah(sura) || !isValidAyahNo(aya))
        throw new Error(`quran-json holds a verse ${sura}:${aya} that quran-meta does not know`);
      return { sura, aya, text: mapOpenTanween(v.text), page: findPage(sura, aya) };
    }),
  );
}

const DIGITS = /^[0-9]+$/;

/** @param {unknown} value */
function asNumber(value) {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && DIGITS.test(value.trim())) return Number(value.trim());
  return NaN;
}

/**
 * The records of a source text, each with where it stands for messages.
 * @param {string} text
 * @returns {SourceRecord[]}
 */
function sourceRecords(text) {
  const body = text.replace(/^\uFEFF/, '');
  if (body.trimStart().startsWith('[')) {
    let items;
    try {
      items = JSON.parse(body);
    } catch (e) {
      throw new SourceError(`source is not valid JSON: ${/** @type {Error} */ (e).message}`);
    }
    if (!Array.isArray(items)) throw new SourceError('source JSON is not an array');
    return items.map((/** @type {unknown} */ item, i) => {
      const where = `element ${i + 1}`;
      if (typeof item !== 'object' || item === null) throw new SourceError(`${where}: expected {sura, aya, text}`);
      const { sura, aya, text } = /** @type {Record<string, unknown>} */ (item);
      return { where, sura: asNumber(sura), aya: asNumber(aya), text };
    });
  }
  /** @type {SourceRecord[]} */
  const records = [];
  body.split('\n').forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    // Tanzil-style files end with '#' comment lines.
    if (line.trim() === '' || line.startsWith('#')) return;
    const where = `line ${i + 1}`;
    const m = /^\s*([0-9]+)\s*\|\s*([0-9]+)\s*\|(.*)$/.exec(line);
    if (!m) throw new SourceError(`${where}: expected sura|aya|text, got "${line.slice(0, 40)}"`);
    records.push({ where, sura: Number(m[1]), aya: Number(m[2]), text: m[3] });
  });
  return records;
}

/**
 * Checks a source against the verse list and returns its texts by "sura:aya".
 * Throws a SourceError naming the first bad line or the first missing verse.
 * @param {string} text
 * @param {{ sura: number, aya: number }[]} verses
 * @returns {Map<string, string>}
 */
export function parseSource(text, verses) {
  const known = new Set(verses.map((v) => `${v.sura}:${v.aya}`));
  /** @type {Map<string, string>} */
  const texts = new Map();
  /** @type {Map<string, string>} */
  const firstAt = new Map();
  for (const { where, sura, aya, text: t } of sourceRecords(text)) {
    if (!Number.isInteger(sura) || !Number.isInteger(aya)) throw new SourceError(`${where}: sura and aya must be whole numbers`);
    const key = `${sura}:${aya}`;
    if (!known.has(key)) throw new SourceError(`${where}: there is no verse ${key}`);
    if (typeof t !== 'string' || t.trim() === '') throw new SourceError(`${where}: verse ${key} has no text`);
    if (texts.has(key)) throw new SourceError(`${where}: verse ${key} appears again (first at ${firstAt.get(key)})`);
    texts.set(key, t.trim());
    firstAt.set(key, where);
  }
  const missing = verses.find((v) => !texts.has(`${v.sura}:${v.aya}`));
  if (missing) throw new SourceError(`verse ${missing.sura}:${missing.aya} is missing from the source`);
  return texts;
}

/**
 * The asset's elements; without source texts every tafsir says it is not included.
 * @param {Verse[]} verses
 * @param {Map<string, string> | null} [texts] one for every verse (parseSource checks it)
 * @returns {Entry[]}
 */
export function buildEntries(verses, texts = null) {
  return verses.map((v) => {
    const tafsir = texts ? texts.get(`${v.sura}:${v.aya}`) : MISSING_TAFSIR;
    if (tafsir === undefined) throw new Error(`no tafsir text for verse ${v.sura}:${v.aya}`);
    return { page: String(v.page), aya_text: v.text, aya_tafseer: tafsir };
  });
}

/**
 * One element a line keeps the committed asset's diffs readable.
 * @param {Entry[]} entries
 */
export function serialize(entries) {
  return `[\n${entries.map((e) => JSON.stringify(e)).join(',\n')}\n]\n`;
}

/**
 * Writes through a temporary file, so a failed run never leaves half an asset.
 * @param {string} path
 * @param {string} text
 */
export function writeAtomically(path, text) {
  const tmp = `${path}.tmp-${process.pid}`;
  try {
    writeFileSync(tmp, text);
    renameSync(tmp, path);
  } finally {
    rmSync(tmp, { force: true });
  }
}
