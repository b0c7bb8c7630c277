/*
 * Draws one recording as a card with a microphone icon; a tap passes its address and name to the
 * player opening hook.
 */
import { mic } from 'ionicons/icons';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AudioType } from '../../data/models/AudioType';
import type { Tafsir } from '../../data/models/Tafsir';
import { usePlayerOpening } from './player_opening';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import { useHolder } from '../../../../core/state/registry';

export const TAFSIR_ARTIST = 'الخلاصة من تفسير الطبري';

/** One audio tafsir recording; a tap plays it. The album stays the last set opened. */
export function TafsirItem({ tafsir }: { tafsir: Tafsir }) {
  const openPlayer = usePlayerOpening();
  const bloc = useHolder(AudiosBloc);
  return (
    <ItemWidget
      title={tafsir.name}
      icon={mic}
      onTap={() => {
        // Set before openPlayer, which reads bloc.currentReciterName at once for the player's
        // reciter; in the other order the previous name would go along.
        bloc.currentReciterName = TAFSIR_ARTIST;
        openPlayer(tafsir.url, tafsir.name, AudioType.url);
      }}
    />
  );
}
