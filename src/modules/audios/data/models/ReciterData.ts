/*
 * Checks and converts one reciter document between its stored form and a typed record.
 */
import { intField, textField, type Json, type Origin } from './json_fields';

/** A document of `reciters`. */
export class ReciterData {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly letter: string,
    readonly surahs_count: number,
    readonly rewayas_count: number,
  ) {}

  /**
   * Fields are checked in the order written, so a document with several faults reports only the
   * first; keys not named here are dropped.
   */
  static fromJson(json: Json, origin: Origin = 'reciters'): ReciterData {
    return new ReciterData(
      intField(json, 'id', origin),
      textField(json, 'name', origin),
      textField(json, 'letter', origin),
      intField(json, 'surahs_count', origin),
      intField(json, 'rewayas_count', origin),
    );
  }

  toJson(): Json {
    return { id: this.id, name: this.name, letter: this.letter, surahs_count: this.surahs_count, rewayas_count: this.rewayas_count };
  }
}
