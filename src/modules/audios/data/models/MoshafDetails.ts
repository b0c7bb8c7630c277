import { intListField, textField, type Json, type Origin } from './json_fields';

/** A document of `moshafs_details`: where a set's files are and which surahs it has. */
export class MoshafDetails {
  constructor(
    readonly server: string,
    readonly surah_list: readonly number[],
  ) {}

  static fromJson(json: Json, origin: Origin = 'moshafs_details'): MoshafDetails {
    return new MoshafDetails(textField(json, 'server', origin), intListField(json, 'surah_list', origin));
  }

  toJson(): Json {
    return { server: this.server, surah_list: [...this.surah_list] };
  }
}
