/*
 * Draws the reciters held by the bloc and requests them with GetAllRecitersEvent. The rows come
 * from the bloc itself, while the current state only decides whether an empty list is explained by
 * a notice.
 */
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetAllRecitersEvent } from '../../bloc/AudiosEvent';
import { GetAllRecitersErrorState, GetAllRecitersSuccessState } from '../../bloc/AudiosState';
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { EmptyNotice } from '../../../../core/widgets/EmptyNotice';
import { useHolderState } from '../../../../core/state/hooks';
import { RecitersList } from '../widgets/RecitersList';
import { useLoadOnCreate } from '../widgets/load_on_create';
import { PageFill } from './PageFill';
import { useHolder } from '../../../../core/state/registry';

/** Tab 0: every reciter, grouped by letter. */
export function AllRecitersPage() {
  const bloc = useHolder(AudiosBloc);
  // One closure serves the load helper, the connection guard and the notice, so a retry sends the
  // same event as the first load.
  const load = () => bloc.add(new GetAllRecitersEvent());
  // The other tabs use this same holder, so the state may belong to another tab's event; the
  // notice therefore tests for this page's two outcome classes.
  const state = useHolderState(bloc);
  useLoadOnCreate(bloc, load, GetAllRecitersSuccessState, GetAllRecitersErrorState);
  return (
    <PageFill>
      <ConnectionWidget onRetry={load}>
        <RecitersList reciters={bloc.reciters} rail />
        {/* Right after a failed or empty read; a page just created, before its load, says nothing. */}
        {bloc.reciters.length === 0 && (state instanceof GetAllRecitersErrorState || state instanceof GetAllRecitersSuccessState) && (
          <EmptyNotice text="تعذّر تحميل قائمة القراء." onRetry={load} />
        )}
      </ConnectionWidget>
    </PageFill>
  );
}
