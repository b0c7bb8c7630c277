import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { Document, Page, pdfjs } from 'react-pdf';
import 'react-pdf/dist/Page/AnnotationLayer.css';
import { launchExternal } from '../../../../core/platform/launcher';
import { isNearView, pageTops, pagesInView } from './page_window';
import { Palette } from '../../../../core/utils/colors';

// Bundled with the app, so the reader works offline once the app is loaded.
pdfjs.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).toString();

/**
 * The pdf.js worker the reader's documents load on, made at its first use. Its
 * owner keeps one for every opening, so a second opening skips the worker's
 * start-up (a few hundred ms); getting it ahead of the first opening warms it up.
 */
export class ReaderWorker {
  private worker: pdfjs.PDFWorker | undefined;

  get(): pdfjs.PDFWorker {
    return (this.worker ??= new pdfjs.PDFWorker({}));
  }

  /** A worker that failed to start (its script unreachable) would fail every later document too: the next gets a fresh one. */
  drop(): void {
    this.worker?.destroy();
    this.worker = undefined;
  }
}

/** Space between pages, in CSS pixels. */
const PAGE_GAP = 8;
/** Pages rendered on each side of those in view. */
const NEAR_PAGES = 1;
const A4_ASPECT = 297 / 210;

interface Props {
  bytes: Uint8Array;
  worker: ReaderWorker;
  label: string;
  /** `unreadable` when the file itself is no readable PDF (damaged, or locked by a password). */
  onFailure: (error: unknown, unreadable: boolean) => void;
  onFirstPage?: () => void;
}

function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * The book as pages one under another, each the width of the screen. Scrolling
 * snaps to page starts and a fling stops at the next page; only the pages in
 * and next to the view hold a canvas. Links open outside the app.
 */
export default function PdfReader({ bytes, worker, label, onFailure, onFirstPage }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const [attempt, setAttempt] = useState(0);
  // pdf.js hands the buffer it is given to its worker, which leaves it empty here:
  // each load gets a copy, so the size shown and a second attempt keep the bytes.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the attempt is the reason to copy anew
  const file = useMemo(() => ({ data: bytes.slice() }), [bytes, attempt]);
  // New options on a second attempt make react-pdf load again, on a fresh worker.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the attempt is the reason to make them anew
  const options = useMemo(() => ({ worker: worker.get(), isEvalSupported: false }), [worker, attempt]);
  const [count, setCount] = useState(0);
  const [aspects, setAspects] = useState<number[]>([]);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const painted = useRef(false);

  const fallbackAspect = aspects[0] ?? A4_ASPECT;
  const heights = useMemo(
    () => Array.from({ length: count }, (_, i) => Math.round(width * (aspects[i] ?? fallbackAspect))),
    [count, width, aspects, fallbackAspect],
  );
  const tops = useMemo(() => pageTops(heights, PAGE_GAP), [heights]);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el || !tops.length) return;
    const [first, last] = pagesInView(tops, heights, el.scrollTop, el.scrollTop + el.clientHeight);
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
  }, [tops, heights]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    measure();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
    };
  }, [measure]);

  const onLoadError = (error: unknown) => {
    const unreadable = error instanceof pdfjs.InvalidPDFException;
    if (unreadable || attempt > 0) return onFailure(error, unreadable);
    worker.drop();
    setAttempt(1);
  };

  // The size of the copy on show, once it has loaded: a copy replaced in place says so.
  const [loadedBytes, setLoadedBytes] = useState<number | undefined>(undefined);
  const onLoad = useCallback(
    (pdf: { numPages: number }) => {
      setCount(pdf.numPages);
      setLoadedBytes(bytes.length);
    },
    [bytes],
  );

  const setAspect = useCallback((index: number, aspect: number) => {
    setAspects((a) => {
      if (a[index] === aspect) return a;
      const next = a.slice();
      next[index] = aspect;
      return next;
    });
  }, []);

  const goToPage = useCallback(
    ({ pageIndex }: { pageIndex: number }) => {
      const top = tops[pageIndex];
      if (top !== undefined) scroller.current?.scrollTo({ top });
    },
    [tops],
  );

  // Links of the document: pdf.js draws them as anchors; web links and mail go
  // to the platform, anything else is refused. In-document links are pdf.js's own.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest?.('.annotationLayer a') as HTMLAnchorElement | null;
    if (!a) return;
    const href = a.getAttribute('href') ?? '';
    if (href === '' || href.startsWith('#')) return;
    e.preventDefault();
    e.stopPropagation();
    if (!/^(https?|mailto):/i.test(href)) return;
    void launchExternal(a.href).then((ok) => {
      if (!ok) console.log('Could not launch', a.href);
    });
  };

  return (
    <div
      ref={scroller}
      role="document"
      aria-label={label}
      data-loaded-bytes={loadedBytes}
      // Focusable, so the keyboard can scroll it too.
      tabIndex={0}
      onClickCapture={onClickCapture}
      className="vq-pdf-reader"
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        background: '#e6e6ea',
        direction: 'ltr',
        position: 'relative',
      }}
    >
      {/* Holds the book's height while a fresh copy loads in place, so the reading position stays. */}
      <div aria-hidden="true" style={{ position: 'absolute', top: 0, width: 1, height: (tops.at(-1) ?? 0) + (heights.at(-1) ?? 0) }} />
      {width > 0 && (
        <Document
          file={file}
          options={options}
          loading={null}
          error={null}
          externalLinkTarget="_blank"
          onLoadSuccess={onLoad}
          onLoadError={onLoadError}
          onPassword={() => onFailure(new Error('password'), true)}
          onItemClick={goToPage}
        >
          {heights.map((height, i) => {
            const near = isNearView(i, range, NEAR_PAGES);
            return (
              <section
                key={i}
                aria-label={`صفحة ${i + 1}`}
                data-page={i + 1}
                style={{
                  height,
                  marginBottom: i + 1 < count ? PAGE_GAP : 0,
                  background: Palette.white,
                  scrollSnapAlign: 'start',
                  scrollSnapStop: 'always',
                  overflow: 'hidden',
                }}
              >
                {near && (
                  <Page
                    pageIndex={i}
                    width={width}
                    renderTextLayer={false}
                    renderAnnotationLayer
                    loading={null}
                    error={null}
                    onLoadSuccess={(p) => setAspect(i, p.originalHeight / p.originalWidth)}
                    onRenderSuccess={() => {
                      if (i === 0 && !painted.current) {
                        painted.current = true;
                        onFirstPage?.();
                      }
                    }}
                  />
                )}
              </section>
            );
          })}
        </Document>
      )}
    </div>
  );
}
