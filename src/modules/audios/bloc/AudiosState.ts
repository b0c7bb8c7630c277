import { ExceptionManager } from '../../../core/exceptions/ExceptionManager';
import type { Equatable } from '../../../core/data/value_equality';
import type { MoshafDetails } from '../data/models/MoshafDetails';
import type { Reciter } from '../data/models/Reciter';

/**
 * What the audio holder publishes. States compare by class and `props`; the
 * holder drops a state equal to the one it holds.
 */
export abstract class AudiosState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Any load in progress: the audio home shows a progress bar in place of its page. */
export abstract class AudiosLoading extends AudiosState {}

/** A failed read; the exception takes no part in equality. */
export abstract class AudiosError extends AudiosState {
  constructor(readonly exception: unknown) {
    super();
  }

  /** Shows the user's sentence for the failure as an error toast. */
  handle(): void {
    new ExceptionManager(this.exception).showMessages();
  }
}

export class AudiosInitial extends AudiosState {}

export class GetAllRecitersLoadingState extends AudiosLoading {}
export class GetAllRecitersSuccessState extends AudiosState {}
export class GetAllRecitersErrorState extends AudiosError {}

export class GetFavoriteRecitersLoadingState extends AudiosLoading {}
export class GetFavoriteRecitersSuccessState extends AudiosState {}

export class AddReciterToFavoritesSuccessState extends AudiosState {
  constructor(readonly reciterId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.reciterId];
  }
}

export class RemoveReciterFromFavoritesSuccessState extends AudiosState {}

export class GetMostPopularRecitersLoadingState extends AudiosLoading {}
export class GetMostPopularRecitersSuccessState extends AudiosState {}
export class GetMostPopularRecitersErrorState extends AudiosError {}

export class GetAllRadiosLoading extends AudiosLoading {}
export class GetRadiosSuccessfulState extends AudiosState {}
export class GetRadiosErrorState extends AudiosError {}

export class ChangeTabState extends AudiosState {
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
}

export class GetSearchByNameLoadingState extends AudiosLoading {}

/** Carries the holder's `searchResults` list itself; compared element by element (reciters by id). */
export class GetSearchByNameResult extends AudiosState {
  constructor(readonly result: readonly Reciter[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.result];
  }
}

export class GetReciterLoadingState extends AudiosLoading {}
export class GetReciterSuccessState extends AudiosState {}
export class GetReciterErrorState extends AudiosError {}

export class GetMoshafDetailsLoadingState extends AudiosLoading {}

/** The details take no part in equality. */
export class GetMoshafDetailsSuccessState extends AudiosState {
  constructor(readonly moshafDetails: MoshafDetails) {
    super();
  }
}

export class GetMoshafDetailsErrorState extends AudiosError {}

export class GetSurahTafsirLoading extends AudiosLoading {}
export class GetSurahTafsirSuccessfulState extends AudiosState {}
export class GetSurahTafsirErrorState extends AudiosError {}
