import { QUESTIONS_PER_QUIZ } from '../../data/data_source/QuizRemoteDataSource';

interface Props {
  /** The one-based number of the question on screen. */
  current: number;
}

/** The progress through the quiz: a rounded navy outline, filled in maroon from the leading edge. */
export function ProgressBar({ current }: Props) {
  const fraction = Math.min(Math.max(current / QUESTIONS_PER_QUIZ, 0), 1);
  return (
    <div
      className="vq-quiz-progress"
      role="progressbar"
      aria-label="التقدم في الاختبار"
      aria-valuemin={1}
      aria-valuemax={QUESTIONS_PER_QUIZ}
      aria-valuenow={current}
    >
      <div className="vq-quiz-progress-fill" style={{ width: `${fraction * 100}%` }} />
      <span className="vq-quiz-progress-text">{`${current} / ${QUESTIONS_PER_QUIZ}`}</span>
    </div>
  );
}
