import { useEffect } from 'react';
import { useHolder } from '../../../../core/state/registry';
import { preloadScreen, useNavigationMethods } from '../../../../core/ui/navigation';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AudioType } from '../../data/models/AudioType';
import { playerPath } from '../audio_paths';

const PLAYER_SCREEN = playerPath('', '', AudioType.url);

/**
 * For a list whose rows open the player: the player's code is fetched while
 * the list shows, and a tap starts loading the recitation before the screen
 * changes, so its first bytes come while the player is being built. Nothing
 * plays until play is pressed.
 */
export function usePlayerOpening(): (address: string, title: string, kind: AudioType) => void {
  const bloc = useHolder(AudiosBloc);
  const { push } = useNavigationMethods();
  useEffect(() => void preloadScreen(PLAYER_SCREEN), []);
  return (address, title, kind) => {
    bloc.nowPlaying.prepare({ address, title, kind, reciter: bloc.currentReciterName ?? '', set: bloc.currentMoshafName });
    push(playerPath(address, title, kind));
  };
}
