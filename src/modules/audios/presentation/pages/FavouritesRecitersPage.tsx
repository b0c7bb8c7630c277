/*
 * Shows the favourite reciters held by the audio holder, or a notice in the middle of the page
 * when there are none. The choice depends on both the list and the holder's current state, so the
 * page follows the audio holder and its favourites holder.
 */
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetFavoriteRecitersEvent } from '../../bloc/AudiosEvent';
import { GetFavoriteRecitersLoadingState, GetFavoriteRecitersSuccessState } from '../../bloc/AudiosState';
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { useHolderState } from '../../../../core/state/hooks';
import { Palette } from '../../../../core/utils/colors';
import { sp } from '../../../../core/utils/sizing';
import { RecitersList } from '../widgets/RecitersList';
import { useLoadOnCreate } from '../widgets/load_on_create';
import { PageFill } from './PageFill';
import { useHolder } from '../../../../core/state/registry';

/** Tab 1: the user's favourite reciters, or the notice that there are none. */
export function FavouritesRecitersPage() {
  const bloc = useHolder(AudiosBloc);
  const load = () => bloc.add(new GetFavoriteRecitersEvent());
  const state = useHolderState(bloc);
  // Favourites are a holder of their own, so a change there needs its own subscription to redraw
  // this page.
  useHolderState(bloc.favourites);
  useLoadOnCreate(bloc, load, GetFavoriteRecitersSuccessState);
  // An empty list counts as "none" only outside the loading state; otherwise the notice would show
  // while the answer is still on its way.
  const list = bloc.favoriteReciters.length > 0 || state instanceof GetFavoriteRecitersLoadingState;
  return (
    <PageFill>
      <ConnectionWidget>
        {list ? (
          <RecitersList reciters={bloc.favoriteReciters} />
        ) : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <p style={{ margin: 0, fontWeight: 700, fontSize: sp(18), color: Palette.deepNavy }}>لا يوجد قراء</p>
          </div>
        )}
      </ConnectionWidget>
    </PageFill>
  );
}
