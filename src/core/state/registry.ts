import { createContext, useContext } from 'react';

/** A holder class reachable by type: its one instance comes from its own accessor. */
export type HolderType<T> = { readonly holderKey: string; get(): T } | { readonly holderKey: string; readonly bloc: T };

/** The root's lazy registrations, in order; nothing is created until looked up. */
export const registeredHolders = ['AudiosBloc', 'QuizCubit', 'MoshafCubit'] as const;

export const HolderRegistry = createContext<readonly string[]>([]);

export function lookupHolder<T>(registered: readonly string[], type: HolderType<T>): T {
  if (!registered.includes(type.holderKey)) throw new Error(`${type.holderKey} is not registered at the root`);
  return 'bloc' in type ? type.bloc : type.get();
}

/** The holder of a type, looked up through the screen tree. */
export function useHolder<T>(type: HolderType<T>): T {
  return lookupHolder(useContext(HolderRegistry), type);
}
