import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { CacheHelper } from '../../../../core/local/CacheHelper';
import { slideFromBottom, useNavigationMethods } from '../../../../core/utils/navigation';
import { preloadRoute } from '../../../../routes';

const FADE_MS = 800;
const WAIT_MS = 2500;

/** The bounce-out curve, sampled into keyframes for the logo's fade-in. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}
const fadeFrames = Array.from({ length: 41 }, (_, i) => ({ opacity: bounceOut(i / 40), offset: i / 40 }));

async function getFirstScreen(): Promise<string> {
  const show = await CacheHelper.getData('showSplash');
  return show === false ? '/home' : '/onboarding';
}

export function SplashScreen() {
  const navigation = useNavigationMethods();
  const nav = useRef(navigation);
  nav.current = navigation;
  const logo = useRef<HTMLImageElement>(null);

  useEffect(() => {
    performance.mark('vq:splash');
    let firstScreen: string | undefined;
    let cancelled = false;
    void getFirstScreen().then((s) => {
      firstScreen = s;
      // Load the next screen's code during the fade, not at the hand-over.
      void preloadRoute(s);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const anim = logo.current?.animate(fadeFrames, { duration: FADE_MS, easing: 'linear', fill: 'forwards' });
    const afterFade = () => {
      if (cancelled) return;
      const next = firstScreen ?? '/home';
      timer = setTimeout(() => {
        performance.mark('vq:handover');
        nav.current.pushAndRemove(next, slideFromBottom);
      }, WAIT_MS);
    };
    if (anim) anim.finished.then(afterFade, afterFade);
    else setTimeout(afterFade, FADE_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
    // Once per splash: a new router object must not restart the timers.
  }, []);

  return (
    <IonPage>
      <IonContent style={{ '--background': '#fff' } as CSSProperties}>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img
            ref={logo}
            src="/assets/images/logo.png"
            alt="Vorqal"
            width={160}
            height={160}
            style={{ borderRadius: '50%', opacity: 0, width: 'min(45vw, 200px)', height: 'auto' }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
