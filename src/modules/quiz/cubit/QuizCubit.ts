import { documentClient } from '../../../core/cloud';
import { Cubit } from '../../../core/state/Cubit';
import { PageController } from '../../../core/state/PageController';
import { addBusyProbe } from '../../../core/state/busy';
import { QuizRemoteDataSource, type QuizDataSource } from '../data/data_source/QuizRemoteDataSource';
import type { Question } from '../data/models/Question';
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

const defaultDataSource = () => new QuizRemoteDataSource(documentClient());

/** The current quiz: its questions, the answers, the page on screen and the score. */
export class QuizCubit extends Cubit<QuizState> {
  /** The root's registration key (class names do not survive minification). */
  static readonly holderKey = 'QuizCubit';
  private static instance: QuizCubit | undefined;

  /** The one shared instance, made at first use. */
  static get(): QuizCubit {
    return (QuizCubit.instance ??= new QuizCubit());
  }

  questions: Question[] = [];
  score = 0;
  currentQuestionIndex = 0;
  isFinished = false;
  readonly questionPager = new PageController(0);

  // No equality given: states are published by identity, each one reaching the screen.
  constructor(private readonly makeDataSource: () => QuizDataSource = defaultDataSource) {
    super(new QuizInitial());
    // Answers given and no result yet: a restart would lose them.
    addBusyProbe(() => (!this.isFinished && this.questions.some((q) => q.selectedAnswerIndex !== null) ? 'quiz' : undefined));
  }

  /** Loads a quiz unless one is held. */
  async getQuestions(): Promise<void> {
    if (this.questions.length > 0) return;
    this.isFinished = false;
    this.score = 0;
    const dataSource = this.makeDataSource();
    this.emit(new GetQuizLoadingState());
    const result = await dataSource.getQuiz();
    if (!result.ok) {
      this.emit(new GetQuizErrorState());
      return;
    }
    this.questions = result.value;
    this.score = 0;
    this.emit(new GetQuizSuccessFullState());
  }

  answerQuestion(question: Question, answerIndex: number): void {
    question.selectedAnswerIndex = answerIndex;
    this.emit(new AnswerQuestionState());
  }

  changeQuestionPage(index: number): void {
    this.questionPager.jumpToPage(index);
    this.currentQuestionIndex = index;
    this.emit(new ChangePageState());
  }

  finishQuiz(): void {
    this.isFinished = true;
    for (const q of this.questions) {
      if (q.selectedAnswerIndex === q.trueAnswerIndex) this.score += 1;
    }
    this.emit(new QuizFinishedState());
  }

  /** Drops the quiz (answers included) and loads a new draw from the first page. */
  async restartQuiz(): Promise<void> {
    this.questions = [];
    this.questionPager.jumpToPage(0);
    this.currentQuestionIndex = 0;
    await this.getQuestions();
  }
}
