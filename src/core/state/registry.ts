import { createContext, useContext } from 'react';

/** A holder class reachable by type: its one instance comes from its own accessor. */
export type HolderType<T> = { readonly holderKey: string; get(): T } | { readonly holderKey: string; readonly bloc: T };

/** Stands for "the holder's own instance", made at its first lookup. */
export const OWN_INSTANCE: unique symbol = Symbol('own instance');

/** The holders handed to a screen tree, by key: the own instance, or one a test hands in. */
export type Holders = ReadonlyMap<string, unknown>;

/**
 * The root's registrations, by key only: naming the classes here would pull
 * every holder into the first chunk. Nothing is made until looked up.
 */
export const registeredHolders = [
  'AudiosBloc',
  'QuizCubit',
  'MoshafCubit',
  'NightPageCubit',
  'BookmarksCubit',
  'VerseSearchCubit',
  'OfflinePagesCubit',
  'OfflineTafsirCubit',
  'PageTafsirCubit',
  'VerseFollowing',
  'TafsirEditionCubit',
  'RecitationCubit',
  'VerseSelectionCubit',
  'WordBoxesCubit',
] as const;

export const rootHolders: Holders = new Map(registeredHolders.map((key) => [key, OWN_INSTANCE]));

/** Without a provider (a widget drawn alone in a test) a screen gets the holder's own instance. */
export const HolderRegistry = createContext<Holders | undefined>(undefined);

const own = <T>(type: HolderType<T>): T => ('bloc' in type ? type.bloc : type.get());

export function lookupHolder<T>(holders: Holders | undefined, type: HolderType<T>): T {
  if (!holders) return own(type);
  if (!holders.has(type.holderKey)) throw new Error(`${type.holderKey} is not registered at the root`);
  const given = holders.get(type.holderKey);
  return given === OWN_INSTANCE ? own(type) : (given as T);
}

/** The holder of a type, looked up through the screen tree; tests may hand in their own. */
export function useHolder<T>(type: HolderType<T>): T {
  return lookupHolder(useContext(HolderRegistry), type);
}
