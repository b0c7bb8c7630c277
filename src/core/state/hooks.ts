import { useEffect, useRef, useSyncExternalStore } from 'react';

interface Store<S> {
  subscribe(listener: (state: S) => void): () => void;
  getSnapshot(): S;
}

/** The holder's current state; the component redraws on every publication. */
export function useHolderState<S>(holder: Store<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}

/** Runs `listener` once per publication (never per render): toasts, follow-up events. */
export function useHolderListener<S>(holder: Store<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => holder.subscribe((s) => ref.current(s)), [holder]);
}
