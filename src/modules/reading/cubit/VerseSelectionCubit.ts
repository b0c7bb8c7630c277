import { Cubit } from '../../../core/state/Cubit';
import type { VerseRef } from '../data/verse_geometry';

/** A verse on the page where it is marked. */
export interface PlacedVerse extends VerseRef {
  readonly page: number;
}

const same = (a: PlacedVerse | undefined, b: PlacedVerse | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.page === b.page && a.sura === b.sura && a.aya === b.aya);

/** The verse a long press (or its region, from the keyboard) chose: marked while its actions are open. */
export class VerseSelectionCubit extends Cubit<PlacedVerse | undefined> {
  static readonly holderKey = 'VerseSelectionCubit';
  private static instance: VerseSelectionCubit | undefined;

  static get(): VerseSelectionCubit {
    return (VerseSelectionCubit.instance ??= new VerseSelectionCubit());
  }

  constructor() {
    super(undefined, same);
  }

  select(verse: PlacedVerse): void {
    this.emit(verse);
  }

  /** Clears the mark, but only of the verse given: a sheet closing late leaves a newer choice alone. */
  clear(verse?: PlacedVerse): void {
    if (verse === undefined || same(verse, this.state)) this.emit(undefined);
  }
}
