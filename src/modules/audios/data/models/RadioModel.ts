/*
 * Converts a radio document to a typed record and back, and defines when two radios count as
 * equal.
 */
import type { Equatable } from '../../../../core/data/value_equality';
import { intField, textField, type Json, type Origin } from './json_fields';

/** A document of `radios`. Two radios are the same station when id and url agree. */
export class RadioModel implements Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly url: string,
  ) {}

  /**
   * Must list the same fields that `equals` compares; name is left out of both, so a renamed
   * station stays equal to its earlier record.
   */
  get props(): readonly unknown[] {
    return [this.id, this.url];
  }

  equals(other: RadioModel): boolean {
    return this.id === other.id && this.url === other.url;
  }

  static fromJson(json: Json, origin: Origin = 'radios'): RadioModel {
    return new RadioModel(intField(json, 'id', origin), textField(json, 'name', origin), textField(json, 'url', origin));
  }

  toJson(): Json {
    return { id: this.id, name: this.name, url: this.url };
  }
}
