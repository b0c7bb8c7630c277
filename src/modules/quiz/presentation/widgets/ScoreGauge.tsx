import { ColorManager, Palette } from '../../../../core/utils/colors';
import { QUESTIONS_PER_QUIZ } from '../../data/data_source/QuizRemoteDataSource';

/** The whole percentage of a score out of 20, cut toward zero (integer arithmetic: no 54.999…). */
export const scorePercent = (score: number) => Math.trunc((score * 100) / QUESTIONS_PER_QUIZ);

const RADIUS = 52;
const STROKE = 14;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring filled to score ÷ 20 in maroon over a light grey track, the percentage in its centre. */
export function ScoreGauge({ score }: { score: number }) {
  const fraction = Math.min(Math.max(score / QUESTIONS_PER_QUIZ, 0), 1);
  const percent = `${scorePercent(score)}%`;
  return (
    <div className="vq-quiz-gauge" data-fraction={fraction}>
      <svg viewBox="0 0 128 128" aria-hidden="true">
        <circle cx="64" cy="64" r={RADIUS} fill="none" stroke={ColorManager.grey1} strokeWidth={STROKE} />
        <circle
          className="vq-quiz-gauge-value"
          cx="64"
          cy="64"
          r={RADIUS}
          fill="none"
          stroke={Palette.maroon}
          strokeWidth={STROKE}
          strokeDasharray={`${fraction * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          // From the top, clockwise.
          transform="rotate(-90 64 64)"
        />
      </svg>
      <span className="vq-quiz-gauge-text" dir="ltr">
        {percent}
      </span>
    </div>
  );
}
