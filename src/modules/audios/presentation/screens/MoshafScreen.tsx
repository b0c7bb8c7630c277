import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { useParams } from 'react-router-dom';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetMoshafDetailsEvent } from '../../bloc/AudiosEvent';
import { GetMoshafDetailsSuccessState } from '../../bloc/AudiosState';
import { AudioType } from '../../data/models/AudioType';
import type { Moshaf } from '../../data/models/Moshaf';
import { EmptyNotice } from '../../../../core/widgets/EmptyNotice';
import { useHolderListener, useHolderState } from '../../../../core/state/hooks';
import { BackAppBar } from '../widgets/BackAppBar';
import { SmallGap } from '../widgets/Dividers';
import { CatalogueListScreen } from '../widgets/CatalogueListScreen';
import { useOnEachOpening } from '../widgets/use_on_each_opening';
import { SurahItem } from '../widgets/SurahItem';
import { DownloadAllBar, type SetRecitation } from '../widgets/DownloadAllBar';
import { _getSurahUrl, surahTitle } from './surah_url';
import { KeptSurahs, keptOfSet } from '../widgets/KeptOffline';
import { usePlayerOpening } from '../widgets/player_opening';
import { useHolder } from '../../../../core/state/registry';

/**
 * Both ids must match. The result is undefined while the reciter or its sets are not in the
 * holder, so callers have to cope with a set that is not there yet.
 */
const findMoshaf = (bloc: AudiosBloc, reciterId: number, moshafId: number): Moshaf | undefined =>
  bloc.reciterById(reciterId)?.moshafs?.find((m) => m.moshafData.id === moshafId);

/** True when some set of the catalogue already holds these very details. */
const placed = (bloc: AudiosBloc, details: object) => bloc.reciters.some((r) => r.moshafs?.some((m) => m.moshafDetails === details));

/** The surahs of one recording set; a tap plays one. */
export function MoshafScreen() {
  const params = useParams();
  const reciterId = Number(params.reciterId);
  const moshafId = Number(params.moshafId);
  const bloc = useHolder(AudiosBloc);
  useHolderState(bloc);
  const openPlayer = usePlayerOpening();
  const moshaf = findMoshaf(bloc, reciterId, moshafId);
  const load = () => bloc.add(new GetMoshafDetailsEvent(moshafId));

  const setAlbum = () => {
    const m = findMoshaf(bloc, reciterId, moshafId);
    const name = m?.moshafData.name ?? keptOfSet(bloc.downloads.listed, moshafId)[0]?.set;
    if (name !== undefined) bloc.currentMoshafName = name;
  };
  useOnEachOpening(() => {
    setAlbum();
    load();
  });

  // The holder files the details under their set; a late answer for another set
  // (already filed there) must not land on the set shown here.
  useHolderListener(bloc, (s) => {
    if (s instanceof GetMoshafDetailsSuccessState && moshaf && !placed(bloc, s.moshafDetails)) moshaf.moshafDetails = s.moshafDetails;
  });

  const details = moshaf?.moshafDetails;
  const downloads = bloc.downloads;
  useHolderState(downloads);
  // With no network the surahs kept on the device still play from here.
  const kept = keptOfSet(downloads.listed, moshafId);
  const name = moshaf?.moshafData.name ?? kept[0]?.set ?? '';
  const open = (n: number) => {
    if (!details) return;
    // Next and previous walk this set's list.
    bloc.nowPlaying.currentSequence = { server: details.server, surahs: details.surah_list };
    openPlayer(_getSurahUrl(details.server, n), surahTitle(n, name), AudioType.url);
  };
  const reciter = bloc.reciterById(reciterId)?.reciterData.name ?? bloc.currentReciterName ?? '';
  // One per row, in the rows' order; none where the device keeps no files.
  const recitations: SetRecitation[] =
    details && downloads.supported
      ? details.surah_list.map((n) => ({
          address: _getSurahUrl(details.server, n),
          info: { title: surahTitle(n, name), reciter, set: name, reciterId, setId: moshafId, surah: n },
        }))
      : [];
  return (
    <CatalogueListScreen
      bar={<BackAppBar title={name} />}
      // The surahs the set names, even when their count differs from surah_total.
      items={details?.surah_list}
      loading={false}
      indicator={<IonProgressBar type="indeterminate" aria-label="جار التحميل" />}
      noticeWhileLoading
      onRetry={load}
      offline={kept.length ? <KeptSurahs items={kept} /> : undefined}
      before={recitations.length > 0 && <DownloadAllBar downloads={downloads} items={recitations} />}
      empty={<EmptyNotice text="لا توجد تسجيلات في هذه المجموعة." />}
      keyOf={(n, i) => `${i}:${n}`}
      separator={<SmallGap />}
    >
      {(n, i) => {
        const r = recitations[i];
        return <SurahItem surah={n} onTap={() => open(n)} download={r && { downloads, ...r }} />;
      }}
    </CatalogueListScreen>
  );
}
