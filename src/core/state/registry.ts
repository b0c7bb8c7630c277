import { createContext, useContext } from 'react';

/** A holder class reachable by type: its one instance comes from its own accessor. */
export type HolderType<T> = { readonly name: string; get(): T } | { readonly name: string; readonly bloc: T };

/** The root's lazy registrations, in order; nothing is created until looked up. */
export const registeredHolders = ['AudiosBloc', 'QuizCubit', 'MoshafCubit'] as const;

export const HolderRegistry = createContext<readonly string[]>([]);

export function lookupHolder<T>(registered: readonly string[], type: HolderType<T>): T {
  if (!registered.includes(type.name)) throw new Error(`${type.name} is not registered at the root`);
  return 'bloc' in type ? type.bloc : type.get();
}

/** The holder of a type, looked up through the screen tree. */
export function useHolder<T>(type: HolderType<T>): T {
  return lookupHolder(useContext(HolderRegistry), type);
}
