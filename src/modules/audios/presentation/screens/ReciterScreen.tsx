import { IonSpinner } from '../../../../core/ui/IonSpinner';
import { useParams } from 'react-router-dom';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetReciterEvent } from '../../bloc/AudiosEvent';
import { GetReciterLoadingState } from '../../bloc/AudiosState';
import { useHolderState } from '../../../../core/state/hooks';
import { BackAppBar } from '../widgets/BackAppBar';
import { SmallGap } from '../widgets/Dividers';
import { CatalogueListScreen } from '../widgets/CatalogueListScreen';
import { MoshafWidget } from '../widgets/MoshafWidget';
import { useOnEachOpening } from '../widgets/use_on_each_opening';
import { KeptSets, keptSetsOf } from '../widgets/KeptOffline';

/** The reciter's name as its kept recitations give it, when the catalogue does not. */
const keptName = (bloc: AudiosBloc, reciterId: number) => bloc.downloads.listed.find((r) => r.reciterId === reciterId)?.reciter ?? '';
import { useHolder } from '../../../../core/state/registry';

/** One reciter's recording sets. */
export function ReciterScreen() {
  const reciterId = Number(useParams().reciterId);
  const bloc = useHolder(AudiosBloc);
  const state = useHolderState(bloc);
  const reciter = bloc.reciterById(reciterId);
  const load = () => bloc.add(new GetReciterEvent(reciterId));

  // The artist of later recitations.
  const setArtist = () => {
    const r = bloc.reciterById(reciterId);
    if (r) bloc.currentReciterName = r.reciterData.name;
  };
  useOnEachOpening(() => {
    setArtist();
    load();
  });

  useHolderState(bloc.downloads);
  // With no network the sets whose surahs are kept on the device still open.
  const keptSets = keptSetsOf(bloc.downloads.listed, reciterId);
  return (
    <CatalogueListScreen
      bar={<BackAppBar title={reciter?.reciterData.name ?? keptName(bloc, reciterId)} />}
      items={reciter?.moshafs}
      loading={state instanceof GetReciterLoadingState}
      indicator={
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IonSpinner name="circular" aria-label="جار التحميل" />
        </div>
      }
      // With sets kept on the device, the notice and those sets stand while the catalogue's are read.
      noticeWhileLoading={keptSets.length > 0}
      onRetry={load}
      offline={keptSets.length ? <KeptSets reciterId={reciterId} sets={keptSets} /> : undefined}
      keyOf={(m) => m.moshafData.id}
      separator={<SmallGap />}
    >
      {(m) => <MoshafWidget reciterId={reciterId} moshaf={m} />}
    </CatalogueListScreen>
  );
}
