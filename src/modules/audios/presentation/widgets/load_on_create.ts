import { useEffect } from 'react';
import type { AudiosBloc } from '../../bloc/AudiosBloc';
import type { AudiosState } from '../../bloc/AudiosState';

type StateClass = abstract new (...args: never[]) => AudiosState;

/** 2 s after the first failure, doubling, at most a minute. */
export const retryDelayMs = (failuresInARow: number) => Math.min(60_000, 2000 * 2 ** Math.max(0, failuresInARow - 1));

/**
 * Sends a view's load event when the view is created. The audio home recreates
 * its page after every loading state, so sending on every redraw would loop:
 * right after the view's own load succeeded nothing is sent again, and right
 * after it failed the next try waits a growing pause (each failure still toasts).
 */
export function useLoadOnCreate(bloc: AudiosBloc, send: () => void, success: StateClass, error?: StateClass): void {
  useEffect(() => {
    const state: object = bloc.state;
    const failures = bloc.loadFailures;
    if (state instanceof success) {
      if (error) failures.delete(error);
      return;
    }
    if (error && state instanceof error) {
      const n = (failures.get(error) ?? 0) + 1;
      failures.set(error, n);
      const timer = setTimeout(send, retryDelayMs(n));
      return () => clearTimeout(timer);
    }
    send();
    return undefined;
    // Once per creation of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
