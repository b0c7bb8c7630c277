import { IonPage, useIonViewDidLeave } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { memo, startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { Palette } from '../../../../core/utils/colors';
import { useNavigationMethods } from '../../../../core/utils/navigation';
import { sp, w } from '../../../../core/utils/sizing';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { MoshafCubit } from '../../cubit/MoshafCubit';
import { VerseSearchCubit } from '../../cubit/VerseSearchCubit';
import { suraData } from '../../data/quran_data/suraData';
import { foldQuery } from '../../data/verse_search/arabic_folding';
import type { Verse, VerseIndex } from '../../data/verse_search/verse_index';
import { arabicNumber } from '../components/arabic_numbers';
import { MarkedVerse } from '../components/MarkedVerse';
import { verseTextStyle } from '../components/AyaTafsir';
import { useHolder } from '../../../../core/state/registry';

/** Results drawn at once; more follow as the list nears its end. */
const BATCH = 200;
// The rows a keystroke paints before the rest of its batch: a screenful.
const FIRST_ROWS = 6;
const suraNames = [...suraData.keys()];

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
    <IonPage>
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
  const [cubit] = useState(() => VerseSearchCubit.get());
  const moshafCubit = useHolder(MoshafCubit);
  const state = useHolderState(cubit);
  const [shown, setShown] = useState(FIRST_ROWS);
  const list = useRef<HTMLDivElement>(null);
  const { pop } = useNavigationMethods();

  useEffect(() => {
    void cubit.open();
  }, [cubit]);

  const onInput = (text: string) => {
    cubit.search(text);
    setShown(FIRST_ROWS);
    list.current?.scrollTo({ top: 0 });
  };

  const open = (verse: Verse) => {
    moshafCubit.pageController.jumpToPage(verse.page - 1);
    pop();
  };

  const ready = state.kind === 'ready' ? state : undefined;
  const hasQuery = ready !== undefined && foldQuery(ready.query) !== '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: `4px ${w(4)} 8px` }}>
        <input
          type="search"
          aria-label="ابحث في الآيات"
          placeholder="اكتب كلمات من الآية"
          autoComplete="off"
          enterKeyHint="search"
          autoFocus
          onChange={(e) => onInput(e.target.value)}
          style={fieldStyle}
        />
        {hasQuery && (
          <p role="status" style={{ margin: '8px 0 0', fontWeight: 700, fontSize: sp(14), color: Palette.deepNavy }}>
            {`عدد النتائج: ${arabicNumber(ready.results.length)}`}
          </p>
        )}
      </div>
      {state.kind === 'loading' && <IonProgressBar type="indeterminate" aria-label="جارٍ تحميل نص الآيات" />}
      {state.kind === 'failed' && <LoadFailed onRetry={() => void cubit.open()} />}
      <div ref={list} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'var(--ion-safe-area-bottom, 0)' }}>
        {ready && cubit.index && hasQuery && (
          <ResultList
            index={cubit.index}
            query={ready.query}
            results={ready.results}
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

interface ListProps {
  index: VerseIndex;
  query: string;
  results: readonly number[];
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
      {results.slice(0, shown).map((v) => (
        <ResultItem key={v} index={index} verseIndex={v} query={query} onOpen={onOpen} />
      ))}
      {more && <div ref={end} style={{ height: 1 }} />}
    </div>
  );
}

const itemStyle: CSSProperties = {
  display: 'block',
  width: `calc(100% - ${w(6)})`,
  margin: `${sp(5)} ${w(3)}`,
  padding: `${sp(10)} ${w(4)}`,
  border: 'none',
  borderRadius: 14,
  background: Palette.white,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
  textAlign: 'start',
  font: 'inherit',
  color: Palette.black,
  cursor: 'pointer',
  // Rows out of view are neither laid out nor painted.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 140px',
};

const ResultItem = memo(function ResultItem({
  index,
  verseIndex,
  query,
  onOpen,
}: {
  index: VerseIndex;
  verseIndex: number;
  query: string;
  onOpen: (verse: Verse) => void;
}) {
  const verse = index.verses[verseIndex]!;
  return (
    <div role="listitem">
      <button type="button" className="vq-verse-result" style={itemStyle} onClick={() => onOpen(verse)}>
        <span style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, fontSize: sp(13), color: Palette.deepNavy }}>
          <span>{`سورة ${suraNames[verse.sura - 1] ?? ''}، الآية ${arabicNumber(verse.aya)}`}</span>
          <span>{`صفحة ${arabicNumber(verse.page)}`}</span>
        </span>
        <MarkedVerse text={verse.text} marks={index.marks(verseIndex, query)} style={{ ...verseTextStyle, margin: `${sp(6)} 0 0` }} />
      </button>
    </div>
  );
});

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
