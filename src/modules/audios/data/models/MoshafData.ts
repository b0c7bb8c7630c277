import { jsonRecord, readFields, type Json, type Origin } from './json_fields';

const FIELDS = { id: 'int', name: 'text', surah_total: 'int' } as const;

/** A document of `moshafs_data`: one recording set of a reciter. */
export class MoshafData extends jsonRecord(FIELDS) {
  static fromJson(json: Json, origin: Origin = 'moshafs_data'): MoshafData {
    return new MoshafData(readFields(json, FIELDS, origin));
  }
}
