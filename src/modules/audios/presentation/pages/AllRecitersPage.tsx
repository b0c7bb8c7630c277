import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetAllRecitersEvent } from '../../bloc/AudiosEvent';
import { GetAllRecitersErrorState, GetAllRecitersSuccessState } from '../../bloc/AudiosState';
import { ConnectionWidget } from '../../../main/presentation/widgets/ConnectionWidget';
import { useHolderState } from '../../../../core/state/hooks';
import { RecitersList } from '../widgets/RecitersList';
import { useLoadOnCreate } from '../widgets/load_on_create';
import { PageFill } from './PageFill';

const load = () => AudiosBloc.bloc.add(new GetAllRecitersEvent());

/** Tab 0: every reciter, grouped by letter. */
export function AllRecitersPage() {
  const bloc = AudiosBloc.bloc;
  useHolderState(bloc);
  useLoadOnCreate(load, GetAllRecitersSuccessState, GetAllRecitersErrorState);
  return (
    <PageFill>
      <ConnectionWidget onRetry={load}>
        <RecitersList reciters={bloc.reciters} />
      </ConnectionWidget>
    </PageFill>
  );
}
