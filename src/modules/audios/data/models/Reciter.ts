import type { Equatable } from '../../../../core/data/value_equality';
import type { Moshaf } from './Moshaf';
import type { ReciterData } from './ReciterData';

/**
 * One catalogue reciter. `moshafs` stays undefined (not empty) until the
 * reciter's sets have been read: that is how the holder knows to read them.
 * Reciters are the same reciter when their ids agree (favourites membership).
 */
export class Reciter implements Equatable {
  constructor(
    readonly reciterData: ReciterData,
    public moshafs?: Moshaf[],
  ) {}

  get props(): readonly unknown[] {
    return [this.reciterData.id];
  }

  equals(other: Reciter): boolean {
    return this.reciterData.id === other.reciterData.id;
  }
}
