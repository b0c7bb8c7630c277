import type { StoredRecitation } from '../../../../core/platform/downloads';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { countNoun, SURAHS } from '../../../../core/utils/arabic_count';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import { useHolder } from '../../../../core/state/registry';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { serverOf } from '../../bloc/surah_sequence';
import { AudioType } from '../../data/models/AudioType';
import { moshafPath } from '../audio_paths';
import { surahName } from '../screens/surah_url';
import { RowList, SmallGap } from './Dividers';
import { usePlayerOpening } from './player_opening';

/** The surahs of one set kept on the device, in surah order. */
export const keptOfSet = (kept: readonly StoredRecitation[], setId: number) =>
  kept.filter((r) => r.setId === setId).sort((a, b) => a.surah - b.surah);

/** The sets of one reciter with surahs kept on the device, in the order first kept. */
export function keptSetsOf(kept: readonly StoredRecitation[], reciterId: number): { setId: number; set: string; count: number }[] {
  const sets: { setId: number; set: string; count: number }[] = [];
  for (const r of kept) {
    if (r.reciterId !== reciterId) continue;
    const s = sets.find((x) => x.setId === r.setId);
    if (s) s.count++;
    else sets.push({ setId: r.setId, set: r.set, count: 1 });
  }
  return sets;
}

/** With no network, a set's kept surahs, playable from the device. */
export function KeptSurahs({ items }: { items: readonly StoredRecitation[] }) {
  const bloc = useHolder(AudiosBloc);
  const openPlayer = usePlayerOpening();
  const open = (r: StoredRecitation) => {
    bloc.currentReciterName = r.reciter;
    bloc.currentMoshafName = r.set;
    // Next and previous walk the kept surahs: the others cannot play offline.
    const server = serverOf(r.address);
    bloc.nowPlaying.currentSequence = server ? { server, surahs: items.map((k) => k.surah) } : undefined;
    openPlayer(r.address, r.title, AudioType.url);
  };
  return (
    <RowList className="vq-kept-offline" items={items} keyOf={(r) => r.address} separator={<SmallGap />}>
      {(r) => <ItemWidget title={surahName(r.surah)} subtitle="محمّلة على الجهاز" onTap={() => open(r)} />}
    </RowList>
  );
}

/** With no network, a reciter's sets that have surahs kept on the device. */
export function KeptSets({ reciterId, sets }: { reciterId: number; sets: readonly { setId: number; set: string; count: number }[] }) {
  const { push } = useNavigationMethods();
  return (
    <RowList className="vq-kept-offline" items={sets} keyOf={(s) => s.setId} separator={<SmallGap />}>
      {(s) => (
        <ItemWidget
          title={s.set}
          subtitle={`محمّل على الجهاز: ${countNoun(s.count, SURAHS)}`}
          onTap={() => push(moshafPath(reciterId, s.setId))}
        />
      )}
    </RowList>
  );
}
