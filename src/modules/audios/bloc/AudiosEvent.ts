/** Everything a screen can ask of the audio holder. */
export abstract class AudiosEvent {
  /** What the event carries, in its constructor's order: its value for equality. */
  readonly props: readonly unknown[];
  /**
   * A subclass that declares its own constructor has to hand its value to super, because props is
   * filled from these arguments alone: ChangeTabEvent built with 2 has props [2]. A subclass
   * without a constructor inherits this one and, built with no arguments, has an empty list.
   */
  constructor(...props: readonly unknown[]) {
    this.props = props;
  }
}

export class GetAllRecitersEvent extends AudiosEvent {}
export class GetFavoriteRecitersEvent extends AudiosEvent {}

export class AddReciterToFavoritesEvent extends AudiosEvent {
  constructor(readonly reciterId: number) {
    super(reciterId);
  }
}

/**
 * Its props match those of AddReciterToFavoritesEvent for the same id, so equality has to look at
 * the class as well.
 */
export class RemoveReciterFromFavoritesEvent extends AudiosEvent {
  constructor(readonly reciterId: number) {
    super(reciterId);
  }
}

export class GetMostPopularRecitersEvent extends AudiosEvent {}
export class GetAllRadiosEvent extends AudiosEvent {}

export class ChangeTabEvent extends AudiosEvent {
  constructor(readonly index: number) {
    super(index);
  }
}

export class SearchByNameEvent extends AudiosEvent {
  constructor(readonly name: string) {
    super(name);
  }
}

export class GetReciterEvent extends AudiosEvent {
  constructor(readonly reciterId: number) {
    super(reciterId);
  }
}

export class GetMoshafDetailsEvent extends AudiosEvent {
  constructor(readonly moshafId: number) {
    super(moshafId);
  }
}

export class GetSurahTafsir extends AudiosEvent {
  constructor(readonly surahId: number) {
    super(surahId);
  }
}
