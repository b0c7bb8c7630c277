/** Everything a screen can ask of the audio holder. */
export abstract class AudiosEvent {
  /**
   * Empty by default, so an event without a field needs no override; one with a field lists it
   * here.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class GetAllRecitersEvent extends AudiosEvent {}
export class GetFavoriteRecitersEvent extends AudiosEvent {}

/**
 * The holder looks the id up in the loaded catalogue; an unknown id changes and stores nothing.
 */
export class AddReciterToFavoritesEvent extends AudiosEvent {
  constructor(readonly reciterId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.reciterId];
  }
}

/**
 * Unlike the add, an id that is not a favourite still publishes a state and rewrites the store.
 */
export class RemoveReciterFromFavoritesEvent extends AudiosEvent {
  constructor(readonly reciterId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.reciterId];
  }
}

export class GetMostPopularRecitersEvent extends AudiosEvent {}
export class GetAllRadiosEvent extends AudiosEvent {}

export class ChangeTabEvent extends AudiosEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
}

/**
 * An empty name matches every loaded reciter, because each string includes the empty one.
 */
export class SearchByNameEvent extends AudiosEvent {
  constructor(readonly name: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.name];
  }
}

export class GetReciterEvent extends AudiosEvent {
  constructor(readonly reciterId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.reciterId];
  }
}

export class GetMoshafDetailsEvent extends AudiosEvent {
  constructor(readonly moshafId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.moshafId];
  }
}

/**
 * Counted from 1, as the holder builds its entries with `i + 1`; an id without an entry reads
 * nothing.
 */
export class GetSurahTafsir extends AudiosEvent {
  constructor(readonly surahId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.surahId];
  }
}
