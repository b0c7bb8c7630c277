import { jsonRecord, readFields, type Json, type Origin } from './json_fields';

const FIELDS = { id: 'int', sura_id: 'int', url: 'text', name: 'text' } as const;

/** A document of `tafsir`: one audio tafsir recording of a surah. */
export class Tafsir extends jsonRecord(FIELDS) {
  static fromJson(json: Json, origin: Origin = 'tafsir'): Tafsir {
    return new Tafsir(readFields(json, FIELDS, origin));
  }
}
