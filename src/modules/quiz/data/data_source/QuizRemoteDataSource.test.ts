/*
 * Checks how a quiz is drawn, fetched and parsed, against an in-memory collection instead of the
 * network. Most tests build a bank of generated documents, hand it to the data source with either
 * a scripted or the real random source, and inspect the result object. Scripted draws make exact
 * numbers and order checkable; tests on the real source assert only range, distinctness and
 * spread. The last group parses single documents directly, with no client involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedClient } from '../../../../core/cloud/EmbeddedClient';
import type { DocumentClient } from '../../../../core/cloud/DocumentClient';
import { CloudFailure, FormatFailure } from '../../../../core/exceptions/failures';
import { Question } from '../models/Question';
import { QUESTIONS_PER_QUIZ, QuizRemoteDataSource, secureRandomBelow } from './QuizRemoteDataSource';

/**
 * The right answer's index is the id modulo 4, so it stays within the four options: id 5 gives 1,
 * id 8 gives 0.
 */
const doc = (id: number) => ({
  question_id: id,
  question_text: `سؤال ${id}`,
  answers: ['أ', 'ب', 'ج', 'د'],
  true_answer_index: id % 4,
});

/** A question bank with the given ids, keyed as the catalogue keys them. */
function bank(ids: number[]) {
  return EmbeddedClient.fromSnapshot({ quran_questions: Object.fromEntries(ids.map((id) => [String(id), doc(id)])) });
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A random source that replays `values` (each already in [0, bound)). */
function scripted(values: number[]) {
  // Values are zero-based and the draw adds one, so a scripted 29 means question 30. Running out
  // of values throws, which turns an unexpected extra draw into a failure rather than a silent
  // repeat. `i` has already advanced when the message is built, so it names the position counting
  // from 1.
  let i = 0;
  return (bound: number) => {
    const v = values[i++];
    if (v === undefined || v >= bound) throw new Error(`script exhausted or out of range at ${i}`);
    return v;
  };
}

// Puts back `console.debug` and `crypto.getRandomValues`, so that a scripted random source cannot
// leak into the tests that use the real one.
afterEach(() => vi.restoreAllMocks());

describe('the draw', () => {
  it('keeps 20 distinct numbers from 1 to the count, in the order first drawn', () => {
    // Repeats are absorbed; the first appearance fixes the position.
    const script = [4, 4, 0, 29, 0, 7, 8, 9, 10, 11, 4, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23];
    // The bank can be empty because the count is passed in as 30. Of the 23 scripted values, the
    // second 4, the second 0 and the third 4 are repeats, which leaves exactly 20: 4 becomes 5, 0
    // becomes 1, 29 becomes 30, and so on up to 23, which becomes 24.
    const drawn = new QuizRemoteDataSource(bank([]), scripted(script))._generateRandomIndexes(30);
    expect(drawn).toEqual([5, 1, 30, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
  });

  it('with the real source stays in range and distinct, and differs between draws', () => {
    const source = new QuizRemoteDataSource(bank([]));
    const draws = Array.from({ length: 50 }, () => source._generateRandomIndexes(76));
    for (const d of draws) {
      expect(new Set(d).size).toBe(QUESTIONS_PER_QUIZ);
      expect(d.every((n) => Number.isInteger(n) && n >= 1 && n <= 76)).toBe(true);
    }
    // Joined in drawn order, so the same numbers in another order count as a different draw.
    expect(new Set(draws.map((d) => d.join())).size).toBeGreaterThan(45);
    // Exactly 20 documents: every number once.
    expect([...source._generateRandomIndexes(20)].sort((a, b) => a - b)).toEqual(range(1, 20));
  });

  it('rejects the raw values that would bias the low numbers', () => {
    // 2^32 mod 3 = 1, so the single value 2^32 - 1 must be thrown away.
    const raws = [2 ** 32 - 1, 7];
    // 2^32 - 1 is divisible by 3, so accepting it would give 0 one more chance than 1 and 2. It
    // must be skipped and the next raw value used: 7 mod 3 = 1. The emptied list afterwards proves
    // that both values were read.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint32Array)[0] = raws.shift()!;
      return a;
    });
    expect(secureRandomBelow(3)).toBe(1);
    expect(raws).toEqual([]);
  });

  it('is roughly uniform over a small range', () => {
    const counts = new Array(5).fill(0);
    // 20,000 draws over 5 values average 4000 each, with a standard deviation of about 57. The 300
    // allowed is more than five of those, so chance alone should hardly ever fail this.
    for (let i = 0; i < 20_000; i++) counts[secureRandomBelow(5)]++;
    for (const c of counts) expect(Math.abs(c - 4000)).toBeLessThan(300);
  });
});

describe('getQuiz', () => {
  it('fetches the drawn questions in the order the query returns them, logging the draw and each document', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const script = [29, 0, ...range(2, 19)]; // draws 30, 1, 3..20
    const result = await new QuizRemoteDataSource(bank(range(1, 40)), scripted(script)).getQuiz();
    if (!result.ok) throw result.error;
    const ids = result.value.map((q) => q.questionId);
    // The embedded database lists by document id as text: "1" < "10" < ... < "3" < "30".
    expect(ids).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 3, 30, 4, 5, 6, 7, 8, 9]);
    expect(result.value.every((q) => q.selectedAnswerIndex === null)).toBe(true);
    // The first log holds the numbers as drawn, 30 before 1, while the documents after it follow
    // the query's order and so begin with question 1.
    expect(debug.mock.calls[0]?.[0]).toEqual([30, 1, ...range(3, 20)]);
    expect(debug).toHaveBeenCalledTimes(1 + QUESTIONS_PER_QUIZ);
    expect(debug.mock.calls[1]?.[0]).toEqual(doc(1));
  });

  it('makes up numbers with no document from the questions that exist', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // 26 documents numbered up to 28: 2 and 7 were deleted, so the count (26) also leaves 27 and 28 out of the draw.
    const ids = range(1, 28).filter((n) => n !== 2 && n !== 7);
    const client = bank(ids);
    const reads = { whereIn: vi.spyOn(client, 'whereIn'), all: vi.spyOn(client, 'getCollection') };
    // The first 20 values draw 1 to 20, of which 2 and 7 have no document. The two zeros left over
    // serve to pick the replacements.
    const result = await new QuizRemoteDataSource(client, scripted([...range(0, 19), 0, 0])).getQuiz(); // draws 1..20
    if (!result.ok) throw result.error;
    const got = result.value.map((q) => q.questionId);
    expect(new Set(got).size).toBe(QUESTIONS_PER_QUIZ);
    // The 18 documents found come first and the replacements are appended, so the two parts can be
    // checked separately.
    expect(got.slice(0, 18).sort((a, b) => a - b)).toEqual(range(1, 20).filter((n) => n !== 2 && n !== 7));
    // The two made up are among the existing questions not drawn: 21, 22, 23, 24, 25, 26, 27, 28.
    expect(got.slice(18).every((n) => n > 20 && ids.includes(n))).toBe(true);
    // Filling the gaps costs one read of the whole collection, however many questions are lacking;
    // here it is two.
    expect(reads.whereIn).toHaveBeenCalledTimes(1);
    expect(reads.all).toHaveBeenCalledTimes(1);
  });

  it('reads the collection only when the draw comes back short', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Numbers 1 to 40 without gaps match the count, so any number the real source draws has a
    // document.
    const client = bank(range(1, 40));
    const all = vi.spyOn(client, 'getCollection');
    const result = await new QuizRemoteDataSource(client).getQuiz();
    expect(result.ok && result.value.length).toBe(QUESTIONS_PER_QUIZ);
    expect(all).not.toHaveBeenCalled();
  });

  it.each([
    ['one question', [7]],
    ['19 questions with gaps in their numbers', [...range(1, 10), ...range(31, 39)]],
  ])('with %s, the quiz has every question there is', async (_label, ids) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A count of 1 cannot reach question 7, and a count of 19 cannot reach 31 to 39, so these have
    // to come from the fill. Sorting both sides leaves the order out of the check.
    const result = await new QuizRemoteDataSource(bank(ids)).getQuiz();
    if (!result.ok) throw result.error;
    expect(result.value.map((q) => q.questionId).sort((a, b) => a - b)).toEqual(ids);
  });

  it('fails on an empty collection', async () => {
    const random = vi.fn(() => 0);
    const result = await new QuizRemoteDataSource(bank([]), random).getQuiz();
    // On an unexpected success the expression is `false`, which is no instance of the failure, so
    // the test still fails.
    expect(!result.ok && result.error).toBeInstanceOf(FormatFailure);
    // With no documents there is no valid number to draw, so the failure has to come before the
    // random source is used.
    expect(random).not.toHaveBeenCalled();
  });

  it('turns a malformed document into a failure', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const docs = Object.fromEntries(range(1, 20).map((id) => [String(id), doc(id)]));
    // Exactly 20 documents means that every one is drawn, so the broken one is certain to be
    // parsed. In a larger bank it could be left out of the draw.
    docs['5'] = { ...doc(5), true_answer_index: '1' } as unknown as ReturnType<typeof doc>;
    const client = EmbeddedClient.fromSnapshot({ quran_questions: docs });
    const result = await new QuizRemoteDataSource(client).getQuiz();
    expect(!result.ok && result.error).toBeInstanceOf(FormatFailure);
  });

  it('carries a cloud failure of the query, and lets programming faults through', async () => {
    // The count succeeds, so the draw goes ahead and the error first appears when the documents
    // are fetched.
    const failing = (error: Error): DocumentClient => ({
      getCollection: () => Promise.reject(error),
      whereEqual: () => Promise.reject(error),
      whereIn: () => Promise.reject(error),
      getDocument: () => Promise.reject(error),
      count: () => Promise.resolve(50),
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const cloud = new CloudFailure('firestore/network-request-failed');
    const result = await new QuizRemoteDataSource(failing(cloud)).getQuiz();
    expect(result).toEqual({ ok: false, error: cloud });
    // Only the cloud failure becomes a result; a `TypeError` must reject the promise, so that a
    // bug is not shown as a failed load.
    await expect(new QuizRemoteDataSource(failing(new TypeError('bug'))).getQuiz()).rejects.toThrow(TypeError);
  });
});

describe('Question', () => {
  it('reads a document and writes it back in the stored key order, without the choice', () => {
    const q = Question.fromJson({ true_answer_index: 2, answers: ['a', 'b', 'c'], question_text: 'q?', question_id: 9 });
    q.selectedAnswerIndex = 1;
    // Entries are compared as a list because `toEqual` on plain objects ignores key order. The
    // input has its keys reversed and a choice is set, so neither the order nor the absent choice
    // can pass by accident.
    expect(Object.entries(q.toJson())).toEqual([
      ['question_id', 9],
      ['question_text', 'q?'],
      ['answers', ['a', 'b', 'c']],
      ['true_answer_index', 2],
    ]);
  });

  it('copies the options rather than sharing the document list', () => {
    const answers = ['a', 'b'];
    const q = Question.fromJson({ ...doc(1), answers });
    answers.push('c');
    expect(q.answers).toEqual(['a', 'b']);
  });

  it.each([
    ['question_text missing', { question_text: undefined }],
    ['question_text a number', { question_text: 5 }],
    ['answers not a list', { answers: 'a,b' }],
    ['an option not a string', { answers: ['a', 2] }],
    ['true_answer_index a fraction', { true_answer_index: 1.5 }],
    ['true_answer_index text', { true_answer_index: '1' }],
    ['question_id missing', { question_id: undefined }],
    ['question_id null', { question_id: null }],
  ])('refuses a document with %s', (_label, patch) => {
    // Each patch spoils one field of an otherwise valid document, so the refusal can only come
    // from that field.
    const json: Record<string, unknown> = { ...doc(1), ...patch };
    // A key set to `undefined` is removed, so the field is truly absent as in a stored document;
    // `null` stays in place as a case of its own.
    for (const [k, v] of Object.entries(json)) if (v === undefined) delete json[k];
    expect(() => Question.fromJson(json)).toThrow(FormatFailure);
  });
});
