import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { useEffect, useState, type CSSProperties } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { OfflinePagesCubit, type OfflineFailure, type OfflinePagesState } from '../../cubit/OfflinePagesCubit';
import { arabicNumber } from '../components/arabic_numbers';
import { useNightSheet } from '../components/night_sheet';

const megabytes = new Intl.NumberFormat('ar-u-nu-arab', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const size = (bytes: number) => `${megabytes.format(bytes / (1024 * 1024))} ميغابايت`;

const FAILURES: Record<OfflineFailure, string> = {
  quota: 'لا توجد مساحة كافية على الجهاز. بقيت الصفحات المحفوظة، ويمكنك المتابعة بعد إفراغ بعض المساحة.',
  network: 'لا يوجد اتصال بالإنترنت. بقيت الصفحات المحفوظة، ويمكنك المتابعة عند عودة الاتصال.',
  unsupported: 'هذا المتصفح لا يتيح حفظ الصفحات على الجهاز.',
};

const textStyle: CSSProperties = { margin: 0, fontSize: sp(14), fontWeight: 600, lineHeight: 1.8, color: Palette.black };
const buttonStyle: CSSProperties = {
  alignSelf: 'center',
  minWidth: w(50),
  padding: `${sp(10)} ${w(6)}`,
  border: 'none',
  borderRadius: 24,
  background: Palette.maroon,
  color: Palette.white,
  font: 'inherit',
  fontWeight: 700,
  fontSize: sp(15),
  cursor: 'pointer',
};

/** Saves every page image on the device, with its progress, so the whole mushaf opens offline. */
export function OfflineMushafScreen() {
  const [cubit] = useState(() => OfflinePagesCubit.get());
  const state = useHolderState(cubit);
  useEffect(() => void cubit.check(), [cubit]);
  // Ionic may show a kept page again: count what is saved at each opening.
  useIonViewWillEnter(() => void cubit.check());

  const start = () => {
    // Asks the browser not to clear the saved pages when space runs low.
    void navigator.storage?.persist?.().catch(() => false);
    void cubit.start();
  };

  return (
    <IonPage className={useNightSheet()}>
      <CustomAppBar
        leading={<IonBackButton defaultHref="/moshaf" text="" aria-label="رجوع" style={{ color: Palette.black }} />}
        title={<span style={{ fontWeight: 700, color: Palette.black, fontSize: sp(15) }}>حفظ المصحف للقراءة دون اتصال</span>}
      />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: sp(14), padding: `16px ${w(6)}` }}>
          <p style={textStyle}>{`تُحفظ صفحات المصحف كلها (${arabicNumber(604)} صفحة) على هذا الجهاز، فتفتح كل صفحة دون اتصال بالإنترنت.`}</p>
          <Progress state={state} />
          <Action state={state} onStart={start} onCancel={() => cubit.cancel()} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function Progress({ state }: { state: OfflinePagesState }) {
  if (state.kind === 'checking') return <IonProgressBar type="indeterminate" aria-label="جارٍ التحقق من الصفحات المحفوظة" />;
  if (state.failure === 'unsupported') return null;
  const percent = Math.floor((state.saved * 100) / state.total);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sp(6) }}>
      <IonProgressBar
        value={state.saved / state.total}
        aria-label="نسبة الحفظ"
        style={{ height: 8, borderRadius: 4, '--progress-background': Palette.maroon } as CSSProperties}
      />
      <p role="status" style={{ ...textStyle, display: 'flex', justifyContent: 'space-between' }}>
        <span data-testid="offline-percent">{`${arabicNumber(percent)}٪`}</span>
        <span>{`تم حفظ ${size(state.bytes)}`}</span>
      </p>
    </div>
  );
}

function Action({ state, onStart, onCancel }: { state: OfflinePagesState; onStart: () => void; onCancel: () => void }) {
  switch (state.kind) {
    case 'checking':
      return null;
    case 'saving':
      return (
        <button type="button" style={{ ...buttonStyle, background: Palette.deepNavy }} onClick={onCancel}>
          إلغاء
        </button>
      );
    case 'done':
      return <p style={{ ...textStyle, color: Palette.deepNavy, textAlign: 'center' }}>المصحف كله محفوظ على هذا الجهاز ويفتح دون اتصال.</p>;
    case 'failed':
    case 'idle':
      return (
        <>
          {state.failure && (
            <p role="alert" style={{ ...textStyle, color: '#C62828' }}>
              {FAILURES[state.failure]}
            </p>
          )}
          {state.failure !== 'unsupported' && (
            <button type="button" style={buttonStyle} onClick={onStart}>
              {state.saved > 0 ? 'متابعة الحفظ' : 'بدء الحفظ'}
            </button>
          )}
        </>
      );
  }
}
