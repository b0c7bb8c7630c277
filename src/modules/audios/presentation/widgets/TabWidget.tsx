import { AudiosBloc } from '../../bloc/AudiosBloc';
import { ChangeTabEvent } from '../../bloc/AudiosEvent';
import { useHolderState } from '../../../../core/state/hooks';
import { ColorManager, Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import { useHolder } from '../../../../core/state/registry';

/** One tab of the audio home: maroon with white text when selected, light grey with black otherwise. */
export function TabWidget({ index }: { index: number }) {
  const bloc = useHolder(AudiosBloc);
  useHolderState(bloc);
  const selected = bloc.currentTab === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="ion-activatable vq-tab"
      onClick={() => bloc.add(new ChangeTabEvent(index))}
      style={{
        flex: 'none',
        maxWidth: w(60),
        minHeight: 48,
        padding: `${sp(8)} ${w(4)}`,
        border: 'none',
        borderRadius: 20,
        background: selected ? Palette.maroon : ColorManager.grey1,
        color: selected ? Palette.white : Palette.black,
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: sp(14),
        textAlign: 'center',
        // The label keeps its own spaces and the two after it; one line, cut with an ellipsis.
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {`${bloc.tabs[index] ?? ''}  `}
    </button>
  );
}
