import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { IonButton } from '../../../../core/ui/IonButton';
import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { cloudDownloadOutline, search } from 'ionicons/icons';
import { useEffect, type ComponentType } from 'react';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetFavoriteRecitersEvent } from '../../bloc/AudiosEvent';
import { AudiosError, AudiosLoading, GetAllRecitersSuccessState, type AudiosState } from '../../bloc/AudiosState';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { MenuButton } from '../../../../core/widgets/MenuButton';
import { useHolderState, useLastPlacedListener } from '../../../../core/state/hooks';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { w } from '../../../../core/utils/sizing';
import { downloadsPath, searchPath } from '../audio_paths';
import { AllRecitersPage } from '../pages/AllRecitersPage';
import { FavouritesRecitersPage } from '../pages/FavouritesRecitersPage';
import { MostPopularRecitersPage } from '../pages/MostPopularRecitersPage';
import { RadiosPage } from '../pages/RadiosPage';
import { TafsirPage } from '../pages/TafsirPage';
import { TabWidget } from '../widgets/TabWidget';
import { NowPlayingBar } from '../widgets/NowPlayingBar';
import { useHolder } from '../../../../core/state/registry';
import { Palette } from '../../../../core/utils/colors';

// The holder keeps its pages opaque; these are the components, in the order of its tabs.
const tabPages = [AllRecitersPage, FavouritesRecitersPage, MostPopularRecitersPage, RadiosPage, TafsirPage];

function _handleExceptionS(state: AudiosState): void {
  if (state instanceof AudiosError) state.handle();
}

/** The audio home: five tabs over the page of the selected one. */
export function AudiosMainScreen() {
  const bloc = useHolder(AudiosBloc);
  // Handed over after the first draw, never while drawing; until then the same pages are drawn from here.
  useEffect(() => {
    if (bloc.pages !== tabPages) bloc.registerPages(tabPages);
  }, [bloc]);
  const state = useHolderState(bloc);
  const { push } = useNavigationMethods();
  // Only the audio home shown last answers the holder's states, so a copy kept
  // by the navigation stack never doubles a toast or a follow-up event.
  useLastPlacedListener(bloc, (s) => {
    _handleExceptionS(s);
    if (s instanceof GetAllRecitersSuccessState) bloc.add(new GetFavoriteRecitersEvent());
  });
  const Page = (bloc.pages.length ? bloc.pages : tabPages)[bloc.currentTab] as ComponentType | undefined;
  return (
    <IonPage>
      <CustomAppBar
        leading={<MenuButton />}
        title={<span style={{ fontWeight: 700, color: Palette.black }}>الصوتيات</span>}
        actions={
          <>
            <BarButton label="بحث" icon={search} onClick={() => push(searchPath)} />
            <BarButton label="التحميلات" icon={cloudDownloadOutline} onClick={() => push(downloadsPath)} />
          </>
        }
      />
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            role="tablist"
            aria-label="الأقسام"
            className="vq-tab-strip"
            style={{ display: 'flex', gap: w(2), overflowX: 'auto', padding: `8px ${w(3)}`, flex: 'none', scrollbarWidth: 'none' }}
          >
            {bloc.tabs.map((_, i) => (
              <TabWidget key={i} index={i} />
            ))}
          </div>
          {state instanceof AudiosLoading ? (
            <IonProgressBar type="indeterminate" aria-label="جار التحميل" style={{ height: 3, flex: 'none' }} />
          ) : (
            Page && <Page key={bloc.currentTab} />
          )}
        </div>
      </IonContent>
      <NowPlayingBar />
    </IonPage>
  );
}

/** A round icon button of the home's bar. */
function BarButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" shape="round" className="vq-touch-48" aria-label={label} onClick={onClick} style={{ color: Palette.black }}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
