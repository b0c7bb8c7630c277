// The record rules the app's readers rely on, checked over a whole catalogue
// snapshot ({collection: {documentId: data}}) before anything is written.

export const SURAH_COUNT = 114;
export const QUESTIONS_PER_QUIZ = 20;

/** @param {unknown} v @returns {v is number} */
const isInt = (v) => typeof v === 'number' && Number.isSafeInteger(v);
/** @param {unknown} v @returns {v is string} */
const isText = (v) => typeof v === 'string' && v.trim().length > 0;
/** @param {unknown} v @returns {v is number[]} */
const isIntArray = (v) => Array.isArray(v) && v.every(isInt);
/** @param {unknown} v @returns {v is string[]} */
const isTextArray = (v) => Array.isArray(v) && v.length > 0 && v.every(isText);
/** @param {unknown} v @returns {v is Record<string, unknown>} */
export const isPlainObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** @typedef {{ integer: number, text: string, integers: number[], texts: string[] }} KindValue */
/** @typedef {keyof KindValue} Kind */

/** @type {Record<Kind, [(v: unknown) => boolean, string]>} */
const KINDS = {
  integer: [isInt, 'an integer'],
  text: [isText, 'a non-empty text'],
  integers: [isIntArray, 'an array of integers'],
  texts: [isTextArray, 'a non-empty array of non-empty texts'],
};

/** Fields each collection's documents must hold, with their kinds (other fields are ignored by the app). */
export const FIELDS = /** @satisfies {Record<string, Record<string, Kind>>} */ ({
  reciters: { id: 'integer', name: 'text', letter: 'text', surahs_count: 'integer', rewayas_count: 'integer' },
  moshafs_data: { id: 'integer', reciter_id: 'integer', name: 'text', surah_total: 'integer' },
  moshafs_details: { server: 'text', surah_list: 'integers' },
  most_popular: { "id's": 'integers' },
  radios: { id: 'integer', name: 'text', url: 'text' },
  tafsir: { id: 'integer', sura_id: 'integer', url: 'text', name: 'text' },
  quran_questions: { question_id: 'integer', question_text: 'text', answers: 'texts', true_answer_index: 'integer' },
});

/** @typedef {keyof typeof FIELDS} Collection */
/**
 * A document whose fields have the kinds of `F`.
 * @template {Record<string, Kind>} F
 * @typedef {{ [K in keyof F]: KindValue[F[K]] }} DocOf
 */
/** @typedef {{ [C in Collection]: [string, DocOf<(typeof FIELDS)[C]>][] }} GoodDocs documents that passed the field checks, by collection */

// Object.keys gives string[]; these are FIELDS' own keys.
export const COLLECTIONS = /** @type {Collection[]} */ (Object.keys(FIELDS));

/**
 * Collections whose document id is the decimal text of one of its fields.
 * @type {Partial<Record<Collection, string>>}
 */
const ID_FIELD = { reciters: 'id', moshafs_data: 'id', radios: 'id', tafsir: 'id', quran_questions: 'question_id' };

const DECIMAL = /^(0|[1-9][0-9]*)$/;
/** @param {number} n */
const inSurahRange = (n) => n >= 1 && n <= SURAH_COUNT;

/**
 * Firestore's own limits on a document id.
 * @param {string} id
 */
function documentIdProblem(id) {
  if (id.length === 0) return 'is empty';
  if (id.includes('/')) return 'contains "/"';
  if (id === '.' || id === '..') return 'is "." or ".."';
  if (/^__.*__$/.test(id)) return 'is reserved (__…__)';
  if (Buffer.byteLength(id, 'utf8') > 1500) return 'is longer than 1500 bytes';
  return undefined;
}

/**
 * Checks a catalogue. `errors` stop the upload; `warnings` are printed but allowed
 * (data the app copes with, such as a most-popular id with no reciter).
 * @param {unknown} catalogue
 * @returns {{ errors: string[], warnings: string[] }}
 */
export function validateCatalogue(catalogue) {
  /** @type {string[]} */
  const errors = [];
  /** @type {string[]} */
  const warnings = [];
  if (!isPlainObject(catalogue)) {
    return { errors: ['the catalogue must be an object of collections: {collection: {documentId: data}}'], warnings };
  }
  for (const name of Object.keys(catalogue)) {
    if (!Object.hasOwn(FIELDS, name)) errors.push(`${name}: not a collection the app reads (expected ${COLLECTIONS.join(', ')})`);
  }

  /** @type {Record<string, [string, Record<string, unknown>][]>} documents that passed the field checks */
  const good = {};
  for (const name of COLLECTIONS) {
    good[name] = [];
    const docs = catalogue[name];
    if (docs === undefined) {
      errors.push(`${name}: missing`);
      continue;
    }
    if (!isPlainObject(docs)) {
      errors.push(`${name}: must be an object of documents {documentId: data}`);
      continue;
    }
    for (const [id, data] of Object.entries(docs)) {
      const at = `${name}/${id}`;
      const idProblem = documentIdProblem(id);
      if (idProblem) {
        errors.push(`${name}: document id "${id}" ${idProblem}`);
        continue;
      }
      if (!isPlainObject(data)) {
        errors.push(`${at}: must be an object of fields`);
        continue;
      }
      let ok = true;
      for (const [field, kind] of Object.entries(FIELDS[name])) {
        const [check, what] = KINDS[kind];
        if (!(field in data)) {
          errors.push(`${at}: field ${field} is missing`);
          ok = false;
        } else if (!check(data[field])) {
          errors.push(`${at}: field ${field} must be ${what}, found ${JSON.stringify(data[field])}`);
          ok = false;
        }
      }
      const idField = ID_FIELD[name];
      if (ok && idField && id !== String(data[idField])) {
        errors.push(`${at}: the document id must be the decimal ${idField} (${data[idField]})`);
        ok = false;
      }
      if (ok) good[name].push([id, data]);
    }
  }

  // Every document kept in `good` passed the field checks of its collection.
  const checked = /** @type {GoodDocs} */ (good);
  checkAudio(checked, catalogue, errors, warnings);
  checkQuestions(checked.quran_questions, catalogue, errors);
  return { errors, warnings };
}

/**
 * @param {GoodDocs} good
 * @param {Record<string, unknown>} catalogue
 * @param {string[]} errors
 * @param {string[]} warnings
 */
function checkAudio(good, catalogue, errors, warnings) {
  const reciterIds = new Set(good.reciters.map(([, d]) => d.id));
  const details = new Map(good.moshafs_details.map(([id, d]) => [id, d]));

  for (const id of Object.keys(catalogue.moshafs_details ?? {})) {
    if (!DECIMAL.test(id))
      errors.push(`moshafs_details/${id}: the document id must be a recording set id in decimal digits without leading zeros`);
  }
  for (const [id, d] of good.moshafs_details) {
    const outside = d.surah_list.filter((n) => !inSurahRange(n));
    if (outside.length) errors.push(`moshafs_details/${id}: surah numbers outside 1–${SURAH_COUNT}: ${outside.join(', ')}`);
    // Optional: the address of each surah's verse timings.
    const timings = /** @type {Record<string, unknown>} */ (d).verse_timings;
    if (timings !== undefined && !(isText(timings) && timings.includes('{surah}')))
      errors.push(
        `moshafs_details/${id}: field verse_timings must be an address text with {surah} in it, found ${JSON.stringify(timings)}`,
      );
  }
  // Not an object when it is broken; that is reported already.
  const detailDocs = isPlainObject(catalogue.moshafs_details) ? catalogue.moshafs_details : {};
  for (const [id, d] of good.moshafs_data) {
    const detail = details.get(String(d.id));
    if (!detail) {
      if (!(String(d.id) in detailDocs)) errors.push(`moshafs_data/${id}: no moshafs_details document "${d.id}" for this recording set`);
    } else if (detail.surah_list.length !== d.surah_total) {
      errors.push(
        `moshafs_data/${id}: surah_total is ${d.surah_total} but moshafs_details/${d.id} lists ${detail.surah_list.length} surahs`,
      );
    }
    if (!reciterIds.has(d.reciter_id))
      warnings.push(`moshafs_data/${id}: reciter_id ${d.reciter_id} has no reciter; the set is never shown`);
  }

  const popularDocs = Object.keys(catalogue.most_popular ?? {});
  if (isPlainObject(catalogue.most_popular) && !popularDocs.includes('most_popular')) {
    errors.push('most_popular: the document "most_popular" is missing');
  }
  for (const id of popularDocs) if (id !== 'most_popular') errors.push(`most_popular/${id}: the only document is "most_popular"`);
  for (const [, d] of good.most_popular) {
    const unknown = d["id's"].filter((n) => !reciterIds.has(n));
    if (unknown.length) warnings.push(`most_popular/most_popular: ids with no reciter (not shown): ${unknown.join(', ')}`);
  }

  for (const [id, d] of good.tafsir) {
    if (!inSurahRange(d.sura_id)) errors.push(`tafsir/${id}: sura_id ${d.sura_id} is outside 1–${SURAH_COUNT}`);
  }
  // The demo catalogue's audio lives in the app's own build (/demo-cloud/audio/…):
  // it plays from the app's host and inside the Android package, nowhere else.
  /** @type {[string, string, string[]][]} */
  const addressed = [
    ['moshafs_details', 'server', good.moshafs_details.map(([, d]) => d.server)],
    [
      'moshafs_details',
      'verse_timings',
      good.moshafs_details.flatMap(([, d]) => {
        const t = /** @type {Record<string, unknown>} */ (d).verse_timings;
        return typeof t === 'string' ? [t] : [];
      }),
    ],
    ['radios', 'url', good.radios.map(([, d]) => d.url)],
    ['tafsir', 'url', good.tafsir.map(([, d]) => d.url)],
  ];
  for (const [name, field, addresses] of addressed) {
    const local = addresses.filter((a) => !/^https?:\/\//.test(a));
    if (local.length) {
      const example = local[0];
      warnings.push(
        `${name}: ${local.length} of ${addresses.length} ${field} addresses are not http(s) (e.g. "${example}"); they play only where the app's own build serves them`,
      );
    }
  }
}

/**
 * @param {GoodDocs['quran_questions']} questions
 * @param {Record<string, unknown>} catalogue
 * @param {string[]} errors
 */
function checkQuestions(questions, catalogue, errors) {
  for (const [id, q] of questions) {
    if (q.true_answer_index < 0 || q.true_answer_index >= q.answers.length) {
      errors.push(`quran_questions/${id}: true_answer_index ${q.true_answer_index} is not an index of its ${q.answers.length} answers`);
    }
  }
  // The quiz draws numbers from 1 to the document count and fetches them by question_id.
  if (!isPlainObject(catalogue.quran_questions)) return;
  const count = Object.keys(catalogue.quran_questions).length;
  if (count < QUESTIONS_PER_QUIZ) errors.push(`quran_questions: ${count} documents; a quiz needs at least ${QUESTIONS_PER_QUIZ}`);
  // Gaps are only meaningful once every document has a valid question_id.
  if (questions.length !== count) return;
  const ids = new Set(questions.map(([, q]) => q.question_id));
  /** @type {number[]} */
  const gaps = [];
  for (let n = 1; n <= count && gaps.length < 10; n++) if (!ids.has(n)) gaps.push(n);
  if (gaps.length) errors.push(`quran_questions: question_id must run from 1 to ${count} (the document count); missing ${gaps.join(', ')}`);
}
