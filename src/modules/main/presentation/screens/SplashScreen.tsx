import { IonPage, type AnimationBuilder } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { CacheHelper } from '../../../../core/local/CacheHelper';
import { preloadScreen, useNavigationMethods } from '../../../../core/ui/navigation';
import { hasResumePath } from '../../../../core/ui/lazy_screen';
import { FADE_MS, fadeFrames } from './splash_fade';
import { Palette } from '../../../../core/utils/colors';

const WAIT_MS = 2500;

async function getFirstScreen(): Promise<string> {
  const show = await CacheHelper.getData('showSplash');
  return show === false ? '/home' : '/onboarding';
}

export function SplashScreen() {
  const navigation = useNavigationMethods();
  const nav = useRef(navigation);
  nav.current = navigation;
  const logo = useRef<HTMLImageElement>(null);

  const fade = useRef<Animation | undefined>(undefined);

  // Before the first paint: the launch screen of index.html has been fading its
  // logo in since the page was parsed, so this logo goes on from the same point
  // of the same curve. The launch screen stays below until the fade has ended, as
  // the router may show this page a few frames late.
  useLayoutEffect(() => {
    const launch = document.getElementById('launch');
    const launchFade = launch?.querySelector('img')?.getAnimations?.()[0];
    const anim = logo.current?.animate?.(fadeFrames, { duration: FADE_MS, easing: 'linear', fill: 'forwards' });
    if (anim && launchFade?.startTime != null) anim.startTime = launchFade.startTime;
    fade.current = anim;
    return () => launch?.remove();
  }, []);

  useEffect(() => {
    performance.mark('vq:splash');
    let cancelled = false;
    // Both are known long before the hand-over on almost every start; kept as values
    // so that the hand-over then runs in its timer's own task, with no promise between.
    let decided: string | undefined;
    let slide: AnimationBuilder | null | undefined;
    const decision = getFirstScreen()
      .catch(() => '/home')
      .then((s) => {
        decided = s;
        // Load the next screen's code during the fade, not at the hand-over.
        void preloadScreen(s);
        return s;
      });
    // Without the animation's code (offline on a first visit) the next screen simply appears.
    const sliding = import('../../../../core/ui/slide_from_bottom').then(
      (m) => (slide = m.slideFromBottom),
      () => (slide = null),
    );
    const handOver = () => {
      if (cancelled) return;
      // A start slower than the splash waits for the decision: a first start must see the welcome.
      if (decided === undefined || slide === undefined) {
        void Promise.all([decision, sliding]).then(handOver);
        return;
      }
      performance.mark('vq:handover');
      nav.current.pushAndRemove(decided, slide ?? undefined);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const anim = fade.current;
    // A reload made to fetch a screen's code again goes straight back to that screen.
    const resuming = hasResumePath();
    const afterFade = () => {
      if (cancelled) return;
      document.getElementById('launch')?.remove();
      // The wait runs from the fade's end on screen: the launch screen's fade may have
      // ended before this code arrived (a slow line or phone), and the splash lasts 3.3 s.
      const started = anim?.startTime == null ? undefined : Number(anim.startTime);
      const late = started === undefined ? 0 : Math.max(0, performance.now() - (started + FADE_MS));
      timer = setTimeout(handOver, resuming ? 0 : Math.max(0, WAIT_MS - late));
    };
    if (resuming) void decision.then(afterFade);
    else if (anim) anim.finished.then(afterFade, afterFade);
    else setTimeout(afterFade, FADE_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
    // Once per splash: a new router object must not restart the timers.
  }, []);

  return (
    <IonPage>
      <div style={{ height: '100%', background: Palette.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          ref={logo}
          src="/assets/images/logo.png"
          alt="Vorqal"
          width={160}
          height={160}
          style={{ borderRadius: '50%', opacity: 0, width: 'min(45vw, 200px)', height: 'auto' }}
        />
      </div>
    </IonPage>
  );
}
