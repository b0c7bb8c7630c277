/*
 * Loads the page data and the tafsir choice together, then shows the tafsir in a swipeable pager
 * with two arrow buttons and, when several editions are offered, a row to pick one. The arrows ask
 * a PageController to move, the controller drives the Swiper bound to it, and the Swiper reports
 * the slide it reached back to the controller and the screen. The page shown lives in
 * moshafCubit.tafsirPage, counted from 1, while the controller and the slides count from 0. The
 * controller is created after loading, because the pager takes its opening slide from it.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { IonButton } from '../../../../core/ui/IonButton';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useLocation } from 'react-router-dom';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/virtual';
import { useHolderState } from '../../../../core/state/hooks';
import { PageController } from '../../../../core/state/PageController';
import { sp } from '../../../../core/utils/sizing';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { MoshafCubit, PAGES_COUNT } from '../../cubit/MoshafCubit';
import { TextTafsirPage } from '../pages/TextTafsirPage';
import { Palette } from '../../../../core/utils/colors';
import { useHolder } from '../../../../core/state/registry';
import { useNightSheet } from '../components/night_sheet';
import { TafsirEditionCubit } from '../../cubit/TafsirEditionCubit';
import type { TafsirEdition } from '../../data/tafsir_editions';
import type { VerseKey } from '../../data/muyassar_page';
import { tafsirTargetOf } from '../../tafsir_route';

/**
 * Length of an arrow's page turn in milliseconds, handed through the controller to Swiper's
 * slideTo.
 */
const ARROW_MS = 100;
const GREY = Palette.grey;
/**
 * Slide positions from 0 to PAGES_COUNT - 1; slide 0 holds page 1. Built once outside the
 * components, so the memoised slides need not depend on it.
 */
const indexes = Array.from({ length: PAGES_COUNT }, (_, i) => i);

/** The chosen tafsir (at first the simplified one) page by page, opened at the reader's page or at a verse. */
export function TafsirScreen() {
  const moshafCubit = useHolder(MoshafCubit);
  useHolderState(moshafCubit);
  const editionCubit = useHolder(TafsirEditionCubit);
  const edition = useHolderState(editionCubit);
  // Read once: the address a verse's actions opened this screen with.
  const { search } = useLocation();
  // The lazy initialiser keeps one target object for the life of the screen. A fresh object on
  // each render would restart the loading effect and rebuild the slides, since both depend on its
  // identity.
  const [target] = useState(() => tafsirTargetOf(search));
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Stays null until the opening page is known; the pager is not drawn before then.
  const [controller, setController] = useState<PageController | null>(null);
  // tafsirPage is a holder field: this mirror redraws the arrows when it moves.
  const [, setShownPage] = useState(moshafCubit.tafsirPage);

  useEffect(() => {
    // Cleared on cleanup, so a load that finishes or fails after the screen is gone sets no state
    // and leaves tafsirPage alone.
    let live = true;
    const _getInitialPage = async () => {
      // The choice is read before any page asks for its tafsir, so none is fetched twice.
      await Promise.all([moshafCubit.loadJsonData(), editionCubit.load()]);
      if (!live) return;
      // A page in the address wins over the reader's current page. With page 50 the field becomes
      // 50 and the controller starts at index 49, so the field has to be set before the controller
      // is built from it.
      moshafCubit.tafsirPage = target.page ?? moshafCubit.currentPage;
      setShownPage(moshafCubit.tafsirPage);
      setController(new PageController(moshafCubit.tafsirPage - 1));
      setIsLoading(false);
    };
    // If either load rejects, the alert replaces the pager. isLoading stays true in that case,
    // which keeps turn() from doing anything.
    _getInitialPage().catch(() => live && setLoadFailed(true));
    return () => {
      live = false;
    };
  }, [moshafCubit, editionCubit, target]);

  // Takes a slide index and stores a page number. The holder field is written before the state, so
  // the redraw that follows reads the new page for the arrows.
  const onPageShown = (index: number) => {
    moshafCubit.tafsirPage = index + 1;
    setShownPage(index + 1);
  };

  const turn = (by: -1 | 1) => {
    // The buttons carry aria-disabled, which does not stop clicks, so the refusal has to happen
    // here.
    if (isLoading || !controller) return;
    // From the page a turn under way is heading to, so quick taps each count.
    const page = controller.page + 1;
    // Stops at both ends: page 1 does not go back and page PAGES_COUNT does not go forward.
    if ((by < 0 && page === 1) || (by > 0 && page === PAGES_COUNT)) return;
    // Converts back to an index: from page 10, forward gives 10 - 1 + 1 = 10, the slide of page
    // 11.
    controller.animateToPage(page - 1 + by, ARROW_MS);
  };

  const onFirst = moshafCubit.tafsirPage === 1;
  return (
    <IonPage className={useNightSheet()}>
      <CustomAppBar
        leading={<IonBackButton defaultHref="/moshaf" text="" aria-label="رجوع" />}
        title={<span style={{ fontWeight: 700, color: Palette.black }}>{edition.title}</span>}
      />
      {editionCubit.offered.length > 1 && (
        <EditionChoice offered={editionCubit.offered} chosen={edition} onChoose={(id) => editionCubit.choose(id)} />
      )}
      <IonContent scrollY={false}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            paddingBottom: 'var(--ion-safe-area-bottom, 0)',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ flex: 1, minHeight: 0 }}>
            {loadFailed ? (
              <p role="alert" style={{ margin: '24px 16px', textAlign: 'center', fontSize: sp(14), fontWeight: 600 }}>
                تعذّر تحميل نص التفسير.
              </p>
            ) : (
              !isLoading &&
              controller && (
                <TafsirPager
                  controller={controller}
                  onPageShown={onPageShown}
                  edition={edition.id}
                  marked={target.page ? target : undefined}
                />
              )
            )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '4px 8px' }}>
            <IonButton
              fill="clear"
              className="vq-touch-48"
              aria-label="الصفحة السابقة"
              aria-disabled={isLoading || onFirst}
              data-testid="tafsir-back"
              style={{ color: onFirst ? GREY : Palette.black, '--ripple-color': 'transparent' }}
              onClick={() => turn(-1)}
            >
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
            <IonButton
              fill="clear"
              className="vq-touch-48"
              aria-label="الصفحة التالية"
              aria-disabled={isLoading || moshafCubit.tafsirPage === PAGES_COUNT}
              data-testid="tafsir-forward"
              style={{ color: Palette.black }}
              onClick={() => turn(1)}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

const choiceRow = { display: 'flex', justifyContent: 'center', gap: 8, padding: '0 12px 4px' } as const;
// At least 48 px to touch.
const pill = {
  minHeight: 48,
  minWidth: 72,
  padding: '0 16px',
  border: `1.5px solid ${Palette.maroon}`,
  borderRadius: 24,
  background: Palette.white,
  color: Palette.black,
  font: 'inherit',
  fontWeight: 700,
  cursor: 'pointer',
} as const;

/**
 * The tafsirs this build offers, one tap each; the chosen one is remembered. From the
 * keyboard it is one stop, the arrows moving the choice (the row runs right to left).
 */
function EditionChoice({
  offered,
  chosen,
  onChoose,
}: {
  offered: readonly TafsirEdition[];
  chosen: TafsirEdition;
  onChoose: (id: string) => void;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys other than the four arrows give undefined here, which later tells them apart from a
    // real step.
    const step = { ArrowLeft: 1, ArrowDown: 1, ArrowRight: -1, ArrowUp: -1 }[event.key];
    const at = offered.findIndex((e) => e.id === chosen.id);
    // Adding the length before the remainder wraps both ways. With three editions, ArrowRight on
    // the first gives (0 - 1 + 3) % 3 = 2, the last, and ArrowLeft on the last gives (2 + 1 + 3) %
    // 3 = 0.
    const to =
      event.key === 'Home'
        ? 0
        : event.key === 'End'
          ? offered.length - 1
          : step === undefined
            ? -1
            : (at + step + offered.length) % offered.length;
    // Unhandled keys such as Tab keep their normal effect; handled ones are kept from scrolling as
    // well.
    if (to < 0) return;
    event.preventDefault();
    onChoose(offered[to]!.id);
    // Focus has to follow the choice, because the button left behind drops to tabIndex -1. The
    // buttons are drawn in the order of offered, so the same index finds the right one.
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="radio"]')[to]?.focus();
  };
  return (
    <div role="radiogroup" aria-label="اختيار التفسير" className="vq-edition-choice" style={choiceRow} onKeyDown={onKeyDown}>
      {offered.map((e) => (
        <button
          key={e.id}
          type="button"
          role="radio"
          aria-checked={e.id === chosen.id}
          tabIndex={e.id === chosen.id ? 0 : -1}
          aria-label={e.title}
          onClick={() => onChoose(e.id)}
          style={e.id === chosen.id ? { ...pill, background: Palette.maroon, color: Palette.white } : pill}
        >
          {e.short}
        </button>
      ))}
    </div>
  );
}

interface PagerProps {
  controller: PageController;
  onPageShown: (index: number) => void;
  /**
   * Also the key of each page's text, so another edition remounts the text while the pager keeps
   * its slide.
   */
  edition: string;
  /** The page and verse the screen was opened at, marked on that page. */
  marked?: { page?: number; verse?: VerseKey };
}

/** 604 tafsir pages, right to left; only the shown page and its neighbours are built. */
function TafsirPager({ controller, onPageShown, edition, marked }: PagerProps) {
  // Holds the release function of the latest binding, in a ref so that changing it causes no
  // redraw and the unmount cleanup reads the current one.
  const unbind = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => unbind.current?.(), []);

  const onSwiper = (swiper: SwiperClass) => {
    // A Swiper created again replaces the earlier binding instead of adding to it.
    unbind.current?.();
    unbind.current = controller.bind({
      jumpTo: (i) => swiper.slideTo(i, 0),
      // The curve is set before the slide starts and removed when the transition ends, so it does
      // not carry over to a later swipe.
      animateTo: (i, ms) => {
        // The arrows turn with a linear curve; a swipe keeps Swiper's own.
        swiper.el.style.setProperty('--swiper-wrapper-transition-timing-function', 'linear');
        swiper.slideTo(i, ms);
      },
    });
    // Reports the opening slide too, so the holder and the arrows start from the Swiper's own
    // index.
    onPageShown(swiper.activeIndex);
  };

  // Each page turn redraws the screen, and the memo spares rebuilding an element per page each
  // time. The marked verse goes to its own page alone: a target on page 50 reaches slide 49 and
  // the others get undefined.
  const slides = useMemo(
    () =>
      indexes.map((i) => (
        <SwiperSlide key={i} virtualIndex={i}>
          {/* The page scrolls in a box of its own: the virtual slides take their style from Swiper. */}
          <div
            className="vq-tafsir-scroll"
            tabIndex={0}
            role="region"
            aria-label={`الصفحة ${i + 1}`}
            style={{ overflowY: 'auto', height: '100%' }}
          >
            <TextTafsirPage key={edition} pageNumber={i + 1} edition={edition} marked={marked?.page === i + 1 ? marked.verse : undefined} />
          </div>
        </SwiperSlide>
      )),
    [edition, marked],
  );

  return (
    <Swiper
      dir="rtl"
      modules={[Virtual]}
      virtual={{ enabled: true, addSlidesBefore: 1, addSlidesAfter: 1 }}
      slidesPerView={1}
      initialSlide={controller.page}
      onSwiper={onSwiper}
      onSlideChange={(swiper) => {
        // Covers swipes as well as arrows: the controller must learn the new index, or the next
        // arrow tap would count from the page before the swipe.
        controller.reportPage(swiper.activeIndex);
        onPageShown(swiper.activeIndex);
      }}
      onTransitionEnd={(swiper) => swiper.el.style.removeProperty('--swiper-wrapper-transition-timing-function')}
      style={{ width: '100%', height: '100%' }}
    >
      {slides}
    </Swiper>
  );
}
