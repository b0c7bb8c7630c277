/*
 * Draws one question as a card with a button for each answer. On each render the question's
 * selected and true answer indexes, together with the cubit's finished flag, become one look per
 * option, and that look picks the background, the text colour and the icon. Nothing is kept here:
 * a tap hands the question and the option's index to the cubit, which holds the quiz state.
 */
import { IonRippleEffect } from '../../../../core/ui/IonRippleEffect';
import { ColorManager, Palette } from '../../../../core/utils/colors';
import { QuizCubit } from '../../cubit/QuizCubit';
import type { Question } from '../../data/models/Question';
import { CheckCircleIcon, CrossCircleIcon } from './QuizIcons';
import { useHolder } from '../../../../core/state/registry';

type OptionLook = 'correct' | 'wrong' | 'selected' | 'plain';

/**
 * Until the quiz is finished the true answer plays no part, so no look can give it away.
 * Afterwards, with true answer 2 and selected answer 0, option 0 is wrong, option 2 is correct and
 * the others are plain.
 */
function optionLook(question: Question, index: number, isFinished: boolean): OptionLook {
  const selected = question.selectedAnswerIndex === index;
  if (!isFinished) return selected ? 'selected' : 'plain';
  // Tested before the selection, so a right pick reads as correct, and the true answer shows even
  // when another option or none was picked.
  if (index === question.trueAnswerIndex) return 'correct';
  return selected ? 'wrong' : 'plain';
}

function _getOptionColor(look: OptionLook): string {
  switch (look) {
    case 'selected':
      return Palette.lightGold;
    case 'correct':
      return ColorManager.correct;
    case 'wrong':
      return ColorManager.error;
    case 'plain':
      return Palette.white;
  }
}

const _getOptionTextColor = (look: OptionLook) => (look === 'wrong' ? Palette.white : Palette.black);

function _getOptionIcon(look: OptionLook) {
  if (look === 'correct') return <CheckCircleIcon />;
  if (look === 'wrong') return <CrossCircleIcon />;
  return null;
}

/** One question with its options; after finishing, the options show the review colours. */
export function QuestionCard({ question }: { question: Question }) {
  const cubit = useHolder(QuizCubit);
  const { isFinished } = cubit;
  return (
    <div className="vq-question-card">
      <div className="vq-question-text">{question.questionText}</div>
      <ul className="vq-question-options" aria-label={question.questionText}>
        {question.answers.map((answer, index) => {
          const look = optionLook(question, index, isFinished);
          return (
            <li key={index}>
              <button
                type="button"
                className="vq-question-option ion-activatable"
                data-look={look}
                aria-pressed={question.selectedAnswerIndex === index}
                style={{ background: _getOptionColor(look), color: _getOptionTextColor(look) }}
                onClick={() => cubit.answerQuestion(question, index)}
              >
                {isFinished && (
                  <span className="vq-question-option-icon" data-icon={look} aria-hidden="true">
                    {_getOptionIcon(look)}
                  </span>
                )}
                <span className="vq-question-option-text">{answer}</span>
                <IonRippleEffect />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
