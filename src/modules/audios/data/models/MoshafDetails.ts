import { intListField, textField, type Json, type Origin } from './json_fields';

/** A document of `moshafs_details`: where a set's files are and which surahs it has. */
export class MoshafDetails {
  constructor(
    readonly server: string,
    readonly surah_list: readonly number[],
    /** The address of a surah's verse timings, with `{surah}` for its three-digit number; absent when the set has none. */
    readonly verse_timings?: string,
  ) {}

  static fromJson(json: Json, origin: Origin = 'moshafs_details'): MoshafDetails {
    return new MoshafDetails(textField(json, 'server', origin), intListField(json, 'surah_list', origin), timingsTemplate(json, origin));
  }

  toJson(): Json {
    const json: Json = { server: this.server, surah_list: [...this.surah_list] };
    if (this.verse_timings !== undefined) json.verse_timings = this.verse_timings;
    return json;
  }
}

// Optional: a set whose template is unusable still plays, only without following.
function timingsTemplate(json: Json, origin: Origin): string | undefined {
  const v = json.verse_timings;
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string' && v.includes('{surah}')) return v;
  console.debug(`${origin}: verse_timings ignored, not an address with {surah}`);
  return undefined;
}
