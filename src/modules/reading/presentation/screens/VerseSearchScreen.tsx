import { IonPage, useIonViewDidLeave } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { memo, startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { Palette } from '../../../../core/utils/colors';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { sp, w } from '../../../../core/utils/sizing';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { MoshafCubit } from '../../cubit/MoshafCubit';
import { VerseSearchCubit } from '../../cubit/VerseSearchCubit';
import { suraData } from '../../data/quran_data/suraData';
import { foldQuery } from '../../data/verse_search/arabic_folding';
import type { SearchHit, SearchResult, Verse, VerseIndex } from '../../data/verse_search/verse_index';
import { countNoun, RESULTS } from '../../../../core/utils/arabic_count';
import { arabicNumber } from '../components/arabic_numbers';
import { MarkedVerse } from '../components/MarkedVerse';
import { verseTextStyle } from '../components/AyaTafsir';
import { useHolder } from '../../../../core/state/registry';
import { useNightSheet } from '../components/night_sheet';
import './VerseSearchScreen.css';

/** Results drawn at once; more follow as the list nears its end. */
const BATCH = 200;
// The rows a keystroke paints before the rest of its batch: a screenful.
const FIRST_ROWS = 6;
const suraNames = [...suraData.keys()];
const LONG_LOAD_MS = 300;

const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: `${sp(10)} ${w(4)}`,
  border: '1px solid rgba(0, 0, 0, 0.38)',
  borderRadius: 12,
  font: 'inherit',
  fontSize: sp(16),
  background: Palette.white,
  color: Palette.black,
};

/** Verses by their words: results as the user types, a tap opens the verse's page. */
export function VerseSearchScreen() {
  // A page Ionic keeps after it is closed starts afresh at its next opening.
  const [opening, setOpening] = useState(0);
  useIonViewDidLeave(() => setOpening((n) => n + 1));
  return (
    <IonPage className={useNightSheet()}>
      <CustomAppBar
        leading={<IonBackButton defaultHref="/moshaf" text="" aria-label="رجوع" style={{ color: Palette.black }} />}
        title={<span style={{ fontWeight: 700, color: Palette.black }}>البحث في الآيات</span>}
      />
      <IonContent scrollY={false}>
        <SearchBody key={opening} />
      </IonContent>
    </IonPage>
  );
}

function SearchBody() {
  const cubit = useHolder(VerseSearchCubit);
  const moshafCubit = useHolder(MoshafCubit);
  const state = useHolderState(cubit);
  // Coming back from a result: the list as it was left.
  const [back] = useState(() => cubit.place);
  const [shown, setShown] = useState(back?.shown ?? FIRST_ROWS);
  const list = useRef<HTMLDivElement>(null);
  const { pop } = useNavigationMethods();

  useEffect(() => {
    void cubit.open();
  }, [cubit]);

  const ready = state.kind === 'ready' ? state : undefined;
  // The bar shows only for a load the user waits for: the index is most often ready as
  // the screen ends its slide, and the bar drawn for nothing weighed on that slide.
  const longLoad = useLasted(state.kind === 'loading', LONG_LOAD_MS);
  useFontReadAhead(ready !== undefined);
  // Anything typed gets an answer, if only that nothing can be found (an emoji, Latin letters).
  const hasQuery = ready !== undefined && ready.query.trim() !== '';
  const hits = ready?.result.hits.length ?? 0;

  // The kept place is taken back once the list it belongs to is drawn and laid
  // out (the page may still be entering: a list not yet laid out cannot scroll).
  const restored = useRef(false);
  useEffect(() => {
    if (restored.current || !back || hits === 0) return;
    let frame = 0;
    let tries = 0;
    let laidOut = false;
    let steady = 0;
    // Rows above the kept one settle to their measured heights over the next frames and push
    // it down: it is put back in place until it stays there, or the user takes the list.
    const release = () => (restored.current = true);
    const el0 = list.current;
    el0?.addEventListener('touchstart', release, { passive: true, once: true });
    el0?.addEventListener('wheel', release, { passive: true, once: true });
    const restore = () => {
      const el = list.current;
      if (!el || restored.current) return;
      // By the row rather than the scroll offset: rows out of view are drawn at an
      // estimated height, so the same offset would land elsewhere.
      const rows = el.querySelectorAll<HTMLElement>('[role="listitem"]');
      const row = rows[back.row];
      if (row && el.clientHeight > 0) {
        // Rows above it, skipped by the browser until seen, are laid out at their true height
        // now, so none of them can grow and push it away once it is in place.
        if (!laidOut) for (let i = 0; i <= back.row; i++) rows[i]!.style.contentVisibility = 'visible';
        laidOut = true;
        const off = row.getBoundingClientRect().top - el.getBoundingClientRect().top - back.offset;
        if (Math.abs(off) > 1) {
          el.scrollTop += off;
          steady = 0;
        } else if (++steady >= 5) return release();
      }
      if (++tries > 90) return release();
      frame = requestAnimationFrame(restore);
    };
    restore();
    return () => {
      cancelAnimationFrame(frame);
      el0?.removeEventListener('touchstart', release);
      el0?.removeEventListener('wheel', release);
    };
  }, [back, hits]);

  const onInput = (text: string) => {
    restored.current = true;
    cubit.search(text);
    setShown(FIRST_ROWS);
    list.current?.scrollTo({ top: 0 });
  };

  const open = (verse: Verse) => {
    cubit.openVerse(verse, { ...topRow(list.current), shown });
    moshafCubit.pageController.jumpToPage(verse.page - 1);
    pop();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: `4px ${w(4)} 8px` }}>
        <input
          type="search"
          aria-label="ابحث في الآيات"
          placeholder="اكتب كلمات من الآية"
          autoComplete="off"
          enterKeyHint="search"
          autoFocus={!back}
          defaultValue={cubit.query}
          onChange={(e) => onInput(e.target.value)}
          style={fieldStyle}
        />
        {hasQuery && (
          <p role="status" style={{ margin: '8px 0 0', fontWeight: 700, fontSize: sp(14), color: 'var(--vq-search-accent, #1e2640)' }}>
            {hits > 0 ? countNoun(hits, RESULTS, arabicNumber) : 'لا توجد نتائج'}
          </p>
        )}
        {hasQuery && hits === 0 && <NoResultsHint result={ready.result} searchable={foldQuery(ready.query) !== ''} />}
      </div>
      {longLoad && <IonProgressBar type="indeterminate" aria-label="جارٍ تحميل نص الآيات" />}
      {state.kind === 'failed' && <LoadFailed onRetry={() => void cubit.open()} />}
      <div
        ref={list}
        aria-busy={state.kind === 'loading'}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'var(--ion-safe-area-bottom, 0)' }}
      >
        {ready && cubit.index && hasQuery && (
          <ResultList
            index={cubit.index}
            query={ready.query}
            results={ready.result.hits}
            shown={shown}
            onMore={setShown}
            onOpen={open}
            root={list}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Reads the verses' font once the search is up, at a moment the page is idle:
 * its first use cost a slow phone's first keystroke a frame, and read while the
 * screen slides in, it held that back instead.
 */
function useFontReadAhead(when: boolean) {
  useEffect(() => {
    if (!when || typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(() => void document.fonts?.load(`700 16px hafs`, 'ٱلرَّحۡمَٰنِ').catch(() => undefined), { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }, [when]);
}

/** True once `on` has held for `ms` without a break. */
function useLasted(on: boolean, ms: number): boolean {
  const [lasted, setLasted] = useState(false);
  useEffect(() => {
    if (!on) return setLasted(false);
    const id = setTimeout(() => setLasted(true), ms);
    return () => clearTimeout(id);
  }, [on, ms]);
  return on && lasted;
}

/** The first row still in view at the list's top, and its distance from the top. */
function topRow(el: HTMLElement | null): { row: number; offset: number } {
  if (!el) return { row: 0, offset: 0 };
  const top = el.getBoundingClientRect().top;
  const rows = [...el.querySelectorAll<HTMLElement>('[role="listitem"]')];
  const row = Math.max(
    0,
    rows.findIndex((r) => r.getBoundingClientRect().bottom > top),
  );
  return { row, offset: rows[row] ? rows[row].getBoundingClientRect().top - top : 0 };
}

interface ListProps {
  index: VerseIndex;
  query: string;
  results: readonly SearchHit[];
  shown: number;
  /** Draws the first `n` results. */
  onMore: (n: number) => void;
  onOpen: (verse: Verse) => void;
  root: React.RefObject<HTMLDivElement | null>;
}

function ResultList({ index, query, results, shown, onMore, onOpen, root }: ListProps) {
  const end = useRef<HTMLDivElement>(null);
  const more = shown < results.length;
  // The rest of the first batch is drawn after the keystroke's frame, in pieces that yield to typing.
  useEffect(() => {
    if (shown < BATCH && more) startTransition(() => onMore(BATCH));
  }, [shown, more, onMore]);
  useEffect(() => {
    if (shown < BATCH) return;
    if (!more || !end.current) return;
    const seen = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && onMore(shown + BATCH), {
      root: root.current,
      rootMargin: '0px 0px 600px 0px',
    });
    seen.observe(end.current);
    return () => seen.disconnect();
  }, [more, onMore, root, shown]);

  return (
    <div role="list" aria-label="نتائج البحث">
      {results.slice(0, shown).map((h) => (
        <ResultItem key={`${h.verse}:${h.span}`} index={index} hit={h} query={query} onOpen={onOpen} />
      ))}
      {more && <div ref={end} style={{ height: 1 }} />}
    </div>
  );
}

// Each verse of a row: the verses' text style, a gap below the row's heading.
const resultTextStyle: CSSProperties = { ...verseTextStyle, margin: `${sp(6)} 0 0` };

/** "سورة البقرة، الآية ٢٥٥", or for a result over two verses "سورة الرحمن، الآيتان ١ و٢". */
function placeName(first: Verse, span: 1 | 2): string {
  const sura = `سورة ${suraNames[first.sura - 1] ?? ''}`;
  return span === 2
    ? `${sura}، الآيتان ${arabicNumber(first.aya)} و${arabicNumber(first.aya + 1)}`
    : `${sura}، الآية ${arabicNumber(first.aya)}`;
}

const ResultItem = memo(function ResultItem({
  index,
  hit,
  query,
  onOpen,
}: {
  index: VerseIndex;
  hit: SearchHit;
  query: string;
  onOpen: (verse: Verse) => void;
}) {
  const verse = index.verses[hit.verse]!;
  const shownVerses = hit.span === 2 ? [hit.verse, hit.verse + 1] : [hit.verse];
  // A verse found by its number or its surah's name has no words to mark.
  const marked = hit.via === undefined;
  return (
    <div role="listitem">
      <button type="button" className="vq-verse-result" onClick={() => onOpen(verse)}>
        <span className="vq-verse-result-place">
          <span>{placeName(verse, hit.span)}</span>
          <span>{`صفحة ${arabicNumber(verse.page)}`}</span>
        </span>
        {shownVerses.map((i) => (
          <MarkedVerse key={i} text={index.verses[i]!.text} marks={marked ? index.marks(i, query) : []} style={resultTextStyle} />
        ))}
      </button>
    </div>
  );
});

/** What to try when nothing was found; for a verse number its surah does not hold, the surah's count. */
function NoResultsHint({ result, searchable }: { result: SearchResult; searchable: boolean }) {
  const out = result.outOfRange;
  const text = out
    ? `لا توجد في سورة ${suraNames[out.sura - 1] ?? ''} آية بهذا الرقم؛ عدد آياتها ${arabicNumber(out.verses)}.`
    : searchable
      ? 'جرّب كلمات أقل أو تهجئة أخرى، أو اكتب السورة ورقم الآية، مثل: البقرة ٢٥٥ أو ٢:٢٥٥'
      : 'اكتب كلمات من الآية بالحروف العربية، أو السورة ورقم الآية، مثل: البقرة ٢٥٥ أو ٢:٢٥٥';
  return <p style={{ margin: '6px 0 0', fontSize: sp(14), lineHeight: 1.6 }}>{text}</p>;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ margin: '24px 16px', textAlign: 'center', fontSize: sp(14), fontWeight: 600 }}>
      <p style={{ margin: '0 0 12px' }}>تعذّر تحميل نص الآيات.</p>
      <button
        type="button"
        onClick={onRetry}
        style={{ ...fieldStyle, width: 'auto', background: Palette.maroon, color: Palette.white, border: 'none', fontWeight: 700 }}
      >
        أعد المحاولة
      </button>
    </div>
  );
}
