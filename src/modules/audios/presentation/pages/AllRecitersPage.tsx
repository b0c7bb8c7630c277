/*
 * Requests the full list of reciters through the audio holder and draws whatever the holder has at
 * that moment. One load function serves both useLoadOnCreate and the retry of the connection
 * guard, so both send the same event.
 */
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetAllRecitersEvent } from '../../bloc/AudiosEvent';
import { GetAllRecitersErrorState, GetAllRecitersSuccessState } from '../../bloc/AudiosState';
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { useHolderState } from '../../../../core/state/hooks';
import { RecitersList } from '../widgets/RecitersList';
import { useLoadOnCreate } from '../widgets/load_on_create';
import { PageFill } from './PageFill';
import { useHolder } from '../../../../core/state/registry';

/** Tab 0: every reciter, grouped by letter. */
export function AllRecitersPage() {
  const bloc = useHolder(AudiosBloc);
  const load = () => bloc.add(new GetAllRecitersEvent());
  // The returned state is not needed; the call ties this page's redraws to the holder, whose
  // reciters are read directly below.
  useHolderState(bloc);
  useLoadOnCreate(bloc, load, GetAllRecitersSuccessState, GetAllRecitersErrorState);
  return (
    <PageFill>
      <ConnectionWidget onRetry={load}>
        <RecitersList reciters={bloc.reciters} rail />
      </ConnectionWidget>
    </PageFill>
  );
}
