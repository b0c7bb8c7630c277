/*
 * Converts between untyped document data and a typed quiz question. `fromJson` passes each key
 * through a checked read that throws on the first mismatch, and `toJson` writes the same four keys
 * back without the user's choice.
 */
import { FormatFailure } from '../../../../core/exceptions/failures';

type Json = Record<string, unknown>;

function field<T>(json: Json, key: string, check: (v: unknown) => v is T, kind: string): T {
  const v = json[key];
  // `JSON.stringify(undefined)` returns undefined, so a missing key falls back to `typeof` and
  // reads "got undefined".
  if (!check(v)) throw new FormatFailure(`Question key "${key}" should be ${kind}, got ${JSON.stringify(v) ?? typeof v}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);

/** One quiz question; `selectedAnswerIndex` is the user's choice, never stored. */
export class Question {
  /**
   * Null means unanswered; it equals no integer index, so such a question adds nothing to the
   * score.
   */
  selectedAnswerIndex: number | null = null;

  /**
   * The last two parameters are both numbers, so swapping them would still compile.
   */
  constructor(
    readonly questionText: string,
    readonly answers: readonly string[],
    readonly trueAnswerIndex: number,
    readonly questionId: number,
  ) {}

  /** Builds a question from a document's data; a missing key or a wrong type is a FormatFailure. */
  static fromJson(json: Json): Question {
    return new Question(
      field(json, 'question_text', isString, 'a string'),
      [...field(json, 'answers', isStringList, 'a list of strings')],
      field(json, 'true_answer_index', isInteger, 'an integer'),
      field(json, 'question_id', isInteger, 'an integer'),
    );
  }

  toJson(): Json {
    return {
      question_id: this.questionId,
      question_text: this.questionText,
      answers: [...this.answers],
      true_answer_index: this.trueAnswerIndex,
    };
  }
}
