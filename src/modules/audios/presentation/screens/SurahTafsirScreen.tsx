import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { useParams } from 'react-router-dom';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetSurahTafsir } from '../../bloc/AudiosEvent';
import { GetSurahTafsirLoading } from '../../bloc/AudiosState';
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { EmptyNotice } from '../../../../core/widgets/EmptyNotice';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { MenuButton } from '../../../../core/widgets/MenuButton';
import { useHolderState } from '../../../../core/state/hooks';
import { SeparatedRows, ThinDivider } from '../widgets/Dividers';
import { useOnEachOpening } from '../widgets/use_on_each_opening';
import { TafsirItem } from '../widgets/TafsirItem';
import { NowPlayingBar } from '../widgets/NowPlayingBar';
import { useHolder } from '../../../../core/state/registry';
import { Palette } from '../../../../core/utils/colors';

/** The audio tafsir recordings of one surah. No back button: the system back closes it. */
export function SurahTafsirScreen() {
  const surahId = Number(useParams().surahId);
  const bloc = useHolder(AudiosBloc);
  const state = useHolderState(bloc);
  const load = () => bloc.add(new GetSurahTafsir(surahId));
  useOnEachOpening(load);
  const entry = bloc.surahsTafsir.find((s) => s.id === surahId);
  const tafsirs = entry?.tafsirs;
  return (
    <IonPage>
      <CustomAppBar leading={<MenuButton />} title={<span style={{ fontWeight: 700, color: Palette.black }}>الصوتيات</span>} />
      <IonContent>
        {state instanceof GetSurahTafsirLoading || !tafsirs ? (
          <IonProgressBar type="indeterminate" aria-label="جار التحميل" />
        ) : (
          <ConnectionWidget onRetry={load}>
            {tafsirs.length === 0 && <EmptyNotice text="لا توجد تسجيلات تفسير لهذه السورة." />}
            <div role="list" style={{ paddingBottom: 16 }}>
              <SeparatedRows items={tafsirs} keyOf={(t) => t.id} separator={<ThinDivider />}>
                {(t) => <TafsirItem tafsir={t} />}
              </SeparatedRows>
            </div>
          </ConnectionWidget>
        )}
      </IonContent>
      <NowPlayingBar />
    </IonPage>
  );
}
