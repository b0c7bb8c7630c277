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

/**
 * Which copy of a screen placed over a holder was placed last, by holder. The
 * navigation stack keeps covered copies alive; only the one placed last answers.
 * Kept as long as the holder lives, and by holder, so a test's own holder has its own.
 */
const lastPlaced = new WeakMap<object, { placed: number; answering: number }>();

/**
 * As useHolderListener, but of the copies of one screen alive at once only the
 * one placed last hears (so a hidden copy never doubles a toast or a follow-up
 * event); a copy going away silences itself only.
 */
export function useLastPlacedListener<S>(holder: Store<S>, listener: (state: S) => void): void {
  const token = useRef(0);
  useEffect(() => {
    let claims = lastPlaced.get(holder);
    if (!claims) lastPlaced.set(holder, (claims = { placed: 0, answering: 0 }));
    const own = (token.current = claims.answering = ++claims.placed);
    return () => {
      if (claims.answering === own) claims.answering = 0;
    };
  }, [holder]);
  useHolderListener(holder, (s) => {
    if (lastPlaced.get(holder)?.answering === token.current) listener(s);
  });
}
