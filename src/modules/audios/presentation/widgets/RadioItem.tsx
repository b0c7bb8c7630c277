/*
 * Draws one radio station as a list row and, on a tap, hands its stream to the player as a radio,
 * the kind for which the player leaves out repeat, speed and download.
 */
import { radio } from 'ionicons/icons';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AudioType } from '../../data/models/AudioType';
import type { RadioModel } from '../../data/models/RadioModel';
import { usePlayerOpening } from './player_opening';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import { useHolder } from '../../../../core/state/registry';

export const RADIO_ARTIST = 'راديو';

/** A station row; a tap opens the player on its stream. */
export function RadioItem({ radio: station }: { radio: RadioModel }) {
  const openPlayer = usePlayerOpening();
  const bloc = useHolder(AudiosBloc);
  return (
    <ItemWidget
      title={station.name}
      icon={radio}
      onTap={() => {
        // Set before opening, since the player's load reads this name from the holder.
        bloc.currentReciterName = RADIO_ARTIST;
        openPlayer(station.url, station.name, AudioType.radio);
      }}
    />
  );
}
