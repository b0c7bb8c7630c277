/*
 * Draws the page shown when a screen's code could not be loaded: a bar with the back button, and
 * under it an alert that takes the remaining height. It does no loading itself: a tap on retry
 * goes to the caller's `onRetry`. The screen loader imports this module dynamically and shows a
 * plain version until it has arrived.
 */
import { IonPage } from '@ionic/react';
import { PlainBackButton } from './PlainBackButton';
import { Palette } from '../utils/colors';
import { h, sp, w } from '../utils/sizing';
import { RetryButton } from '../widgets/RetryButton';
import { SCREEN_LOAD_FAILED, SCREEN_LOAD_HINT } from './screen_load_texts';

/** The failure screen in full: back, the message and the raised retry button. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  // The page class and both texts are the same as in the plain version, which this one replaces.
  return (
    <IonPage className="vq-screen-failed">
      <div style={{ display: 'flex', alignItems: 'center', height: 56, paddingInline: 4 }}>
        <PlainBackButton defaultHref="/home" style={{ color: Palette.black }} />
      </div>
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(2),
          padding: w(6),
          textAlign: 'center',
        }}
      >
        <p style={{ margin: 0, color: Palette.deepNavy, fontSize: sp(17), fontWeight: 700 }}>{SCREEN_LOAD_FAILED}</p>
        <p style={{ margin: 0, color: Palette.deepNavy, fontSize: sp(14) }}>{SCREEN_LOAD_HINT}</p>
        <RetryButton onRetry={onRetry} />
      </div>
    </IonPage>
  );
}
