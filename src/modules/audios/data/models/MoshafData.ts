/*
 * Checks and converts one recording set between its stored document and a typed record.
 */
import { intField, textField, type Json, type Origin } from './json_fields';

/** A document of `moshafs_data`: one recording set of a reciter. */
export class MoshafData {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly surah_total: number,
  ) {}

  /**
   * The document's reciter_id is not kept, so toJson does not return it either.
   */
  static fromJson(json: Json, origin: Origin = 'moshafs_data'): MoshafData {
    return new MoshafData(intField(json, 'id', origin), textField(json, 'name', origin), intField(json, 'surah_total', origin));
  }

  toJson(): Json {
    return { id: this.id, name: this.name, surah_total: this.surah_total };
  }
}
