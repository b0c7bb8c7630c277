/*
 * Checks a reciter document's five fields against one table, which also fixes the order toJson
 * writes them back in.
 */
import { jsonRecord, readFields, type Json, type Origin } from './json_fields';

const FIELDS = { id: 'int', name: 'text', letter: 'text', surahs_count: 'int', rewayas_count: 'int' } as const;

/** A document of `reciters`. */
export class ReciterData extends jsonRecord(FIELDS) {
  static fromJson(json: Json, origin: Origin = 'reciters'): ReciterData {
    return new ReciterData(readFields(json, FIELDS, origin));
  }
}
