/*
 * Exercises the quiz's state holder through loading, answering, finishing, paging and restarting.
 * Most tests feed it canned results through a factory; two run the real data source over an
 * in-memory snapshot, so the draw itself takes part. States are recorded from a chosen moment on
 * and compared by class, while questions, index and score are read from the cubit directly.
 * Questions are mutable records: an answer is written on the question that was passed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedClient } from '../../../core/cloud/EmbeddedClient';
import { CloudFailure } from '../../../core/exceptions/failures';
import { failure, ok, type Result } from '../../../core/data/Result';
import { QuizRemoteDataSource, type QuizDataSource } from '../data/data_source/QuizRemoteDataSource';
import { Question } from '../data/models/Question';
import { QuizCubit } from './QuizCubit';
import {
  AnswerQuestionState,
  ChangePageState,
  GetQuizErrorState,
  GetQuizLoadingState,
  GetQuizSuccessFullState,
  QuizFinishedState,
  QuizInitial,
  type QuizState,
} from './quiz_states';

const question = (id: number, right = 0) => new Question(`سؤال ${id}`, ['أ', 'ب', 'ج', 'د'], right, id);
/**
 * Ids start at 1 while the right option follows the zero-based position, so question 5 (i = 4) has
 * right option 0.
 */
const quiz = (n: number) => Array.from({ length: n }, (_, i) => question(i + 1, i % 4));

/** A data source whose every getQuiz answers with the next of `results` (the last one repeats). */
function sourceOf(...results: Array<Result<Question[]> | (() => Promise<Result<Question[]>>)>) {
  const calls = { count: 0 };
  const make = () => {
    // The count rises when the cubit asks for a source, not when getQuiz runs. With two results
    // the first load takes index 0, the second index 1, and a third stays at min(2, 1) = 1.
    const next = results[Math.min(calls.count++, results.length - 1)]!;
    return { getQuiz: () => (typeof next === 'function' ? next() : Promise.resolve(next)) } satisfies QuizDataSource;
  };
  return { make, calls };
}

/**
 * Holds only what is published after this call, so calling it late leaves the setup's states out
 * of the comparison.
 */
function record(cubit: QuizCubit): QuizState[] {
  const states: QuizState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

const kinds = (states: QuizState[]) => states.map((s) => s.constructor);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('loading', () => {
  it('starts empty, then publishes loading and success over the real draw', async () => {
    // The collection is an object keyed by document id, with 30 entries, more than the 20 a draw
    // takes.
    const bank = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [String(i + 1), question(i + 1).toJson()]));
    const client = EmbeddedClient.fromSnapshot({ quran_questions: bank });
    const cubit = new QuizCubit(() => new QuizRemoteDataSource(client));
    expect(cubit.state).toBeInstanceOf(QuizInitial);
    expect([cubit.questions.length, cubit.currentQuestionIndex, cubit.isFinished, cubit.score]).toEqual([0, 0, false, 0]);
    const states = record(cubit);
    await cubit.getQuestions();
    expect(kinds(states)).toEqual([GetQuizLoadingState, GetQuizSuccessFullState]);
    expect(cubit.questions).toHaveLength(20);
    expect(cubit.questions.every((q) => q.selectedAnswerIndex === null)).toBe(true);
  });

  it('does not reload while questions are held, as when the screen is opened again', async () => {
    // Only one result is needed: a second load would show in `calls.count`.
    const { make, calls } = sourceOf(ok(quiz(20)));
    const cubit = new QuizCubit(make);
    await cubit.getQuestions();
    cubit.changeQuestionPage(7);
    cubit.answerQuestion(cubit.questions[3]!, 2);
    const held = cubit.questions;
    const states = record(cubit);
    await cubit.getQuestions();
    expect(calls.count).toBe(1);
    expect(states).toEqual([]);
    // Identity, not equality: the held array itself must survive, since the answers are stored on
    // its questions.
    expect(cubit.questions).toBe(held);
    expect([cubit.currentQuestionIndex, cubit.questions[3]!.selectedAnswerIndex]).toEqual([7, 2]);
  });

  it('publishes an error and keeps no questions on a failed load; the next call tries again', async () => {
    // The failed load leaves the list empty, and an empty list is what lets the next call load
    // again.
    const { make, calls } = sourceOf(failure(new CloudFailure('unavailable')), ok(quiz(20)));
    const cubit = new QuizCubit(make);
    const states = record(cubit);
    await cubit.getQuestions();
    expect(kinds(states)).toEqual([GetQuizLoadingState, GetQuizErrorState]);
    expect(cubit.questions).toEqual([]);
    await cubit.getQuestions();
    expect(calls.count).toBe(2);
    expect(cubit.questions).toHaveLength(20);
  });

  it('lets the last of two overlapping loads win', async () => {
    const first = quiz(20);
    const second = quiz(20);
    let releaseFirst!: () => void;
    // `releaseFirst` gets its value only when the first load calls getQuiz, so it can be used only
    // after that load has started.
    const slow = () => new Promise<Result<Question[]>>((r) => (releaseFirst = () => r(ok(first))));
    const cubit = new QuizCubit(sourceOf(slow, ok(second)).make);
    const a = cubit.getQuestions();
    // Goes through although the first load is still running, as no questions are held yet.
    const b = cubit.getQuestions();
    await b;
    expect(cubit.questions).toBe(second);
    releaseFirst();
    await a;
    // "Last" means last to finish: the load that started first arrives second and replaces the
    // other's questions.
    expect(cubit.questions).toBe(first);
  });
});

describe('scoring', () => {
  // The right options of questions 1..20 are 0, 1, 2, 3, 0, 1, ...; each row gives the choices
  // from question 1 on (undefined or past the end: unanswered) and the expected score.
  it.each<[string, Array<number | undefined>, number]>([
    ['3 right, 2 wrong, 15 unanswered', [0, 1, 2, 0, 1], 3],
    ['wrong and unanswered mixed in', [3, undefined, 2, undefined, 0, 0], 2],
    ['all 20 right', [0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 3], 20],
    [
      'all 20 wrong',
      Array(20)
        .fill(undefined)
        .map((_, i) => (i + 1) % 4),
      0,
    ],
    ['nothing answered', [], 0],
  ])('%s', async (_label, choices, expected) => {
    const cubit = new QuizCubit(sourceOf(ok(quiz(20))).make);
    await cubit.getQuestions();
    // Compared with undefined because option 0 is a real choice. In the second row questions 3 and
    // 5 match (2 and 0), while question 1 (3 for 0) and question 6 (0 for 1) do not, which gives
    // 2.
    choices.forEach((c, i) => c !== undefined && cubit.answerQuestion(cubit.questions[i]!, c));
    cubit.finishQuiz();
    expect(cubit.score).toBe(expected);
    expect(cubit.isFinished).toBe(true);
  });

  it('counts the last choice: option 2 then option 0', async () => {
    const cubit = new QuizCubit(sourceOf(ok([question(1, 0)])).make);
    await cubit.getQuestions();
    const states = record(cubit);
    cubit.answerQuestion(cubit.questions[0]!, 2);
    cubit.answerQuestion(cubit.questions[0]!, 0);
    // Changing the choice publishes a state of its own, yet the score counts the question once, by
    // the option it holds at the finish.
    expect(kinds(states)).toEqual([AnswerQuestionState, AnswerQuestionState]);
    cubit.finishQuiz();
    expect(cubit.score).toBe(1);
  });

  it('finishes an empty quiz with one finished state and score 0', async () => {
    const cubit = new QuizCubit(sourceOf(ok([])).make);
    await cubit.getQuestions();
    const states = record(cubit);
    // No question is there to score, but the finish must still be published so that listeners
    // learn of it.
    cubit.finishQuiz();
    expect(kinds(states)).toEqual([QuizFinishedState]);
    expect(cubit.score).toBe(0);
  });

  it('changes the choice but not the score after finishing', async () => {
    const cubit = new QuizCubit(sourceOf(ok(quiz(20))).make);
    await cubit.getQuestions();
    cubit.answerQuestion(cubit.questions[0]!, 0);
    cubit.finishQuiz();
    cubit.answerQuestion(cubit.questions[0]!, 3);
    // The score is fixed when the quiz finishes: the late choice 3 lands on the question, while
    // the point earned with option 0 stays.
    expect([cubit.questions[0]!.selectedAnswerIndex, cubit.score]).toEqual([3, 1]);
  });
});

describe('pages and restart', () => {
  it('publishes a new state for each page change, also to the same index, and moves the pager', async () => {
    const cubit = new QuizCubit(sourceOf(ok(quiz(20))).make);
    await cubit.getQuestions();
    const jumps: number[] = [];
    cubit.questionPager.bind({ jumpTo: (i) => jumps.push(i), animateTo: () => {} });
    const states = record(cubit);
    cubit.changeQuestionPage(4);
    cubit.changeQuestionPage(4);
    expect(kinds(states)).toEqual([ChangePageState, ChangePageState]);
    // Distinct objects matter where listeners compare states by identity: a reused one would look
    // like no change.
    expect(states[0]).not.toBe(states[1]);
    expect(jumps).toEqual([4, 4]);
    expect([cubit.currentQuestionIndex, cubit.questionPager.page]).toEqual([4, 4]);
  });

  it('a page change made with no view bound shows when one binds', async () => {
    const cubit = new QuizCubit(sourceOf(ok(quiz(20))).make);
    // Works before any load, so the page is not checked against the number of questions.
    cubit.changeQuestionPage(12);
    const jumps: number[] = [];
    cubit.questionPager.bind({ jumpTo: (i) => jumps.push(i), animateTo: () => {} });
    expect(jumps).toEqual([12]);
  });

  it('restart resets index, finished flag and score and loads a new draw with no answers', async () => {
    // Exactly as many documents as one draw takes, and option 0 right in all of them, so answering
    // 0 throughout must score 20.
    const bank = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [String(i + 1), question(i + 1, 0).toJson()]));
    const client = EmbeddedClient.fromSnapshot({ quran_questions: bank });
    const cubit = new QuizCubit(() => new QuizRemoteDataSource(client));
    await cubit.getQuestions();
    // Keeps the old array for the comparison below, as the restart puts another in its place.
    const old = cubit.questions;
    old.forEach((q) => cubit.answerQuestion(q, 0));
    cubit.changeQuestionPage(19);
    cubit.finishQuiz();
    expect(cubit.score).toBe(20);
    const states = record(cubit);
    // Loads even though questions are held, unlike a plain getQuestions call, which would return
    // at once.
    await cubit.restartQuiz();
    expect(kinds(states)).toEqual([GetQuizLoadingState, GetQuizSuccessFullState]);
    expect([cubit.currentQuestionIndex, cubit.questionPager.page, cubit.isFinished, cubit.score]).toEqual([0, 0, false, 0]);
    // With 20 documents the same questions come back, as new records with no choice.
    expect(cubit.questions.map((q) => q.questionId).sort((a, b) => a - b)).toEqual(old.map((q) => q.questionId).sort((a, b) => a - b));
    // New records are what clears the answers: the old ones still carry choice 0.
    expect(cubit.questions.some((q) => old.includes(q))).toBe(false);
    expect(cubit.questions.every((q) => q.selectedAnswerIndex === null)).toBe(true);
  });

  it('the shared holder keeps the quiz as left, so coming back to the screen loads nothing', async () => {
    const shared = QuizCubit.get();
    // Set by hand so that the next call finds questions held and returns before it needs a source.
    // The shared holder outlives this test, so a later one using `get()` would find this question.
    shared.questions = [new Question('س', ['أ', 'ب'], 0, 1)];
    shared.changeQuestionPage(0);
    await QuizCubit.get().getQuestions();
    expect(QuizCubit.get().questions).toHaveLength(1);
  });
});
