/*
 * Lists the bloc's radio stations as separated rows and requests them with GetAllRadiosEvent. The
 * load helper, the connection guard and the empty notice share one load function, and the state
 * matters only for deciding whether an empty list is explained.
 */
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetAllRadiosEvent } from '../../bloc/AudiosEvent';
import { GetRadiosErrorState, GetRadiosSuccessfulState } from '../../bloc/AudiosState';
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { EmptyNotice } from '../../../../core/widgets/EmptyNotice';
import { useHolderState } from '../../../../core/state/hooks';
import { SeparatedRows, ThinDivider } from '../widgets/Dividers';
import { RadioItem } from '../widgets/RadioItem';
import { useLoadOnCreate } from '../widgets/load_on_create';
import { PageFill, ScrollList } from './PageFill';
import { useHolder } from '../../../../core/state/registry';

/** Tab 3: the live radio stations. */
export function RadiosPage() {
  const bloc = useHolder(AudiosBloc);
  const load = () => bloc.add(new GetAllRadiosEvent());
  // The holder is shared with the reciter tabs, so a state left by one of their events matches
  // neither radio class and keeps the notice hidden.
  const state = useHolderState(bloc);
  useLoadOnCreate(bloc, load, GetRadiosSuccessfulState, GetRadiosErrorState);
  // Rows are keyed by id and url together, the pair RadioModel.equals compares, so stations
  // sharing an id but not a url keep distinct keys.
  return (
    <PageFill>
      <ConnectionWidget onRetry={load}>
        <ScrollList label="الإذاعات">
          <SeparatedRows items={bloc.radios} keyOf={(r) => `${r.id}:${r.url}`} separator={<ThinDivider />}>
            {(r) => <RadioItem radio={r} />}
          </SeparatedRows>
        </ScrollList>
        {/* Right after a failed or empty read; a page just created, before its load, says nothing. */}
        {bloc.radios.length === 0 && (state instanceof GetRadiosErrorState || state instanceof GetRadiosSuccessfulState) && (
          <EmptyNotice text="تعذّر تحميل الإذاعات." onRetry={load} />
        )}
      </ConnectionWidget>
    </PageFill>
  );
}
