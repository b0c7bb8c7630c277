import { mic } from 'ionicons/icons';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AudioType } from '../../data/models/AudioType';
import type { Tafsir } from '../../data/models/Tafsir';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { playerPath } from '../audio_paths';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import { useHolder } from '../../../../core/state/registry';

export const TAFSIR_ARTIST = 'الخلاصة من تفسير الطبري';

/** One audio tafsir recording; a tap plays it. The album stays the last set opened. */
export function TafsirItem({ tafsir }: { tafsir: Tafsir }) {
  const { push } = useNavigationMethods();
  const bloc = useHolder(AudiosBloc);
  return (
    <ItemWidget
      title={tafsir.name}
      icon={mic}
      onTap={() => {
        bloc.currentReciterName = TAFSIR_ARTIST;
        push(playerPath(tafsir.url, tafsir.name, AudioType.url));
      }}
    />
  );
}
