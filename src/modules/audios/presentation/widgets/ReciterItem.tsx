import { memo, useSyncExternalStore } from 'react';
import { heart } from 'ionicons/icons';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AddReciterToFavoritesEvent, RemoveReciterFromFavoritesEvent } from '../../bloc/AudiosEvent';
import type { Reciter } from '../../data/models/Reciter';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import { reciterPath } from '../audio_paths';
import { IconButton } from './IconButton';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import { useHolder } from '../../../../core/state/registry';

const heartMask = `url("${heart}") center / contain no-repeat`;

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
    <div className="vq-reciter-item" style={{ position: 'relative' }}>
      <ItemWidget
        title={reciter.reciterData.name}
        subtitle={reciterSubtitle(reciter)}
        onTap={() => {
          bloc.rememberTappedReciter(reciter);
          push(reciterPath(id));
        }}
        trailing={<span aria-hidden="true" style={{ width: 48, flex: 'none' }} />}
      />
      <IconButton
        label={favourite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
        pressed={favourite}
        onClick={toggle}
        className="vq-heart"
        style={{ position: 'absolute', top: '50%', insetInlineEnd: `calc(${w(3)} + ${w(4)})`, transform: 'translateY(-50%)' }}
      >
        {/* The icon's shape as a mask, not an icon element: thousands of rows pass under a fling. */}
        <span
          aria-hidden="true"
          className="vq-heart-icon"
          data-favourite={String(favourite)}
          style={{
            display: 'block',
            width: sp(26),
            height: sp(26),
            color: favourite ? Palette.amber : Palette.white,
            background: 'currentColor',
            mask: heartMask,
            WebkitMask: heartMask,
          }}
        />
      </IconButton>
    </div>
  );
});
