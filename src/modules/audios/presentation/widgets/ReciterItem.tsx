import { memo, useSyncExternalStore } from 'react';
import { heart } from 'ionicons/icons';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AddReciterToFavoritesEvent, RemoveReciterFromFavoritesEvent } from '../../bloc/AudiosEvent';
import type { Reciter } from '../../data/models/Reciter';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { reciterPath } from '../audio_paths';
import { IconButton } from './IconButton';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import { useHolder } from '../../../../core/state/registry';
import './ReciterItem.css';

// The icon set's heart, for the sheet's mask (the package gives its shapes to scripts only).
if (typeof document !== 'undefined') document.documentElement.style.setProperty('--vq-heart-shape', `url("${heart}")`);

export const reciterSubtitle = (reciter: Reciter) =>
  `${reciter.reciterData.rewayas_count} قراءة / ${reciter.reciterData.surahs_count} تسجيل `;

/** Whether `reciter` is a favourite; the caller redraws only when that answer changes. */
function useIsFavourite(bloc: AudiosBloc, reciter: Reciter): boolean {
  const isFavourite = () => bloc.favoriteReciters.some((r) => r.equals(reciter));
  return useSyncExternalStore(bloc.favourites.subscribe, isFavourite, isFavourite);
}

/**
 * A reciter row: name, counts, and a heart that follows the favourites on every
 * state. The row itself redraws only when its reciter's heart changes, so a long
 * list does not redraw on states that do not concern it.
 */
export const ReciterItem = memo(function ReciterItem({ reciter }: { reciter: Reciter }) {
  const bloc = useHolder(AudiosBloc);
  const { push } = useNavigationMethods();
  const id = reciter.reciterData.id;
  const favourite = useIsFavourite(bloc, reciter);
  const toggle = () => bloc.add(favourite ? new RemoveReciterFromFavoritesEvent(id) : new AddReciterToFavoritesEvent(id));
  return (
    // The heart stands over the card, not inside it: a button within the card's
    // button role would be a control nested in a control for screen readers.
    <div className="vq-reciter-item">
      <ItemWidget
        title={reciter.reciterData.name}
        subtitle={reciterSubtitle(reciter)}
        onTap={() => {
          bloc.rememberTappedReciter(reciter);
          push(reciterPath(id));
        }}
        trailing={<span aria-hidden="true" className="vq-heart-room" />}
      />
      <IconButton label={favourite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'} pressed={favourite} onClick={toggle} className="vq-heart">
        {/* The icon's shape as a mask, not an icon element: thousands of rows pass under a fling. */}
        <span aria-hidden="true" className="vq-heart-icon" data-favourite={String(favourite)} />
      </IconButton>
    </div>
  );
});
