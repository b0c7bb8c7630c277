import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/virtual';
import type { PageController } from '../../../../core/state/PageController';
import { PAGES_COUNT } from '../../cubit/MoshafCubit';
import { QuranPage } from '../pages/QuranPage';
import { pageImagePath } from '../pages/quran_page_assets';

interface Props {
  controller: PageController;
  /** The index now shown, at the first showing and at every change. */
  onPageShown: (index: number) => void;
  onTap: () => void;
}

const indexes = Array.from({ length: PAGES_COUNT }, (_, i) => i);

/** Decodes the images next to the shown page, so a swipe never meets a blank sheet. */
function useNeighbourImages(active: number): void {
  const kept = useRef(new Map<number, HTMLImageElement>());
  useEffect(() => {
    const wanted = [active - 1, active, active + 1].filter((i) => i >= 0 && i < PAGES_COUNT);
    for (const i of [...kept.current.keys()]) if (!wanted.includes(i)) kept.current.delete(i);
    for (const i of wanted) {
      if (kept.current.has(i)) continue;
      const img = new Image();
      img.src = pageImagePath(i + 1);
      img.decode().catch(() => {
        // A missing image shows as the bare sheet when its page is built.
      });
      kept.current.set(i, img);
    }
  }, [active]);
}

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
  // The end the wrapper would have signalled: the turn's end callbacks run now.
  swiper.wrapperEl.dispatchEvent(new CustomEvent('transitionend', { bubbles: true, cancelable: true }));
}

/**
 * The 604 pages, right to left: the next page lies to the left, so a drag
 * toward the right goes forward. Slides are virtual; of those, only the shown
 * page is built, and the neighbour coming into view while a swipe is under way.
 */
export function QuranPager({ controller, onPageShown, onTap }: Props) {
  const [active, setActive] = useState(controller.page);
  // The neighbour a finger is pulling in, and the page a turn is leaving.
  const [peek, setPeek] = useState<number | null>(null);
  const [leaving, setLeaving] = useState<number | null>(null);
  const touching = useRef(false);
  const unbind = useRef<(() => void) | undefined>(undefined);
  useNeighbourImages(active);
  useEffect(() => () => unbind.current?.(), []);

  const onSwiper = (swiper: SwiperClass) => {
    unbind.current?.();
    unbind.current = controller.bind({
      jumpTo: (i) => swiper.slideTo(i, 0),
      animateTo: (i, ms) => swiper.slideTo(i, ms),
    });
    setActive(swiper.activeIndex);
    onPageShown(swiper.activeIndex);
  };

  const onSlideChange = (swiper: SwiperClass) => {
    controller.reportPage(swiper.activeIndex);
    setLeaving(swiper.previousIndex);
    setActive(swiper.activeIndex);
    onPageShown(swiper.activeIndex);
  };

  const onTransitionEnd = () => {
    if (touching.current) return;
    setLeaving(null);
    setPeek(null);
  };

  // While a finger drags, the fractional page under the viewport says which
  // neighbour comes into view; it is built in the same frame.
  const onProgress = (swiper: SwiperClass, progress: number) => {
    if (!touching.current) return;
    const at = progress * (PAGES_COUNT - 1);
    const shown = swiper.activeIndex;
    const next = Math.abs(at - shown) < 0.001 ? null : Math.min(PAGES_COUNT - 1, Math.max(0, at > shown ? shown + 1 : shown - 1));
    if (next !== peek) flushSync(() => setPeek(next));
  };

  const slides = useMemo(
    () =>
      indexes.map((i) => (
        <SwiperSlide key={i} virtualIndex={i}>
          {i === active || i === peek || i === leaving ? <QuranPage pageNumber={i + 1} /> : null}
        </SwiperSlide>
      )),
    [active, peek, leaving],
  );

  return (
    <Swiper
      dir="rtl"
      className="vq-quran-pager"
      modules={[Virtual]}
      virtual={{ enabled: true, addSlidesBefore: 0, addSlidesAfter: 0 }}
      slidesPerView={1}
      initialSlide={controller.page}
      onSwiper={onSwiper}
      onSlideChange={onSlideChange}
      onProgress={onProgress}
      onTouchStart={(swiper) => {
        touching.current = true;
        finishRunningTurn(swiper);
      }}
      onTouchEnd={() => {
        touching.current = false;
      }}
      onTransitionEnd={onTransitionEnd}
      onClick={() => onTap()}
      style={{ width: '100%', height: '100%' }}
    >
      {slides}
    </Swiper>
  );
}
