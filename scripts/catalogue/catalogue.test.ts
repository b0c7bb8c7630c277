// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { findJuz, findPage, getSurahInfo, type Surah } from 'quran-meta/hafs';
import { buildCatalogue, CATALOGUE_PATH, PUBLIC_DIR } from './build-catalogue.mjs';
import { SURAHS, JUZ_NAMES } from './surahs.mjs';

type Doc = Record<string, unknown>;
/**
 * The cast to Surah exists only for the type checker and checks nothing at run time, so callers
 * must pass a number from 1 to 114.
 */
const info = (n: number) => getSurahInfo(n as Surah);
const firstPage = (n: number) => findPage(n as Surah, 1);
const firstJuz = (n: number) => findJuz(n as Surah, 1);
type Catalogue = Record<string, Record<string, Doc>>;

/**
 * Read from disk while the test file loads, so the checks below run on the written JSON and not on
 * a fresh build; a missing or malformed file stops the whole suite before any test starts.
 */
const catalogue = JSON.parse(readFileSync(CATALOGUE_PATH, 'utf8')) as Catalogue;
/**
 * A collection absent from the file comes back as an empty list, which would let the loops below
 * pass without checking anything; the length check in the shape test is what catches that.
 */
const docs = (collection: string): [string, Doc][] => Object.entries(catalogue[collection] ?? {});
const values = (collection: string): Doc[] => docs(collection).map(([, d]) => d);

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string' && v.length > 0;
/**
 * An empty array passes here, and so do repeated numbers; the tests on references between
 * collections check the contents.
 */
const isIntArray = (v: unknown) => Array.isArray(v) && v.every(isInt);

// Exact field sets and types the app's readers check.
const SHAPES: Record<string, Record<string, (v: unknown) => boolean>> = {
  reciters: { id: isInt, name: isText, letter: isText, surahs_count: isInt, rewayas_count: isInt },
  moshafs_data: { id: isInt, reciter_id: isInt, name: isText, surah_total: isInt },
  moshafs_details: { server: isText, surah_list: isIntArray },
  most_popular: { "id's": isIntArray },
  radios: { id: isInt, name: isText, url: isText },
  tafsir: { id: isInt, sura_id: isInt, url: isText, name: isText },
  quran_questions: {
    question_id: isInt,
    question_text: isText,
    answers: (v) => Array.isArray(v) && v.every(isText),
    true_answer_index: isInt,
  },
};

// Fields a document may hold beside those, with their types.
const OPTIONAL: Record<string, Record<string, (v: unknown) => boolean>> = {
  moshafs_details: { verse_timings: (v) => isText(v) && (v as string).includes('{surah}') },
};

// Reference facts straight from quran-meta (Hafs), independent of the generator's table.
const stripMarks = (s: string) => s.replace(/[\u064B-\u065F\u0670\u06E1\u0640]/g, '');
/**
 * Accepts the table's spelling or the quran-meta name with its marks stripped. The expectation
 * inside makes an unknown or ambiguous name fail the running test, so callers can use the returned
 * number directly.
 */
const surahByName = (name: string): number => {
  const hits = SURAHS.filter(([n, tableName]) => name === tableName || name === stripMarks(info(n)[4]));
  expect(hits, `surah named ${name}`).toHaveLength(1);
  return hits[0]![0];
};
/**
 * Relies on SURAHS being in mushaf order with no gaps: surah n sits at index n - 1.
 */
const nameOf = (n: number) => SURAHS[n - 1]![1];
const sameSurah = (answer: string, n: number) => surahByName(answer) === n;
const meccan = (n: number) => info(n)[5];

/**
 * Tells whether one option is right, given the pattern's match, whose first group is the surah
 * name. It runs on wrong options too, so surah options must all be names that surahByName can
 * resolve.
 */
type Check = (m: RegExpMatchArray, answer: string) => boolean;
/**
 * The patterns must stay in step with the wording in questions.mjs: a reworded question matches
 * none of them and then fails as an unknown hand-written one. For a question about surah 36, the
 * "before" check wants an answer that resolves to 35 and the "after" check one that resolves to
 * 37.
 */
const TEMPLATES: [RegExp, Check][] = [
  [/^كم عدد آيات سورة (.+) في المصحف برواية حفص عن عاصم؟$/, (m, a) => Number(a) === info(surahByName(m[1]!))[1]],
  [/^في أي صفحة من مصحف المدينة المنورة تبدأ سورة (.+)؟$/, (m, a) => Number(a) === firstPage(surahByName(m[1]!))],
  [/^في أي جزء تبدأ سورة (.+)؟$/, (m, a) => a === `الجزء ${JUZ_NAMES[firstJuz(surahByName(m[1]!)) - 1]}`],
  [/^ما السورة التي تسبق سورة (.+) في ترتيب المصحف؟$/, (m, a) => sameSurah(a, surahByName(m[1]!) - 1)],
  [/^ما السورة التي تلي سورة (.+) في ترتيب المصحف؟$/, (m, a) => sameSurah(a, surahByName(m[1]!) + 1)],
];
// One right option among surahs: every option is classified the same way by both references.
const KIND_QUESTIONS: Record<string, boolean> = { 'أي السور التالية مكية؟': true, 'أي السور التالية مدنية؟': false };

/**
 * Keyed by the exact question text. Where a table or quran-meta can supply the answer it is
 * computed, such as the page count from the page of the last verse, 114:6; the others are
 * literals.
 */
const GENERAL: Record<string, string> = {
  'كم عدد سور القرآن الكريم؟': String(SURAHS.length),
  'كم عدد أجزاء القرآن الكريم؟': String(JUZ_NAMES.length),
  'ما أطول سورة في القرآن الكريم؟': nameOf(SURAHS.reduce((a, b) => (b[3] > a[3] ? b : a))[0]),
  'ما أول سورة في ترتيب المصحف؟': nameOf(1),
  'ما آخر سورة في ترتيب المصحف؟': nameOf(114),
  'كم عدد صفحات مصحف المدينة المنورة؟': String(findPage(114 as Surah, 6)),
  'ما السورة التي تسمى أم الكتاب؟': 'الفاتحة',
  'ما السورة التي لا تبدأ بالبسملة؟': 'التوبة',
  'في أي سورة تقع آية الكرسي؟': 'البقرة',
  'ما السورة التي ذكرت فيها البسملة مرتين؟': 'النمل',
};

describe('demo catalogue file', () => {
  it('is what the build script makes from its source', () => {
    // A change to the source data or the question generator fails here until the build script is
    // run again and its output saved.
    expect(catalogue).toEqual(buildCatalogue());
  });

  it.each(Object.entries(SHAPES))('every %s document has exactly the read fields with their types', (collection, shape) => {
    const all = docs(collection);
    expect(all.length).toBeGreaterThan(0);
    for (const [docId, doc] of all) {
      const optional = OPTIONAL[collection] ?? {};
      // Optional fields are set aside first, so what remains must equal the required set exactly:
      // one extra or missing field fails.
      const fields = Object.keys(doc).filter((k) => !(k in optional));
      expect(fields.sort(), `${collection}/${docId}`).toEqual(Object.keys(shape).sort());
      for (const [field, ok] of Object.entries({ ...shape, ...optional })) {
        // Only an absent optional field is skipped; once present, it must pass its type check like
        // the others.
        if (field in optional && !(field in doc)) continue;
        expect(ok(doc[field]), `${collection}/${docId}.${field} = ${JSON.stringify(doc[field])}`).toBe(true);
      }
    }
  });

  it.each([
    ['reciters', 'id'],
    ['moshafs_data', 'id'],
    ['radios', 'id'],
    ['tafsir', 'id'],
    ['quran_questions', 'question_id'],
  ])('%s document ids are the decimal %s, unique', (collection, field) => {
    // Object keys can't repeat, so matching each key to its document's id also proves the ids
    // unique.
    for (const [docId, doc] of docs(collection)) expect(docId).toBe(String(doc[field]));
  });

  it('has the sizes the screens are shown with', () => {
    const letters = new Set(values('reciters').map((r) => r.letter));
    expect(values('reciters').length).toBeGreaterThanOrEqual(40);
    // Exactly 12 groups: the letter paging then shows 2, 7 and 12 groups.
    expect(letters.size).toBe(12);
    expect(values('radios').length).toBeGreaterThanOrEqual(6);
    // The generator now yields 66 templated questions and 10 hand-written ones, 76 in all, so
    // there is some room to drop a few.
    expect(values('quran_questions').length).toBeGreaterThanOrEqual(60);
  });

  it('holds names with each alef form, so a search with another form finds nothing', () => {
    const names = values('reciters').map((r) => r.name as string);
    for (const alef of ['أ', 'إ', 'ا'])
      expect(
        names.some((n) => n.includes(alef)),
        alef,
      ).toBe(true);
    // The first check proves the hamza spelling occurs, so that the empty result for the bare alef
    // spelling means something.
    const withHamza = names.filter((n) => n.includes('أحمد'));
    expect(withHamza.length).toBeGreaterThan(0);
    expect(names.filter((n) => n.includes('احمد'))).toEqual([]);
  });
});

describe('references between collections', () => {
  const reciterIds = new Set(values('reciters').map((r) => r.id));
  const sets = values('moshafs_data');

  it('every recording set belongs to a reciter, whose counts match its sets', () => {
    for (const s of sets) expect(reciterIds.has(s.reciter_id), `set ${s.id}`).toBe(true);
    for (const r of values('reciters')) {
      const own = sets.filter((s) => s.reciter_id === r.id);
      expect(own.length, r.name as string).toBeGreaterThanOrEqual(1);
      expect(own.length).toBeLessThanOrEqual(3);
      expect(r.rewayas_count).toBe(own.length);
      // Counts recordings and not distinct surahs: a reciter with a full set of 114 and a Juz Amma
      // set of 37 must show 151.
      expect(r.surahs_count).toBe(own.reduce((sum, s) => sum + (s.surah_total as number), 0));
    }
  });

  it('every recording set has details whose list matches its total, mostly full', () => {
    const details = catalogue.moshafs_details ?? {};
    let full = 0;
    for (const s of sets) {
      // Details documents carry no id of their own; the shared document key is the only link to
      // the set.
      const d = details[String(s.id)];
      expect(d, `details of set ${s.id}`).toBeDefined();
      const list = d!.surah_list as number[];
      expect(list.length).toBe(s.surah_total);
      expect(new Set(list).size).toBe(list.length);
      expect(list.every((n) => n >= 1 && n <= 114)).toBe(true);
      if (list.length === 114) full++;
    }
    // Catches the opposite case too, details left behind without a set. Both sides sort as
    // strings, so "10" before "2" does no harm.
    expect(Object.keys(details).sort()).toEqual(sets.map((s) => String(s.id)).sort());
    expect(full).toBeGreaterThan(sets.length / 2);
    expect(full).toBeLessThan(sets.length);
    // Comparing the JSON text pins the order as well as the members of this short list.
    expect(Object.values(details).some((d) => JSON.stringify(d.surah_list) === '[36,67,78]')).toBe(true);
  });

  it('the most-popular list names known reciters, one unknown id and one repeated id', () => {
    const ids = catalogue.most_popular?.most_popular?.["id's"] as number[];
    const unknown = ids.filter((id) => !reciterIds.has(id));
    expect(unknown).toHaveLength(1);
    // The list length minus its distinct ids counts the repeats: [3, 5, 3] gives 3 - 2 = 1.
    expect(ids.length - new Set(ids).size).toBe(1);
  });

  it('tafsir covers several surahs and leaves others without any', () => {
    const surahs = new Set(values('tafsir').map((t) => t.sura_id as number));
    expect(surahs.size).toBeGreaterThanOrEqual(3);
    expect(surahs.size).toBeLessThan(114);
    for (const n of surahs) expect(n >= 1 && n <= 114).toBe(true);
  });
});

describe('demo audio', () => {
  // Builds set addresses as server plus a three-digit surah number, so surah 7 becomes 007.mp3;
  // this must match the file names the build script writes.
  const addresses = [
    ...values('moshafs_details').flatMap((d) =>
      (d.surah_list as number[]).map((n) => `${d.server as string}/${String(n).padStart(3, '0')}.mp3`),
    ),
    ...values('tafsir').map((t) => t.url as string),
    ...values('radios').map((r) => r.url as string),
  ];

  it('every address is a site-absolute demo path to a small MP3 on disk', () => {
    // Many sets share one server and so repeat the same addresses; the Set makes each file be read
    // once.
    for (const address of new Set(addresses)) {
      expect(address.startsWith('/demo-cloud/audio/'), address).toBe(true);
      // join keeps the leading slash of the address from restarting at the file system root, which
      // resolve would do.
      const file = join(PUBLIC_DIR, address);
      expect(existsSync(file), address).toBe(true);
      const bytes = readFileSync(file);
      // An ID3 tag or an MPEG frame sync opens every MP3.
      expect(bytes.subarray(0, 3).toString('latin1') === 'ID3' || (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0), address).toBe(true);
      // The verse-by-verse set is longer (a tone per verse), at a quarter of the bitrate.
      expect(statSync(file).size).toBeLessThan(address.startsWith('/demo-cloud/audio/sets/t/') ? 400_000 : 200_000);
    }
  });
});

describe('quiz questions', () => {
  const questions = values('quran_questions');

  it('are numbered 1 to N', () => {
    // The numeric comparison matters, as the default sort would put 10 before 2. Equality with 1
    // to N rules out both gaps and repeats.
    expect(questions.map((q) => q.question_id).sort((a, b) => (a as number) - (b as number))).toEqual(questions.map((_, i) => i + 1));
  });

  it('each has four distinct options and a right index inside them', () => {
    for (const q of questions) {
      const answers = q.answers as string[];
      expect(answers).toHaveLength(4);
      expect(new Set(answers).size, q.question_text as string).toBe(4);
      expect(q.true_answer_index as number).toBeGreaterThanOrEqual(0);
      expect(q.true_answer_index as number).toBeLessThan(4);
    }
  });

  it('every answer agrees with the reference facts, and only one option does', () => {
    let generated = 0;
    // Each question takes one of three routes: a template, a Meccan or Medinan choice, or the
    // hand-written table. Each route marks every option right or wrong without looking at the
    // stored index.
    for (const q of questions) {
      const text = q.question_text as string;
      const answers = q.answers as string[];
      const right = q.true_answer_index as number;
      const template = TEMPLATES.find(([pattern]) => pattern.test(text));
      let correct: boolean[];
      if (template) {
        // Can't be null, since the same pattern has just matched this text.
        const m = text.match(template[0])!;
        correct = answers.map((a) => template[1](m, a));
        generated++;
      } else if (text in KIND_QUESTIONS) {
        const wantMeccan = KIND_QUESTIONS[text];
        correct = answers.map((a) => {
          const n = surahByName(a);
          const tableMeccan = SURAHS[n - 1]![2] === 'مكية';
          // An option both references do not place alike would make the question doubtful.
          expect(tableMeccan, `${a} classified alike`).toBe(meccan(n));
          return tableMeccan === wantMeccan;
        });
        generated++;
      } else {
        // The array makes the whole text a single key; a plain string would be read as a path and
        // split at any dot.
        expect(GENERAL, `hand-written question: ${text}`).toHaveProperty([text]);
        correct = answers.map((a) => a === GENERAL[text]);
      }
      // Counting the right options first catches a wrong option that happens to be true as well;
      // the next check then ties the single right one to the stored index.
      expect(correct.filter(Boolean), text).toHaveLength(1);
      expect(correct[right], `${text} → ${answers[right]}`).toBe(true);
    }
    // Guards against most questions slipping to the hand-written route: 66 of the present 76 are
    // generated, well above the half at 38.
    expect(generated).toBeGreaterThan(questions.length / 2);
  });
});
