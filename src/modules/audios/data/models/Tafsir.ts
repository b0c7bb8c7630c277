/*
 * Checks and converts one tafsir recording between its stored document and a typed record.
 */
import { intField, textField, type Json, type Origin } from './json_fields';

/** A document of `tafsir`: one audio tafsir recording of a surah. */
export class Tafsir {
  constructor(
    readonly id: number,
    readonly sura_id: number,
    readonly url: string,
    readonly name: string,
  ) {}

  /**
   * `sura_id` keeps the spelling of the stored key, which the data source also queries by.
   */
  static fromJson(json: Json, origin: Origin = 'tafsir'): Tafsir {
    return new Tafsir(
      intField(json, 'id', origin),
      intField(json, 'sura_id', origin),
      textField(json, 'url', origin),
      textField(json, 'name', origin),
    );
  }

  toJson(): Json {
    return { id: this.id, sura_id: this.sura_id, url: this.url, name: this.name };
  }
}
