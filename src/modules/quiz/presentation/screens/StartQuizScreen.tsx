import { IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { IonButton } from '../../../../core/ui/IonButton';
import { IonModal } from '../../../../core/ui/IonModal';
import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { captureElementPng } from '../../../../core/platform/capture';
import { writeTemporaryFile } from '../../../../core/platform/files';
import { shareFileWithText } from '../../../../core/platform/share';
import { useHolderState } from '../../../../core/state/hooks';
import { DefaultButton } from '../../../../core/widgets/DefaultButton';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { EmptyNotice } from '../../../../core/widgets/EmptyNotice';
import { MenuButton } from '../../../../core/widgets/MenuButton';
import { QuizCubit } from '../../cubit/QuizCubit';
import { GetQuizErrorState, GetQuizLoadingState } from '../../cubit/quiz_states';
import { QUESTIONS_PER_QUIZ } from '../../data/data_source/QuizRemoteDataSource';
import { ProgressBar } from '../widgets/ProgressBar';
import { QuestionCard } from '../widgets/QuestionCard';
import { ArrowLeftIcon, ArrowRightIcon, ShareIcon } from '../widgets/QuizIcons';
import { ScoreGauge } from '../widgets/ScoreGauge';
import '../quiz.css';
import { Palette } from '../../../../core/utils/colors';
import { useHolder } from '../../../../core/state/registry';

const SCREEN_SHARE_TEXT = 'اختبر معلوماتك في القران الكريم..!';
const RESULT_SHARE_TEXT = 'هذه نتيجتي في اختبار المعلومات القرآنية. من يتحداني؟';
const LAST_INDEX = QUESTIONS_PER_QUIZ - 1;

/** Writes the picture as "screenshot.png" in the temporary directory, replacing the last one. */
const _convertBytesToXFile = (bytes: Uint8Array) => writeTemporaryFile('screenshot.png', bytes);

type Picture = () => Promise<Uint8Array | null>;

const pixelRatio = () => window.devicePixelRatio || 1;
const takePicture =
  (area: RefObject<HTMLElement | null>): Picture =>
  () =>
    captureElementPng(area.current, pixelRatio());

async function _captureAndShareScreenshot(picture: Picture, text: string): Promise<void> {
  const bytes = await picture();
  // Nothing captured: nothing shared, nothing said.
  if (!bytes) return;
  try {
    await shareFileWithText(await _convertBytesToXFile(bytes), text);
  } catch (e) {
    console.debug('Share failed:', e);
  }
}

// Longer than a page turn, so the picture shows the page at rest.
const STILL_MS = 700;

/**
 * The picture of `area`, taken ahead once what it shows (`shows`) has stayed
 * the same for a moment, and taken again after each change. A browser lets a
 * share open only for a few seconds after the tap, and a slow phone can spend
 * that long on the picture alone.
 */
function usePictureAhead(area: RefObject<HTMLElement | null>, shows: unknown, enabled: boolean): Picture {
  const ahead = useRef<{ shows: unknown; bytes: Promise<Uint8Array | null> } | undefined>(undefined);
  const taken = useRef(0);
  useEffect(() => {
    ahead.current = undefined;
    if (!enabled) return;
    let cancelled = false;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      const take = () => {
        if (cancelled) return;
        const bytes = takePicture(area)();
        ahead.current = { shows, bytes };
        // A mark on the area once the picture is in, for whoever waits for it (the tests).
        void bytes.then(() => {
          if (!cancelled) area.current?.setAttribute('data-picture-ahead', String(++taken.current));
        });
      };
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(take, { timeout: 1000 });
      else take();
    }, STILL_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [area, shows, enabled]);
  return () => {
    const taken = ahead.current;
    return taken && taken.shows === shows ? taken.bytes : takePicture(area)();
  };
}

/** One share at a time: a second tap while a picture is being taken is ignored. */
function useShare(area: RefObject<HTMLElement | null>) {
  const busy = useRef(false);
  const ended = useRef(0);
  const [sharing, setSharing] = useState(false);
  const share = async (picture: Picture, text: string) => {
    if (busy.current) return;
    busy.current = true;
    setSharing(true);
    try {
      await _captureAndShareScreenshot(picture, text);
    } finally {
      busy.current = false;
      setSharing(false);
      // A mark on the area once the share is over, whatever came of it (for the tests).
      area.current?.setAttribute('data-shares-ended', String(++ended.current));
    }
  };
  return { share, sharing };
}

function QuestionPager({ cubit }: { cubit: QuizCubit }) {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  useEffect(() => {
    if (!swiper) return;
    // Moves made by the holder run no callbacks, so only the user's swipes report back.
    return cubit.questionPager.bind({
      jumpTo: (i) => swiper.slideTo(i, 0, false),
      animateTo: (i, ms) => swiper.slideTo(i, ms, false),
    });
  }, [swiper, cubit]);
  return (
    <Swiper
      dir="rtl"
      className="vq-quiz-pager"
      initialSlide={cubit.questionPager.page}
      onSwiper={setSwiper}
      onSlideChange={(s) => {
        if (s.activeIndex !== cubit.currentQuestionIndex) cubit.changeQuestionPage(s.activeIndex);
      }}
    >
      {/* Only the question on screen takes focus and is read out: a focused slide elsewhere would scroll the pager out of step. */}
      {cubit.questions.map((q, i) => (
        <SwiperSlide key={q.questionId} inert={i !== cubit.currentQuestionIndex}>
          <QuestionCard question={q} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

function ArrowButton({ label, icon, inert, onPress }: { label: string; icon: ReactNode; inert: boolean; onPress: () => void }) {
  return (
    <IonButton
      fill="clear"
      className="vq-quiz-arrow"
      aria-label={label}
      aria-disabled={inert}
      data-inert={inert}
      style={{ color: inert ? Palette.grey : Palette.black }}
      onClick={() => !inert && onPress()}
    >
      {icon}
    </IonButton>
  );
}

function Controls({ cubit, onFinish }: { cubit: QuizCubit; onFinish: () => void }) {
  const index = cubit.currentQuestionIndex;
  return (
    <div className="vq-quiz-controls">
      <ArrowButton label="السؤال السابق" icon={<ArrowRightIcon />} inert={index <= 0} onPress={() => cubit.changeQuestionPage(index - 1)} />
      {index === LAST_INDEX && !cubit.isFinished && <DefaultButton label="إنهاء الاختبار" onPress={onFinish} />}
      {cubit.isFinished && <DefaultButton label="إعادة الاختبار" onPress={() => void cubit.restartQuiz()} />}
      <ArrowButton
        label="السؤال التالي"
        icon={<ArrowLeftIcon />}
        inert={index >= LAST_INDEX}
        onPress={() => cubit.changeQuestionPage(index + 1)}
      />
    </div>
  );
}

function ResultDialog(props: {
  open: boolean;
  score: number;
  sharing: boolean;
  onShare: (area: RefObject<HTMLElement | null>) => void;
  onClose: () => void;
}) {
  const resultArea = useRef<HTMLDivElement>(null);
  return (
    <IonModal
      isOpen={props.open}
      backdropDismiss={false}
      className="vq-quiz-result"
      aria-label="نتيجة الاختبار"
      onDidDismiss={props.onClose}
    >
      <div ref={resultArea} className="vq-quiz-result-area" role="document">
        {props.score > 10 && <h2 className="vq-quiz-result-title">تهانينا</h2>}
        <p className="vq-quiz-result-line">{'لقد حصلت على '}</p>
        <div className="vq-quiz-result-gap" />
        <ScoreGauge score={props.score} />
        <div className="vq-quiz-result-actions">
          <IonButton fill="clear" disabled={props.sharing} onClick={() => props.onShare(resultArea)}>
            تحدي الأصدقاء
          </IonButton>
          <IonButton fill="clear" onClick={props.onClose}>
            مراجعة الاجابات
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

export function StartQuizScreen() {
  const cubit = useHolder(QuizCubit);
  const state = useHolderState(cubit);
  const screenArea = useRef<HTMLDivElement>(null);
  const [resultOpen, setResultOpen] = useState(false);
  const { share, sharing } = useShare(screenArea);

  // At each opening; the holder loads only when no quiz is held, so coming back
  // shows the quiz as it was left.
  useIonViewWillEnter(() => {
    void cubit.getQuestions();
  }, [cubit]);
  // The dialog belongs to this screen: leaving (the system back) must not leave it over the next one.
  useIonViewWillLeave(() => setResultOpen(false));

  const loading = state instanceof GetQuizLoadingState;
  const canShare = !loading && cubit.questions.length > 0;
  // Every publication of the holder may change what the screen shows; a held
  // share button is not what the user saw when tapping it.
  const screenPicture = usePictureAhead(screenArea, state, canShare && !sharing);

  return (
    <IonPage>
      <div ref={screenArea} className="vq-quiz-screen">
        <CustomAppBar
          leading={<MenuButton />}
          title={<span style={{ fontWeight: 700 }}>Vorqal</span>}
          actions={
            canShare && (
              <IonButton
                fill="clear"
                className="vq-touch-48"
                aria-label="مشاركة السؤال"
                title="مشاركة السؤال"
                disabled={sharing}
                style={{ color: Palette.black }}
                onClick={() => void share(screenPicture, SCREEN_SHARE_TEXT)}
              >
                <ShareIcon />
              </IonButton>
            )
          }
        />
        {loading ? (
          <IonProgressBar type="indeterminate" aria-label="جار تحميل الأسئلة" />
        ) : (
          <main className="vq-quiz-body">
            <ProgressBar current={cubit.currentQuestionIndex + 1} />
            <QuestionPager cubit={cubit} />
            {state instanceof GetQuizErrorState && cubit.questions.length === 0 && (
              <div className="vq-quiz-failed">
                <EmptyNotice text="تعذّر تحميل الأسئلة." onRetry={() => void cubit.getQuestions()} />
              </div>
            )}
            <Controls
              cubit={cubit}
              onFinish={() => {
                cubit.finishQuiz();
                setResultOpen(true);
              }}
            />
          </main>
        )}
      </div>
      <ResultDialog
        open={resultOpen}
        score={cubit.score}
        sharing={sharing}
        onShare={(area) => void share(takePicture(area), RESULT_SHARE_TEXT)}
        onClose={() => setResultOpen(false)}
      />
    </IonPage>
  );
}
