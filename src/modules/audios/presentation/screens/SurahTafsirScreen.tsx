/*
 * Shows the tafsir recordings of the surah named in the route. Each opening asks the bloc to load
 * them, and the list is then read from the bloc's `surahsTafsir` rather than from the emitted
 * state, which serves only to tell whether loading is under way.
 */
import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { useParams } from 'react-router-dom';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetSurahTafsir } from '../../bloc/AudiosEvent';
import { GetSurahTafsirLoading } from '../../bloc/AudiosState';
import { EmptyNotice } from '../../../../core/widgets/EmptyNotice';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { MenuButton } from '../../../../core/widgets/MenuButton';
import { useHolderState } from '../../../../core/state/hooks';
import { ThinDivider } from '../widgets/Dividers';
import { CatalogueListScreen } from '../widgets/CatalogueListScreen';
import { useOnEachOpening } from '../widgets/use_on_each_opening';
import { TafsirItem } from '../widgets/TafsirItem';
import { useHolder } from '../../../../core/state/registry';
import { Palette } from '../../../../core/utils/colors';

/** The audio tafsir recordings of one surah. No back button: the system back closes it. */
export function SurahTafsirScreen() {
  const surahId = Number(useParams().surahId);
  const bloc = useHolder(AudiosBloc);
  const state = useHolderState(bloc);
  // Used both on opening and for the retry, so both ask for the surah of the current route.
  const load = () => bloc.add(new GetSurahTafsir(surahId));
  useOnEachOpening(load);
  // Picked by id, so recordings filed under another surah are not shown here. Until an entry
  // exists, `items` is undefined, which differs from an empty list.
  const entry = bloc.surahsTafsir.find((s) => s.id === surahId);
  return (
    <CatalogueListScreen
      bar={<CustomAppBar leading={<MenuButton />} title={<span style={{ fontWeight: 700, color: Palette.black }}>الصوتيات</span>} />}
      items={entry?.tafsirs}
      loading={state instanceof GetSurahTafsirLoading}
      indicator={<IonProgressBar type="indeterminate" aria-label="جار التحميل" />}
      noticeWhileLoading={false}
      onRetry={load}
      empty={<EmptyNotice text="لا توجد تسجيلات تفسير لهذه السورة." />}
      keyOf={(t) => t.id}
      separator={<ThinDivider />}
    >
      {(t) => <TafsirItem tafsir={t} />}
    </CatalogueListScreen>
  );
}
