import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Palette } from '../../../../core/utils/colors';
import { pageFramePath, pageImagePath } from './quran_page_assets';
import './QuranPage.css';
import { VerseMark } from '../components/VerseMark';
import { VerseRegions, VerseSelectionMark } from '../components/VerseLayers';
import { RecitedVerseMark } from '../components/RecitationFollower';
import { pageImageFit } from './page_image_fit';

/**
 * Keeps the page image (and the frame behind it) in its own shape where filling
 * the sheet would stretch it: sizes the image element to the drawn rect, so its
 * box is where the page is drawn. Written straight onto the element, before the
 * browser paints the new size.
 */
function usePageImageFit(sheet: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const el = sheet.current;
    if (!el) return;
    const fit = () => {
      const style = getComputedStyle(el);
      const padX = parseFloat(style.paddingLeft) || 0;
      const padY = parseFloat(style.paddingTop) || 0;
      const w = el.clientWidth - padX - (parseFloat(style.paddingRight) || 0);
      const h = el.clientHeight - padY - (parseFloat(style.paddingBottom) || 0);
      const r = pageImageFit(w, h);
      const filled = r.width === w && r.height === h;
      const set = (name: string, value: string) => (filled ? el.style.removeProperty(name) : el.style.setProperty(name, value));
      set('--vq-image-w', `${r.width}px`);
      set('--vq-image-h', `${r.height}px`);
      set('--vq-image-y', `${r.top}px`);
      set('--vq-frame-size', `${r.width + 2 * padX}px ${r.height + 2 * padY}px`);
    };
    fit();
    const seen = new ResizeObserver(fit);
    seen.observe(el);
    return () => seen.disconnect();
  }, [sheet]);
}

/**
 * One page as a sheet of an open book: odd pages are right-hand sheets, even
 * pages left-hand ones, mirror images with their own frame picture.
 */
export const QuranPage = memo(function QuranPage({ pageNumber }: { pageNumber: number }) {
  const odd = pageNumber % 2 === 1;
  const [failed, setFailed] = useState(false);
  // Offline, an image never read before is not on the device: say why, and try again once online.
  const [offline, setOffline] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const image = useRef<HTMLImageElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  usePageImageFit(sheet);
  // Built beside the shown page, the image is decoded while the reader looks at
  // that one, so the swipe that brings it in finds it ready.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 50));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(() => {
      image.current?.decode().catch(() => {
        // Not readable: onError shows why.
      });
    });
    return () => cancel(id);
  }, [attempt]);
  useEffect(() => {
    if (!failed) return;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed]);
  return (
    <div
      ref={sheet}
      className={`vq-quran-page ${odd ? 'vq-quran-page--odd' : 'vq-quran-page--even'}`}
      data-page={pageNumber}
      style={{
        backgroundColor: Palette.lightGold,
        backgroundImage: `url("${pageFramePath(pageNumber)}")`,
      }}
    >
      {failed ? (
        <p role="alert" className="vq-quran-page__failed">
          {offline ? 'لا يوجد اتصال بالإنترنت' : 'تعذّر عرض هذه الصفحة'}
        </p>
      ) : (
        <img
          key={attempt}
          ref={image}
          className="vq-quran-page__image"
          src={pageImagePath(pageNumber)}
          alt={`صفحة ${pageNumber}`}
          draggable={false}
          decoding="async"
          onError={() => {
            setOffline(!navigator.onLine);
            setFailed(true);
          }}
        />
      )}
      <VerseMark page={pageNumber} />
      <VerseSelectionMark page={pageNumber} />
      <RecitedVerseMark page={pageNumber} />
      <VerseRegions page={pageNumber} />
    </div>
  );
});
