import { useEffect, useReducer } from 'react';

// The holder drops a second removal state equal to the first, so a heart press
// may publish nothing although the favourites changed: the views that show the
// favourites also redraw on this signal.
const listeners = new Set<() => void>();

export function favouritesChanged(): void {
  for (const l of [...listeners]) l();
}

/** Calls `listener` on each change of the favourites made from a heart; gives the unsubscribe. */
export function onFavouritesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useFavouritesRedraw(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onFavouritesChanged(redraw), []);
}
