/*
 * Draws the bloc's separate list of popular reciters and requests it with its own event, in the
 * same pattern as the page of all reciters. The list is read from the bloc, and the state is
 * consulted only to tell whether an empty list is the outcome of a read.
 */
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetMostPopularRecitersEvent } from '../../bloc/AudiosEvent';
import { GetMostPopularRecitersErrorState, GetMostPopularRecitersSuccessState } from '../../bloc/AudiosState';
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { EmptyNotice } from '../../../../core/widgets/EmptyNotice';
import { useHolderState } from '../../../../core/state/hooks';
import { RecitersList } from '../widgets/RecitersList';
import { useLoadOnCreate } from '../widgets/load_on_create';
import { PageFill } from './PageFill';
import { useHolder } from '../../../../core/state/registry';

/** Tab 2: the most popular reciters. */
export function MostPopularRecitersPage() {
  const bloc = useHolder(AudiosBloc);
  // Shared by the load helper and the notice's retry; the connection guard here is given no retry
  // callback.
  const load = () => bloc.add(new GetMostPopularRecitersEvent());
  const state = useHolderState(bloc);
  // The success and error classes must be the pair that answers this event, the same two the
  // notice below tests for.
  useLoadOnCreate(bloc, load, GetMostPopularRecitersSuccessState, GetMostPopularRecitersErrorState);
  return (
    <PageFill>
      <ConnectionWidget>
        <RecitersList reciters={bloc.mostPopularReciters} />
        {/* Right after a failed or empty read; a page just created, before its load, says nothing. */}
        {bloc.mostPopularReciters.length === 0 &&
          (state instanceof GetMostPopularRecitersErrorState || state instanceof GetMostPopularRecitersSuccessState) && (
            <EmptyNotice text="تعذّر تحميل قائمة أبرز القراء." onRetry={load} />
          )}
      </ConnectionWidget>
    </PageFill>
  );
}
