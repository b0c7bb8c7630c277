import { useHolderState } from '../../../../core/state/hooks';
import { useHolder } from '../../../../core/state/registry';
import { Palette } from '../../../../core/utils/colors';
import type { RecitationInfo } from '../../../../core/platform/downloads';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { DownloadControl } from './DownloadControl';

/** What a surah playing from a set is kept as: from the kept copy, or from the set the user came from. */
export function recitationInfoFor(bloc: AudiosBloc, address: string, title: string): RecitationInfo | undefined {
  const kept = bloc.downloads.stored.find((r) => r.address === address);
  if (kept) return kept;
  const surah = Number(/(\d{3})\.[a-z0-9]+$/i.exec(new URL(address, 'http://localhost/').pathname)?.[1]);
  const reciter = bloc.reciters.find((r) => r.reciterData.name === bloc.currentReciterName);
  const set = reciter?.moshafs?.find((m) => m.moshafData.name === bloc.currentMoshafName);
  if (!reciter || !set || !(surah >= 1 && surah <= 114)) return undefined;
  return {
    title,
    reciter: reciter.reciterData.name,
    set: set.moshafData.name,
    reciterId: reciter.reciterData.id,
    setId: set.moshafData.id,
    surah,
  };
}

/** The player's download control, for a surah of a set: the same control as the set's rows. */
export function PlayerDownload({ address, title }: { address: string; title: string }) {
  const bloc = useHolder(AudiosBloc);
  useHolderState(bloc.downloads);
  const info = bloc.downloads.supported ? recitationInfoFor(bloc, address, title) : undefined;
  if (!info) return null;
  return <DownloadControl downloads={bloc.downloads} address={address} info={info} color={Palette.deepNavy} />;
}
