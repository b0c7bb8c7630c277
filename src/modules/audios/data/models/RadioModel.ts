import type { Equatable } from '../../../../core/data/value_equality';
import { jsonRecord, readFields, type Json, type Origin } from './json_fields';

const FIELDS = { id: 'int', name: 'text', url: 'text' } as const;

/** A document of `radios`. Two radios are the same station when id and url agree. */
export class RadioModel extends jsonRecord(FIELDS) implements Equatable {
  get props(): readonly unknown[] {
    return [this.id, this.url];
  }

  equals(other: RadioModel): boolean {
    return this.id === other.id && this.url === other.url;
  }

  static fromJson(json: Json, origin: Origin = 'radios'): RadioModel {
    return new RadioModel(readFields(json, FIELDS, origin));
  }
}
