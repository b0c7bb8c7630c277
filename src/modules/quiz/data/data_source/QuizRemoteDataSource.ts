import type { CloudDocument, DocumentClient } from '../../../../core/cloud/DocumentClient';
import { FormatFailure } from '../../../../core/exceptions/failures';
import { guarded, type Result } from '../../../../core/data/Result';
import { Question } from '../models/Question';

/** The fixed size of a quiz: the draw, the last page, the progress and the percentage use it. */
export const QUESTIONS_PER_QUIZ = 20;

export const QUESTIONS_COLLECTION = 'quran_questions';

/** A uniform integer in [0, bound) from the platform's unpredictable source, without modulo bias. */
export function secureRandomBelow(bound: number): number {
  const span = 2 ** 32;
  // Values at or above the last whole multiple of `bound` would favour the low numbers.
  const limit = span - (span % bound);
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    const v = buf[0]!;
    if (v < limit) return v % bound;
  }
}

/** The quiz's one read, as its holder needs it. */
export interface QuizDataSource {
  getQuiz(): Promise<Result<Question[]>>;
}

export class QuizRemoteDataSource implements QuizDataSource {
  constructor(
    private readonly client: DocumentClient,
    private readonly randomBelow: (bound: number) => number = secureRandomBelow,
  ) {}

  /**
   * One quiz: 20 drawn question numbers, fetched in one membership query.
   * Numbers with no document (questions deleted from the collection) are
   * made up from the questions that exist, so a quiz is short only when the
   * collection holds fewer than 20 questions.
   */
  getQuiz(): Promise<Result<Question[]>> {
    return guarded(async () => {
      const count = await this._getDocumentCount();
      if (!Number.isInteger(count) || count <= 0) throw new FormatFailure(`${QUESTIONS_COLLECTION} holds no questions`);
      const docs = count >= QUESTIONS_PER_QUIZ ? await this.client.whereIn(QUESTIONS_COLLECTION, 'question_id', this.draw(count)) : [];
      if (docs.length < QUESTIONS_PER_QUIZ) docs.push(...(await this.makeUp(docs)));
      const questions: Question[] = [];
      for (const doc of docs) {
        // The debug log gets the drawn numbers and each question read, by design.
        console.debug(doc.data);
        questions.push(Question.fromJson(doc.data));
      }
      return questions;
    });
  }

  private draw(count: number): number[] {
    const drawn = this._generateRandomIndexes(count);
    console.debug(drawn);
    return drawn;
  }

  /** The questions still wanted, drawn from every question the collection holds and not yet taken. */
  private async makeUp(taken: readonly CloudDocument[]): Promise<CloudDocument[]> {
    const have = new Set(taken.map((d) => d.id));
    const rest = (await this.client.getCollection(QUESTIONS_COLLECTION)).filter((d) => !have.has(d.id));
    const wanted = Math.min(QUESTIONS_PER_QUIZ - taken.length, rest.length);
    // A partial shuffle: each pick uniform among the documents not picked yet.
    for (let i = 0; i < wanted; i++) {
      const j = i + this.randomBelow(rest.length - i);
      [rest[i], rest[j]] = [rest[j]!, rest[i]!];
    }
    const picked = rest.slice(0, wanted);
    console.debug(`${QUESTIONS_COLLECTION}: ${picked.length} questions drawn from those that exist`);
    return picked;
  }

  // One aggregation read: the same number as reading every question, at a fraction of the cost.
  _getDocumentCount(): Promise<number> {
    return this.client.count(QUESTIONS_COLLECTION);
  }

  /** 20 distinct numbers from 1 to `count`, in the order first drawn. */
  _generateRandomIndexes(count: number): number[] {
    // With fewer numbers than a quiz needs the draw could never finish.
    if (!Number.isInteger(count) || count < QUESTIONS_PER_QUIZ) {
      throw new FormatFailure(`${QUESTIONS_COLLECTION} holds ${count} questions; a quiz needs ${QUESTIONS_PER_QUIZ}`);
    }
    const drawn = new Set<number>();
    while (drawn.size < QUESTIONS_PER_QUIZ) drawn.add(this.randomBelow(count) + 1);
    return [...drawn];
  }
}
