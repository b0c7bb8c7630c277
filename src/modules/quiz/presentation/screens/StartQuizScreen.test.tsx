// @vitest-environment happy-dom
import '../../../../core/ui/testing/ionic_dom';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderRegistry } from '../../../../core/state/registry';
import { ok, type Result } from '../../../../core/data/Result';
import { QuizCubit } from '../../cubit/QuizCubit';
import { QUESTIONS_PER_QUIZ } from '../../data/data_source/QuizRemoteDataSource';
import { Question } from '../../data/models/Question';
import { StartQuizScreen } from './StartQuizScreen';

/** An Ionic button by its name, which Ionic moves onto the native button inside it. */
const ionButton = (name: string) =>
  [...document.querySelectorAll('ion-button')].find((b) => b.shadowRoot?.querySelector(`[aria-label="${name}"]`)) ?? null;

/**
 * A full set of 20 is needed for the last page to exist; the right answer is index 1 throughout.
 */
const questions = () => Array.from({ length: QUESTIONS_PER_QUIZ }, (_, i) => new Question(`سؤال ${i + 1}`, ['أ', 'ب', 'ج'], 1, i + 1));

/** A quiz holder of the test's own, over a data source that answers when told. */
function fakeQuiz() {
  // Does nothing until `getQuiz` is called, which swaps in the resolver of the pending promise.
  let answer: (r: Result<Question[]>) => void = () => {};
  const getQuiz = vi.fn(() => new Promise<Result<Question[]>>((resolve) => (answer = resolve)));
  const cubit = new QuizCubit(() => ({ getQuiz }));
  // The async `act` lets the holder's continuation and the resulting render finish before the test
  // goes on.
  return { cubit, getQuiz, answer: (r: Result<Question[]>) => act(async () => answer(r)) };
}

/**
 * Registers the test's cubit under the holder key, so the test drives the same object that the
 * screen shows.
 */
const renderWith = (cubit: QuizCubit) =>
  render(
    <HolderRegistry.Provider value={new Map([[QuizCubit.holderKey, cubit]])}>
      <StartQuizScreen />
    </HolderRegistry.Provider>,
  );

describe('StartQuizScreen with a holder handed in', () => {
  // Unmounts each screen, since the queries search the whole document and would find the previous
  // one.
  afterEach(cleanup);

  it('shows the loading bar until the questions come, then the first question and no share before', async () => {
    const quiz = fakeQuiz();
    renderWith(quiz.cubit);
    // The load is not awaited: it stays pending until `quiz.answer`, so waiting here would never
    // end.
    act(() => void quiz.cubit.getQuestions());
    expect(screen.getByLabelText('جار تحميل الأسئلة')).toBeTruthy();
    expect(ionButton('مشاركة السؤال')).toBeNull();
    await quiz.answer(ok(questions()));
    expect(screen.queryByLabelText('جار تحميل الأسئلة')).toBeNull();
    // The text may appear more than once, so a query for a single match could throw.
    expect(screen.getAllByText('سؤال 1').length).toBeGreaterThan(0);
    expect(ionButton('مشاركة السؤال')).not.toBeNull();
    expect(quiz.getQuiz).toHaveBeenCalledTimes(1);
  });

  it('an answer tapped is marked on that question; the arrows move the holder and stop at the ends', async () => {
    const quiz = fakeQuiz();
    renderWith(quiz.cubit);
    act(() => void quiz.cubit.getQuestions());
    await quiz.answer(ok(questions()));
    // Each question offers the same three options, so the search is confined to the first
    // question's list.
    const first = within(screen.getByRole('list', { name: 'سؤال 1' }));
    fireEvent.click(first.getByRole('button', { name: 'ج' }));
    // The tapped option is the third, hence index 2.
    expect(quiz.cubit.questions[0]!.selectedAnswerIndex).toBe(2);
    expect(first.getByRole('button', { name: 'ج' }).getAttribute('aria-pressed')).toBe('true');
    // The first question: back goes nowhere.
    fireEvent.click(ionButton('السؤال السابق')!);
    expect(quiz.cubit.currentQuestionIndex).toBe(0);
    fireEvent.click(ionButton('السؤال التالي')!);
    expect(quiz.cubit.currentQuestionIndex).toBe(1);
    // Jumps straight to index 19, where the next arrow is inert and its handler stops before
    // moving the holder.
    act(() => quiz.cubit.changeQuestionPage(QUESTIONS_PER_QUIZ - 1));
    fireEvent.click(ionButton('السؤال التالي')!);
    expect(quiz.cubit.currentQuestionIndex).toBe(QUESTIONS_PER_QUIZ - 1);
    // The finish button needs both the last index and a quiz that is not yet finished.
    expect(screen.getByText('إنهاء الاختبار')).toBeTruthy();
  });
});
