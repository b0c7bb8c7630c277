import { useEffect } from 'react';
import type { AudiosBloc } from '../../bloc/AudiosBloc';
import type { AudiosState } from '../../bloc/AudiosState';

type StateClass = abstract new (...args: never[]) => AudiosState;

/** Sends a view's load event when the view is created, as the holder's retry policy decides. */
export function useLoadOnCreate(bloc: AudiosBloc, send: () => void, success: StateClass, error?: StateClass): void {
  // Once per creation of the view.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => bloc.loadForNewView(send, success, error), []);
}
