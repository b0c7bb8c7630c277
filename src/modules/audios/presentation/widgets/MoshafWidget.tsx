import type { Moshaf } from '../../data/models/Moshaf';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { moshafPath } from '../audio_paths';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';

/** A recording set of the reciter: its name and how many recordings it has. */
export function MoshafWidget({ reciterId, moshaf }: { reciterId: number; moshaf: Moshaf }) {
  const { push } = useNavigationMethods();
  return (
    <ItemWidget
      title={moshaf.moshafData.name}
      subtitle={`${moshaf.moshafData.surah_total} تسجيل `}
      onTap={() => push(moshafPath(reciterId, moshaf.moshafData.id))}
    />
  );
}
