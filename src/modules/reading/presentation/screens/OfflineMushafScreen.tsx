/*
 * Lets the user save the mushaf's page images, and the tafsir editions on offer, for reading
 * offline. The page images and each edition have their own holder, whose state picks the progress
 * shown and the button or closing sentence under it. Buttons call start() or cancel() on that
 * holder and the screen redraws from the state it publishes, keeping no progress of its own. The
 * page and tafsir parts share the same bar, buttons and failure layout, and differ in their words
 * and in when a saving counts as resumable.
 */
import { useHolder } from '../../../../core/state/registry';
import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { useEffect, type CSSProperties } from 'react';
import { askPersistentStorage } from '../../../../core/platform/kept_texts';
import { useHolderState } from '../../../../core/state/hooks';
import { countNoun, PAGES } from '../../../../core/utils/arabic_count';
import { Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { OfflinePagesCubit, type OfflineFailure, type OfflinePagesState } from '../../cubit/OfflinePagesCubit';
import { OfflineTafsirCubit, type OfflineTafsirFailure, type OfflineTafsirState } from '../../cubit/OfflineTafsirCubit';
import { arabicNumber } from '../components/arabic_numbers';
import { useNightSheet } from '../components/night_sheet';
import { config } from '../../../../config';
import { DEFAULT_EDITION, editionsOffered, type TafsirEdition } from '../../data/tafsir_editions';

const megabytes = new Intl.NumberFormat('ar-u-nu-arab', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
/**
 * Bytes to binary megabytes with exactly one decimal, in Arabic digits: 1572864 / 1048576 = 1.5
 * shows as "١٫٥ ميغابايت".
 */
const size = (bytes: number) => `${megabytes.format(bytes / (1024 * 1024))} ميغابايت`;

/**
 * Keyed by the full failure type, so a new kind of failure does not compile until it has a
 * sentence here.
 */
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
  const cubit = useHolder(OfflinePagesCubit);
  // Decides which tafsir sections appear below the page images; an empty result leaves the pages
  // alone on the screen.
  const offered = editionsOffered(config.tafsirUrl);
  const state = useHolderState(cubit);
  useEffect(() => void cubit.check(), [cubit]);
  // Ionic may show a kept page again: count what is saved at each opening.
  useIonViewWillEnter(() => void cubit.check());

  const start = () => {
    // Asks the browser not to clear the saved pages when space runs low.
    void askPersistentStorage();
    // Not chained to the storage request: saving begins whether the browser grants persistence,
    // refuses it or is still asking.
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
          <p
            style={textStyle}
          >{`تُحفظ صفحات المصحف كلها (${countNoun(604, PAGES, arabicNumber)}) على هذا الجهاز، فتفتح كل صفحة دون اتصال بالإنترنت.`}</p>
          <Progress state={state} />
          <Action state={state} onStart={start} onCancel={() => cubit.cancel()} />
          {offered.map((e) => (
            <OfflineTafsirSection key={e.id} edition={e} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The order of the checks matters. An unsupported browser gets no progress, because its failure
 * sentence says it all, and this has to be settled before the idle case, which would otherwise
 * claim that nothing has been saved yet. Whatever passes all three checks has a run to measure and
 * gets the bar.
 */
function Progress({ state }: { state: OfflinePagesState }) {
  if (state.kind === 'checking') return <IonProgressBar type="indeterminate" aria-label="جارٍ التحقق من الصفحات المحفوظة" />;
  if (state.failure === 'unsupported') return null;
  if (state.kind === 'idle' && !state.started) {
    // Pages read so far sit on the device already; no saving has run yet.
    return (
      <p role="status" data-testid="offline-read-pages" style={textStyle}>
        {state.saved > 0 ? `محفوظ من الصفحات التي قرأتها: ${countNoun(state.saved, PAGES, arabicNumber)}` : 'لم يُحفظ شيء بعد.'}
      </p>
    );
  }
  return <SavedShare state={state} label="نسبة الحفظ" percentId="offline-percent" />;
}

/** How much of a saving is on the device: a bar, the percent and the bytes kept. */
function SavedShare({ state, label, percentId }: { state: OfflinePagesState | OfflineTafsirState; label: string; percentId: string }) {
  // Rounded down so that 100 appears just when everything is saved: 603 of 604 is 99.8 and shows
  // 99, where rounding would show 100 too early. The total must be above zero, or both this and
  // the bar's value become NaN.
  const percent = Math.floor((state.saved * 100) / state.total);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sp(6) }}>
      <IonProgressBar
        value={state.saved / state.total}
        aria-label={label}
        style={{ height: 8, borderRadius: 4, '--progress-background': Palette.maroon } as CSSProperties}
      />
      <p role="status" style={{ ...textStyle, display: 'flex', justifyContent: 'space-between' }}>
        <span data-testid={percentId}>{`${arabicNumber(percent)}٪`}</span>
        <span>{`تم حفظ ${size(state.bytes)}`}</span>
      </p>
    </div>
  );
}

/**
 * The button follows the state's kind. Idle and failed share one branch because both offer a
 * start; they differ in whether a failure sentence stands above it.
 */
function Action({ state, onStart, onCancel }: { state: OfflinePagesState; onStart: () => void; onCancel: () => void }) {
  switch (state.kind) {
    case 'checking':
      return null;
    case 'saving':
      return <CancelButton label="إلغاء" onCancel={onCancel} />;
    case 'done':
      return <Finished text="المصحف كله محفوظ على هذا الجهاز ويفتح دون اتصال." />;
    case 'failed':
    case 'idle':
      return (
        <StartAgain
          failure={state.failure && FAILURES[state.failure]}
          label={state.failure === 'unsupported' ? undefined : state.started && state.saved > 0 ? 'متابعة الحفظ' : 'بدء الحفظ'}
          onStart={onStart}
        />
      );
  }
}

const CancelButton = ({ label, onCancel }: { label: string; onCancel: () => void }) => (
  <button type="button" style={{ ...buttonStyle, background: Palette.deepNavy }} onClick={onCancel}>
    {label}
  </button>
);

const Finished = ({ text }: { text: string }) => <p style={{ ...textStyle, color: Palette.deepNavy, textAlign: 'center' }}>{text}</p>;

/** What stopped the last run, if anything, over the button that starts the next (none where nothing can be saved). */
function StartAgain({ failure, label, onStart }: { failure: string | undefined; label: string | undefined; onStart: () => void }) {
  return (
    <>
      {failure && (
        <p role="alert" style={{ ...textStyle, color: '#C62828' }}>
          {failure}
        </p>
      )}
      {label && (
        <button type="button" style={buttonStyle} onClick={onStart}>
          {label}
        </button>
      )}
    </>
  );
}

const TAFSIR_FAILURES: Record<OfflineTafsirFailure, string> = {
  quota: 'لا توجد مساحة كافية على الجهاز. بقي التفسير المحفوظ، ويمكنك المتابعة بعد إفراغ بعض المساحة.',
  network: 'لا يوجد اتصال بالإنترنت. بقي التفسير المحفوظ، ويمكنك المتابعة عند عودة الاتصال.',
  server: 'تعذّر الوصول إلى مصدر التفسير. بقي التفسير المحفوظ، ويمكنك المتابعة بعد قليل.',
  mismatch: 'وصل تفسير صفحة لا يطابق آياتها فلم يُحفظ. بقي التفسير المحفوظ.',
  asset: 'تعذّر تحميل نص التفسير.',
};

/** The names of one tafsir's saving: the simplified tafsir's as they were, another's with its name. */
function savingWords(edition: TafsirEdition) {
  const own = edition.id === DEFAULT_EDITION.id;
  // For another edition the closing word " التفسير" is cut off and the edition's title put in its
  // place: "متابعة حفظ التفسير" becomes "متابعة حفظ" followed by the title. The pattern is
  // anchored to the end, so a phrase passed in must end with that word or the title is simply
  // appended to it.
  const named = (words: string) => (own ? words : `${words.replace(/ التفسير$/, '')} ${edition.title}`);
  return {
    save: named('حفظ التفسير'),
    resume: named('متابعة حفظ التفسير'),
    cancel: named('إلغاء حفظ التفسير'),
    done: `${own ? 'التفسير' : edition.title} كله محفوظ على هذا الجهاز ويُقرأ دون اتصال.`,
    percentId: own ? 'offline-tafsir-percent' : `offline-tafsir-percent-${edition.id}`,
    titleId: own ? 'offline-tafsir-title' : `offline-tafsir-title-${edition.id}`,
  };
}

/** One tafsir of every page kept beside the page images, with its own progress. */
function OfflineTafsirSection({ edition }: { edition: TafsirEdition }) {
  const shipped = useHolder(OfflineTafsirCubit);
  // The default edition uses the registered holder itself and the others one derived from it. The
  // effect below depends on this object, so forEdition() has to return the same one for the same
  // id; a new one at each render would run the check again every time.
  const cubit = edition.id === DEFAULT_EDITION.id ? shipped : shipped.forEdition(edition.id);
  const state = useHolderState(cubit);
  const words = savingWords(edition);
  useEffect(() => void cubit.check(), [cubit]);
  // Repeats the count when Ionic shows a kept screen again, when the effect above does not run
  // because the component never unmounted.
  useIonViewWillEnter(() => void cubit.check());
  // Placed after the hooks, which React needs to run in the same order at each render even when
  // the section shows nothing.
  if (state.kind === 'off') return null;
  const start = () => {
    void askPersistentStorage();
    void cubit.start();
  };
  return (
    <section aria-labelledby={words.titleId} style={{ display: 'flex', flexDirection: 'column', gap: sp(14), marginTop: sp(10) }}>
      <h2 id={words.titleId} style={{ ...textStyle, fontSize: sp(15), fontWeight: 700 }}>
        {edition.title}
      </h2>
      <p
        style={textStyle}
      >{`يُحفظ تفسير الصفحات كلها (${countNoun(604, PAGES, arabicNumber)}) على هذا الجهاز، فيُقرأ دون اتصال بالإنترنت.`}</p>
      <TafsirProgress state={state} percentId={words.percentId} />
      <TafsirAction state={state} words={words} onStart={start} onCancel={() => cubit.cancel()} />
    </section>
  );
}

/**
 * No bar when the text is shipped with the app, as there is nothing to save, nor when the tafsir
 * text itself could not be loaded, as there is no meaningful share to show.
 */
function TafsirProgress({ state, percentId }: { state: OfflineTafsirState; percentId: string }) {
  if (state.kind === 'checking') return <IonProgressBar type="indeterminate" aria-label="جارٍ التحقق من التفسير المحفوظ" />;
  if (state.kind === 'shipped' || state.failure === 'asset') return null;
  return <SavedShare state={state} label="نسبة حفظ التفسير" percentId={percentId} />;
}

/**
 * The words type is derived from savingWords(), so adding or renaming a phrase there is checked
 * here without a second declaration.
 */
interface TafsirActionProps {
  state: OfflineTafsirState;
  words: ReturnType<typeof savingWords>;
  onStart: () => void;
  onCancel: () => void;
}

/**
 * Unlike the page images, this has two more kinds: "off" draws nothing, and "shipped" goes
 * straight to a closing sentence without any saving.
 */
function TafsirAction({ state, words, onStart, onCancel }: TafsirActionProps) {
  switch (state.kind) {
    case 'checking':
    case 'off':
      return null;
    case 'shipped':
      return <Finished text="التفسير كله مضمَّن في التطبيق ويُقرأ دون اتصال." />;
    case 'done':
      return <Finished text={words.done} />;
    case 'saving':
      return <CancelButton label={words.cancel} onCancel={onCancel} />;
    case 'failed':
    case 'idle':
      return (
        <StartAgain
          failure={state.failure && TAFSIR_FAILURES[state.failure]}
          label={state.failure === 'asset' ? undefined : state.bytes > 0 ? words.resume : words.save}
          onStart={onStart}
        />
      );
  }
}
