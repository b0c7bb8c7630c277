// The reading holder's states carry no fields: screens read the holder itself.
// They compare by identity, so every publication reaches the listeners.
export abstract class MoshafState {}

export class MoshafInitial extends MoshafState {}
export class GetPageDataState extends MoshafState {}
export class LoadingTafsirJsonState extends MoshafState {}
export class TafsirJsonLoadedState extends MoshafState {}
export class LoadPageTafsirState extends MoshafState {}
export class GetPageTafsirState extends MoshafState {}
