// Quiz questions generated from the surah reference table, so each answer is right by construction.
import { SURAHS, displayName, juzOfPage, JUZ_NAMES, surahRow } from './surahs.mjs';

/** @typedef {() => number} Rand a number in [0, 1) */
/** @typedef {{ question_text: string, answers: string[], true_answer_index: number }} Question */
/** @typedef {Question & { question_id: number }} QuestionDoc */

/**
 * Small seeded generator: the same catalogue on every run.
 * @param {number} seed
 * @returns {Rand}
 */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @template T
 * @param {readonly T[]} list
 * @param {Rand} rand
 */
function shuffle(list, rand) {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    // Both indices are in range: 0 <= j <= i < out.length.
    [out[i], out[j]] = [/** @type {T} */ (out[j]), /** @type {T} */ (out[i])];
  }
  return out;
}

/**
 * @template T
 * @param {readonly T[]} list
 * @param {number} count
 * @param {Rand} rand
 */
function pick(list, count, rand) {
  return shuffle(list, rand).slice(0, count);
}

/** @param {number} n */
const name = (n) => displayName(n);
/** @param {number} n */
const verses = (n) => surahRow(n)[3];
/** @param {number} n */
const page = (n) => surahRow(n)[4];

// Classifications on which the common references agree; disputed surahs are left out.
const SAFE_MEDINAN = [2, 3, 4, 8, 9, 24, 33, 48, 49, 58, 59, 60, 62, 63, 65, 66];
const SAFE_MECCAN = [
  6, 7, 10, 11, 12, 15, 16, 17, 18, 19, 20, 21, 23, 25, 26, 27, 28, 29, 30, 31, 32, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 50,
  51, 52, 53, 54, 56, 67, 68, 69, 70, 71, 72, 73, 74, 75, 77, 78, 79, 80, 81, 82, 84, 85, 86, 87, 88, 89, 90, 91, 92, 93, 94, 95, 96, 100,
  101, 102, 103, 104, 105, 106, 107, 108, 109, 111,
];

/**
 * Distinct wrong numbers near the right one, inside [min, max].
 * @param {number} right
 * @param {number[]} offsets
 * @param {number} min
 * @param {number} max
 * @param {Rand} rand
 */
function nearNumbers(right, offsets, min, max, rand) {
  const candidates = [...new Set(offsets.map((d) => right + d))].filter((x) => x >= min && x <= max && x !== right);
  return pick(candidates, 3, rand);
}

/**
 * @param {string} text
 * @param {string | number} right
 * @param {(string | number)[]} wrong
 * @param {Rand} rand
 * @returns {Question}
 */
function question(text, right, wrong, rand) {
  const answers = shuffle([right, ...wrong].map(String), rand);
  if (new Set(answers).size !== 4) throw new Error(`options repeat in: ${text}`);
  return { question_text: text, answers, true_answer_index: answers.indexOf(String(right)) };
}

/** @param {Rand} rand @param {number} count */
function versesQuestions(rand, count) {
  const offsets = [-10, -5, -3, -2, -1, 1, 2, 3, 5, 10];
  return pick(
    SURAHS.map((s) => s[0]),
    count,
    rand,
  ).map((n) =>
    question(`كم عدد آيات سورة ${name(n)} في المصحف برواية حفص عن عاصم؟`, verses(n), nearNumbers(verses(n), offsets, 3, 286, rand), rand),
  );
}

/** @param {Rand} rand @param {number} count */
function pageQuestions(rand, count) {
  const offsets = [-6, -4, -3, -2, -1, 1, 2, 3, 4, 6];
  return pick(
    SURAHS.map((s) => s[0]).filter((n) => n > 1),
    count,
    rand,
  ).map((n) =>
    question(`في أي صفحة من مصحف المدينة المنورة تبدأ سورة ${name(n)}؟`, page(n), nearNumbers(page(n), offsets, 1, 604, rand), rand),
  );
}

/** @param {Rand} rand @param {number} count */
function juzQuestions(rand, count) {
  /** @param {number} j */
  const label = (j) => `الجزء ${JUZ_NAMES[j - 1]}`;
  return pick(
    SURAHS.map((s) => s[0]),
    count,
    rand,
  ).map((n) => {
    const juz = juzOfPage(page(n));
    const wrong = nearNumbers(juz, [-2, -1, 1, 2, 3, -3], 1, 30, rand).map(label);
    return question(`في أي جزء تبدأ سورة ${name(n)}؟`, label(juz), wrong, rand);
  });
}

/** @param {Rand} rand @param {number} count @param {boolean} before */
function neighbourQuestions(rand, count, before) {
  const pool = SURAHS.map((s) => s[0]).filter((n) => n > 3 && n < 112);
  return pick(pool, count, rand).map((n) => {
    const right = before ? n - 1 : n + 1;
    const wrong = before ? [n + 1, n - 2, n + 2] : [n - 1, n + 2, n - 2];
    const text = before ? `ما السورة التي تسبق سورة ${name(n)} في ترتيب المصحف؟` : `ما السورة التي تلي سورة ${name(n)} في ترتيب المصحف؟`;
    return question(text, name(right), wrong.map(name), rand);
  });
}

/** @param {Rand} rand @param {number} count @param {boolean} medinan */
function kindQuestions(rand, count, medinan) {
  const [rightPool, wrongPool] = medinan ? [SAFE_MEDINAN, SAFE_MECCAN] : [SAFE_MECCAN, SAFE_MEDINAN];
  return pick(rightPool, count, rand).map((n) =>
    question(medinan ? 'أي السور التالية مدنية؟' : 'أي السور التالية مكية؟', name(n), pick(wrongPool, 3, rand).map(name), rand),
  );
}

// Written by hand: general facts beyond doubt, with the right answer first.
/** @type {[string, [string, string, string, string]][]} */
export const GENERAL_QUESTIONS = [
  ['كم عدد سور القرآن الكريم؟', ['114', '112', '113', '110']],
  ['كم عدد أجزاء القرآن الكريم؟', ['30', '60', '20', '40']],
  ['ما أطول سورة في القرآن الكريم؟', ['البقرة', 'آل عمران', 'النساء', 'الأعراف']],
  ['ما السورة التي تسمى أم الكتاب؟', ['الفاتحة', 'البقرة', 'الإخلاص', 'يس']],
  ['ما السورة التي لا تبدأ بالبسملة؟', ['التوبة', 'الأنفال', 'الفاتحة', 'النمل']],
  ['في أي سورة تقع آية الكرسي؟', ['البقرة', 'آل عمران', 'النساء', 'المائدة']],
  ['ما السورة التي ذكرت فيها البسملة مرتين؟', ['النمل', 'النحل', 'هود', 'يونس']],
  ['ما أول سورة في ترتيب المصحف؟', ['الفاتحة', 'البقرة', 'العلق', 'الناس']],
  ['ما آخر سورة في ترتيب المصحف؟', ['الناس', 'الفلق', 'الإخلاص', 'المسد']],
  ['كم عدد صفحات مصحف المدينة المنورة؟', ['604', '600', '610', '620']],
];

/** The quran_questions documents, keyed by document id (the decimal question_id). */
export function buildQuestions() {
  const rand = rng(20240607);
  const generated = [
    ...versesQuestions(rand, 20),
    ...pageQuestions(rand, 10),
    ...juzQuestions(rand, 10),
    ...neighbourQuestions(rand, 8, true),
    ...neighbourQuestions(rand, 8, false),
    ...kindQuestions(rand, 5, true),
    ...kindQuestions(rand, 5, false),
  ];
  const general = GENERAL_QUESTIONS.map(([text, [right, ...wrong]]) => question(text, right, wrong, rand));
  const all = shuffle([...generated, ...general], rand);
  /** @type {Record<string, QuestionDoc>} */
  const docs = {};
  all.forEach((q, i) => {
    const id = i + 1;
    docs[String(id)] = { question_id: id, question_text: q.question_text, answers: q.answers, true_answer_index: q.true_answer_index };
  });
  return docs;
}
