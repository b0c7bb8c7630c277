import { loadNowPlayingBar } from '../../../audios/routes';
import { IonPage } from '@ionic/react';
import { PlainContent } from '../../../../core/ui/PlainContent';
import { lazy, Suspense, useEffect, useState } from 'react';
import { config } from '../../../../config';
import { h } from '../../../../core/utils/sizing';
import { allLazyScreens, takeResumePath } from '../../../../core/ui/lazy_screen';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { HeightSeparator } from '../../../../core/widgets/HeightSeparator';
import { MainScreenItemWidget } from '../widgets/MainScreenItemWidget';
import { IonMenuButton } from '../../../../core/ui/IonMenuButton';
import { APP_DRAWER_ID } from '../../../../core/widgets/drawer_id';
import { mainScreenItems } from '../ui_entities/MainScreenItem';
import { Palette } from '../../../../core/utils/colors';
import { prefetchWhenIdle } from '../../../../core/utils/prefetch_screens';
import { screenAtRest } from '../../../../core/ui/screen_at_rest';
import { offlineShellSettled } from '../../../../core/platform/service_worker';

// Not in the home screen's own code: the audio holder comes with it, once home can take input.
const NowPlayingBar = lazy(() => loadNowPlayingBar().then((m) => ({ default: m.NowPlayingBar })));

/**
 * Once home is at rest (its slide in over): the bar first (after a restart it
 * offers the kept recitation), then every screen's code, so that a screen first
 * opened once the connection is lost still opens, with its own offline notice.
 */
function useFetchAhead(onBar: () => void): void {
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let unmounted = false;
    void screenAtRest().then(() => {
      if (unmounted) return;
      cancel = prefetchWhenIdle([
        () => loadNowPlayingBar().then(onBar),
        // On a first visit the worker's install brings every screen's code: from then on through it.
        offlineShellSettled,
        ...allLazyScreens().map((screen) => () => screen.preload()),
      ]);
    });
    return () => {
      unmounted = true;
      cancel?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

type PictureState = 'loading' | 'shown' | 'failed';

function HomeHeader() {
  const [state, setState] = useState<PictureState>('loading');
  return (
    <div
      data-testid="home-header"
      data-state={state}
      style={{
        height: h(20),
        borderRadius: 16,
        overflow: 'hidden',
        background: state === 'failed' ? Palette.grey : 'var(--vq-maroon)',
      }}
    >
      {state !== 'failed' && (
        <img
          src={config.storage.mainScreenImage}
          alt=""
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', imageRendering: 'auto', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/** Columns as a max-extent grid: ceil(width / (200 + 10)). */
export const tileColumns = (width: number) => Math.max(1, Math.ceil(width / 210));

function useWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

export function MainScreen() {
  useEffect(() => void performance.mark('vq:home'), []);
  const { push } = useNavigationMethods();
  // A screen whose code failed to load asked for a reload to open it again.
  useEffect(() => {
    const resume = takeResumePath();
    if (resume) push(resume);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const columns = tileColumns(useWidth() - 32);
  const [barReady, setBarReady] = useState(false);
  useFetchAhead(() => setBarReady(true));
  return (
    <IonPage>
      <CustomAppBar
        // Its own icon, drawn inline: the icon component stays off the first screen's path.
        leading={<IonMenuButton menu={APP_DRAWER_ID} aria-label="القائمة" style={{ color: Palette.black }} />}
        title={<span style={{ fontWeight: 700 }}>Vorqal</span>}
      />
      <PlainContent>
        <div style={{ padding: '0 16px' }}>
          <HomeHeader />
          <HeightSeparator />
          <nav aria-label="الأقسام" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 10 }}>
            {mainScreenItems.map((item) => (
              <MainScreenItemWidget key={item.path} item={item} />
            ))}
          </nav>
          <HeightSeparator />
        </div>
      </PlainContent>
      {barReady && (
        <Suspense fallback={null}>
          <NowPlayingBar />
        </Suspense>
      )}
    </IonPage>
  );
}
