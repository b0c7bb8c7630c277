import { createContext, memo, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/virtual';
import type { PageController } from '../../../../core/state/PageController';
import { PAGES_COUNT } from '../../cubit/MoshafCubit';
import { QuranPage } from '../pages/QuranPage';
import { pageImagePath } from '../pages/quran_page_assets';
import './QuranPager.css';

interface Props {
  controller: PageController;
  /** The index now shown, at the first showing and at every change. */
  onPageShown: (index: number) => void;
  onTap: () => void;
  /** While true a finger does not turn the page (a verse's actions are open over it). */
  locked?: boolean;
}

/** Which slides may build their page: the one shown first, then every slide the pager renders. */
const Built = createContext({ first: 0, all: true });

function PageSlot({ index }: { index: number }) {
  const built = useContext(Built);
  return built.all || index === built.first ? <QuranPage pageNumber={index + 1} /> : null;
}

/**
 * Built once: a slide is the same element from its first showing on, so a turn
 * builds only the page that comes next to the new one and re-renders no other.
 */
const slides = Array.from({ length: PAGES_COUNT }, (_, i) => (
  <SwiperSlide key={i} virtualIndex={i}>
    <PageSlot index={i} />
  </SwiperSlide>
));

/** Pages each side whose images are fetched and decoded before their slides are built. */
const IMAGES_AHEAD = 4;

/**
 * Holds the images of the pages a few flicks away, fetched and decoded: a slide built
 * for one of them finds its image among the document's and draws it with the sheet,
 * however quickly the flicks that reach it come.
 */
class ImagesAhead {
  private readonly held = new Map<number, HTMLImageElement>();

  around(index: number): void {
    for (const i of this.held.keys()) if (Math.abs(i - index) > IMAGES_AHEAD) this.held.delete(i);
    // Nearest first, the next page before the one behind.
    for (let d = 1; d <= IMAGES_AHEAD; d++) {
      for (const i of [index + d, index - d]) {
        if (i < 0 || i >= PAGES_COUNT || this.held.has(i)) continue;
        const image = new Image();
        image.decoding = 'async';
        image.src = pageImagePath(i + 1);
        image.decode().catch(() => {
          // Not readable: the page's own image says why when its slide is built.
        });
        this.held.set(i, image);
      }
    }
  }

  clear(): void {
    this.held.clear();
  }
}

/** Swiper's own record of the touch under way, which its typings leave out. */
interface TouchRecord {
  allowThresholdMove?: boolean;
  touchStartTime: number;
}
const touchRecord = (swiper: SwiperClass) => (swiper as unknown as { touchEventsData: TouchRecord }).touchEventsData;

/**
 * A finger that lands while a turn still moves ends that turn where it was
 * going, so the drag starts from the page it leads to: otherwise the drag
 * counts from the sheet's place mid-way and a quick second swipe is lost.
 */
function finishRunningTurn(swiper: SwiperClass): void {
  if (!swiper.animating) return;
  swiper.setTransition(0);
  // `translate` already holds where the turn is going (flipped for right to left).
  swiper.setTranslate(swiper.rtlTranslate ? -swiper.translate : swiper.translate);
  // The wrapper's transition keeps running toward that same end, and the drag
  // would read the sheet's place from it: drop it, the sheet is there now.
  for (const running of swiper.wrapperEl.getAnimations()) running.cancel();
  // The end the wrapper would have signalled: the turn's end callbacks run now.
  swiper.wrapperEl.dispatchEvent(new CustomEvent('transitionend', { bubbles: true, cancelable: true }));
}

/**
 * The 604 pages, right to left: the next page lies to the left, so a drag
 * toward the right goes forward. Slides are virtual: the shown page and two
 * neighbours each side are built, so a drag never waits for a page to be made or decoded.
 */
export const QuranPager = memo(function QuranPager({ controller, onPageShown, onTap, locked = false }: Props) {
  const unbind = useRef<(() => void) | undefined>(undefined);
  const swiperRef = useRef<SwiperClass | undefined>(undefined);
  useEffect(() => {
    if (swiperRef.current) swiperRef.current.allowTouchMove = !locked;
  }, [locked]);
  // When the finger landed, by the event's own clock.
  const landedAt = useRef(0);
  useEffect(() => () => unbind.current?.(), []);
  // The reader opens on the shown page alone; its neighbours follow once the
  // screen has come in and the browser is idle.
  const [first] = useState(controller.page);
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(() => setNeighbours(true), { timeout: 1000 });
    return () => cancel(id);
  }, []);
  const built = useMemo(() => ({ first, all: neighbours }), [first, neighbours]);
  const [imagesAhead] = useState(() => new ImagesAhead());
  useEffect(() => {
    imagesAhead.around(first);
    return () => imagesAhead.clear();
  }, [imagesAhead, first]);

  const onSwiper = (swiper: SwiperClass) => {
    swiperRef.current = swiper;
    unbind.current?.();
    unbind.current = controller.bind({
      jumpTo: (i) => swiper.slideTo(i, 0),
      animateTo: (i, ms) => swiper.slideTo(i, ms),
    });
    onPageShown(swiper.activeIndex);
  };

  const onSlideChange = (swiper: SwiperClass) => {
    imagesAhead.around(swiper.activeIndex);
    controller.reportPage(swiper.activeIndex);
    onPageShown(swiper.activeIndex);
  };

  const onTouchStart = (swiper: SwiperClass, event: Event) => {
    landedAt.current = event.timeStamp;
    // The drag counts from where the finger landed, not from where it first
    // passed the few pixels a tap may wander: when a busy phone delivers the
    // moves late and merged, the first one seen may already be most of the swipe.
    touchRecord(swiper).allowThresholdMove = true;
    finishRunningTurn(swiper);
    // A flick before the idle moment that builds the neighbours must not bring in an empty slide.
    setNeighbours(true);
  };

  // A flick is told from a slow drag by how long the finger was down: measured
  // between the events' own times, a lift handled late still reads as a flick.
  const onTouchEnd = (swiper: SwiperClass, event: Event) => {
    const held = event.timeStamp - landedAt.current;
    if (held >= 0) touchRecord(swiper).touchStartTime = Date.now() - held;
  };

  return (
    <Built.Provider value={built}>
      <Swiper
        dir="rtl"
        className="vq-quran-pager"
        modules={[Virtual]}
        // Two pages built each side: a second quick flick lands on a page whose image
        // was decoded while the first turn ran, never on one still being drawn.
        virtual={{ enabled: true, addSlidesBefore: 1, addSlidesAfter: 1 }}
        slidesPerView={1}
        initialSlide={controller.page}
        onSwiper={onSwiper}
        onSlideChange={onSlideChange}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onClick={() => onTap()}
        style={{ width: '100%', height: '100%' }}
      >
        {slides}
      </Swiper>
    </Built.Provider>
  );
});
