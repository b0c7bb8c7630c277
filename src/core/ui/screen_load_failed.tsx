/*
 * Draws the page shown in place of a screen whose code failed to load, using the same texts as the
 * plain version. It holds no state: `onRetry` comes from the caller, which decides what a retry
 * does.
 */
import { IonPage } from '@ionic/react';
import { PlainBackButton } from './PlainBackButton';
import { Palette } from '../utils/colors';
import { EmptyNotice } from '../widgets/EmptyNotice';
import { SCREEN_LOAD_FAILED, SCREEN_LOAD_HINT } from './screen_load_texts';

/** The failure screen in full: back, the message and the raised retry button. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <IonPage className="vq-screen-failed">
      <div style={{ display: 'flex', alignItems: 'center', height: 56, paddingInline: 4 }}>
        <PlainBackButton defaultHref="/home" style={{ color: Palette.black }} />
      </div>
      <EmptyNotice text={SCREEN_LOAD_FAILED} hint={SCREEN_LOAD_HINT} onRetry={onRetry} fills="page" />
    </IonPage>
  );
}
