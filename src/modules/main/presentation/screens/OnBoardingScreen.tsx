/*
 * Shows the welcome page with one button, which records that the welcome was seen and moves on to
 * home. The record is what the splash reads at the next start to choose between this page and
 * home.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { CacheHelper } from '../../../../core/local/CacheHelper';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { h, sp, w } from '../../../../core/utils/sizing';
import { TextStylesManager } from '../../../../core/ui/text_styles';
import { DefaultButton } from '../../../../core/widgets/DefaultButton';

export function OnBoardingScreen() {
  const { pushAndRemove } = useNavigationMethods();
  // The splash tests for exactly `false`: a stored false leads to '/home', while undefined, as on
  // a first start, leads back here. The key and the boolean must therefore stay as the splash
  // reads them.
  const start = () => {
    // Not awaited: if the write fails, the welcome simply shows again next time.
    void CacheHelper.saveData('showSplash', false);
    // Follows the start of the save, not its end, so slow storage does not hold up the tap.
    pushAndRemove('/home');
  };
  return (
    <IonPage>
      <IonContent>
        <main
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 'var(--ion-safe-area-top, 0) 0 var(--ion-safe-area-bottom, 0)',
            boxSizing: 'border-box',
          }}
        >
          <h1 style={{ ...TextStylesManager.titleBoldStyle, margin: 0 }}>Vorqal</h1>
          <p style={{ color: 'var(--vq-navy)', fontWeight: 700, fontSize: sp(16), margin: `${h(1)} 0 ${h(2)}` }}>تجربة قرآنية متكاملة</p>
          <div style={{ position: 'relative', width: '100%', paddingBottom: 28 }}>
            <img
              src="/assets/images/onBoarding.jpg"
              alt=""
              style={{ display: 'block', width: w(100), height: h(68), objectFit: 'cover', borderRadius: 24 }}
            />
            <div style={{ position: 'absolute', insetInline: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
              <DefaultButton label="ابدأ الاستخدام" onPress={start} />
            </div>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
