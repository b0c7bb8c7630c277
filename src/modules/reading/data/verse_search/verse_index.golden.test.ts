import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_LETTERS, VerseIndex, type VerseRecord } from './verse_index';
import { answerFor, type FoldAnswer } from './verse_index_fold';

// Results, order and marks for a few hundred queries, against a table written
// by the index as it stood before its build moved off the main thread (commit
// e4f9eb4). A change meant to alter results rewrites it:
// WRITE_SEARCH_GOLDEN=1 npx vitest run verse_index.golden
const GOLDEN = new URL('./verse_index.golden.json', import.meta.url);
const asset = readFileSync(new URL('../../../../../public/assets/quran_data/verses.json', import.meta.url));
const records: VerseRecord[] = JSON.parse(asset.toString('utf8'));

const LETTERS = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهوي', ...'أإآٱءؤئةى'];
const PHRASES = [
  'الرحمن الرحيم',
  'يا ايها الذين امنوا',
  'إبراهيم',
  'الصلاة',
  'السماوات والأرض',
  'قل هو الله أحد',
  'موسى',
  'الرحمن علم القرآن',
  'مئة عام',
  'مالك يوم الدين اياك نعبد',
  'شئ قدير',
  'بصطة',
  'الکتاب لا ریب',
  'ﻻ',
  'يسألونك',
];
const REFERENCES = [
  '2:255',
  '٢:٢٥٥',
  'البقرة 255',
  'سورة البقرة ٢٥٥',
  'الآية 255 من سورة البقرة',
  '255 البقرة',
  'البقرة255',
  '112:9',
  '115:1',
  'يس',
  'سورة الكهف',
  'الكهف',
];
const ODD = [' ', 'hello', '😀', 'ٌ', '<b>الله</b>', 'الله  الله', 'و', 'فل', 'بال'];

/** Every prefix typed on the way to a phrase, and words and word pairs of the text itself, spread over the Quran. */
function queries(): string[] {
  const typed = PHRASES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));
  const words = records.flatMap(([, , , text]) => text.split(' '));
  const sampled: string[] = [];
  for (let i = 0; i < words.length - 1; i += 613) sampled.push(words[i]!, `${words[i]} ${words[i + 1]}`);
  // The last word of a verse and the first of the next: results over two verses.
  for (let v = 0; v < records.length - 1; v += 397) {
    const last = records[v]![3].split(' ').at(-1);
    const next = records[v + 1]![3].split(' ')[0];
    sampled.push(`${last} ${next}`);
  }
  return [...new Set([...LETTERS, ...typed, ...sampled, ...REFERENCES, ...ODD])];
}

/** What a query gives: its results and, for its first results and some spread over the rest, their marks. */
function answer(index: VerseIndex, query: string) {
  const result = index.search(query);
  const hits = result.hits.map((h) => `${h.verse}:${h.span}${h.via ? `:${h.via}` : ''}`);
  const marked = result.hits.filter((_, i) => i < 24 || i % 97 === 0);
  const marks = marked.flatMap((h) => (h.span === 2 ? [h.verse, h.verse + 1] : [h.verse])).map((v) => [v, index.marks(v, query)]);
  const digest = createHash('sha256')
    .update(JSON.stringify({ hits, outOfRange: result.outOfRange ?? null, marks }))
    .digest('hex')
    .slice(0, 16);
  return { count: hits.length, first: hits.slice(0, 3).join(' '), digest };
}

/** The index as the worker hands it over, through messages' copies, the arrays moved: its parts, then the one-letter results. */
function fromWorker(): VerseIndex {
  const sent: FoldAnswer[] = [];
  answerFor(new Uint8Array(asset), (answer, transfer) => sent.push(structuredClone(answer, { transfer })));
  const [first, second] = sent;
  if (!first || !('parts' in first)) throw new Error('no parts');
  if (!second || !('ahead' in second)) throw new Error('no results ahead');
  expect(second.ahead.map(([q]) => q)).toEqual(FIRST_LETTERS);
  const index = new VerseIndex(first.parts);
  index.takeAhead(second.ahead);
  return index;
}

describe('results against the table written before', () => {
  it.each<[string, () => Promise<VerseIndex>]>([
    ['folded in a worker', async () => fromWorker()],
    ['folded on the page in slices', () => VerseIndex.build(records)],
  ])('gives every query the same results, in the same order, with the same marks, %s', async (_, build) => {
    const index = await build();
    const got = Object.fromEntries(queries().map((q) => [q, answer(index, q)]));
    if (process.env.WRITE_SEARCH_GOLDEN) writeFileSync(GOLDEN, `${JSON.stringify(got, null, 1)}\n`);
    const golden = JSON.parse(readFileSync(GOLDEN, 'utf8')) as Record<string, unknown>;
    expect(Object.keys(golden).length).toBeGreaterThan(300);
    expect(got).toEqual(golden);
  });
});
