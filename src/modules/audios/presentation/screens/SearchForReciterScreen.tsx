import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useNavigationType } from 'react-router-dom';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { GetAllRecitersEvent, SearchByNameEvent } from '../../bloc/AudiosEvent';
import { GetAllRecitersSuccessState, GetSearchByNameResult } from '../../bloc/AudiosState';
import { EmptyNotice } from '../../../../core/widgets/EmptyNotice';
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { DefaultTextFeild } from '../../../../core/widgets/DefaultTextFeild';
import { HeightSeparator } from '../../../../core/widgets/HeightSeparator';
import { useHolderListener, useHolderState } from '../../../../core/state/hooks';
import { screenSize, w } from '../../../../core/utils/sizing';
import type { Reciter } from '../../data/models/Reciter';
import { ReciterItem } from '../widgets/ReciterItem';
import { useOnEachOpening } from '../widgets/use_on_each_opening';
import { NowPlayingBar } from '../widgets/NowPlayingBar';
import { drawnItems, VirtualBody, VirtualRow } from '../widgets/VirtualRow';
import { useHolder } from '../../../../core/state/registry';
import { Palette } from '../../../../core/utils/colors';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** Searches the loaded reciters by name on every change of the field. */
export function SearchForReciterScreen() {
  const bloc = useHolder(AudiosBloc);
  const state = useHolderState(bloc);
  const [text, setText] = useState('');
  // Opened anew (not come back to from a reciter): the field starts empty.
  const navigation = useNavigationType();
  useOnEachOpening(() => {
    if (navigation !== 'POP') setText('');
  });
  // The reciters came in after a retry from here: the text is searched again.
  const retrying = useRef(false);
  useHolderListener(bloc, (s) => {
    if (s instanceof GetAllRecitersSuccessState && retrying.current) {
      retrying.current = false;
      bloc.add(new SearchByNameEvent(text));
    }
  });
  const onChange = (value: string) => {
    setText(value);
    bloc.add(new SearchByNameEvent(value));
  };
  return (
    <IonPage>
      <CustomAppBar
        height={64}
        leadingWidth={8}
        title={
          // The bar's title area lets taps through; the field takes them.
          <div style={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center', gap: 4, paddingInlineEnd: w(2) }}>
            {/* The bar's heading holds only the field: its words are read here. */}
            <span style={visuallyHidden}>البحث عن القراء</span>
            <div style={{ flex: 1 }}>
              <DefaultTextFeild value={text} hint="ابحث عن القارئ" onChange={onChange} />
            </div>
            <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 24, color: Palette.black, flex: 'none' }} />
          </div>
        }
      />
      <IonContent scrollY={false}>
        <ConnectionWidget onRetry={() => text && bloc.add(new SearchByNameEvent(text))}>
          <SearchResults results={bloc.searchResults} version={state} />
          {state instanceof GetSearchByNameResult && bloc.searchResults.length === 0 && (
            <NothingFound
              loaded={bloc.reciters.length > 0}
              onRetry={() => {
                retrying.current = true;
                bloc.add(new GetAllRecitersEvent());
              }}
            />
          )}
        </ConnectionWidget>
      </IonContent>
      <NowPlayingBar />
    </IonPage>
  );
}

/**
 * The results, a `HeightSeparator` between two rows; only the rows near the
 * screen are drawn. `results` is the holder's list, refilled in place by each
 * search; `version` (the holder's state) changes whenever it may have.
 */
function SearchResults({ results, version }: { results: readonly Reciter[]; version: unknown }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The rows are drawn alike: the first row (no separator above it) and any other
  // as last measured stand for the rows not drawn yet, so that a new search's rows
  // are placed where they end up, without a second pass once they are measured.
  const drawnSize = useRef<[number, number]>([0, 0]);
  // After each change only the rows on screen are drawn, and those just beyond it
  // once that frame is painted: a keystroke waits for what it shows, no more.
  const [grownFor, setGrownFor] = useState<unknown>(undefined);
  useEffect(() => {
    if (grownFor === version) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setGrownFor(version))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [grownFor, version]);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scroller.current,
    estimateSize: useCallback((i: number) => drawnSize.current[i === 0 ? 0 : 1] || firstGuess(i), []),
    // Sizes are read from the resize observer, all rows of a frame at once, rather
    // than from a layout forced as each row is mounted: a mounted row keeps, until
    // then, the size it is placed with.
    measureElement: useCallback((el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, Element>) => {
      const index = v.indexFromElement(el);
      if (!entry) return v.measurementsCache[index]?.size ?? v.options.estimateSize(index);
      const size = measureElement(el, entry, v);
      drawnSize.current[index === 0 ? 0 : 1] = size;
      return size;
    }, []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    getItemKey: useCallback((i: number) => results[i]!.reciterData.id, [results, version]),
    overscan: grownFor === version ? 4 : 0,
    // Rows and the box are placed by the virtualizer, so a measure redraws nothing.
    directDomUpdates: true,
  });
  return (
    <div
      ref={scroller}
      role="list"
      aria-label="نتائج البحث"
      data-count={results.length}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <VirtualBody ref={virtualizer.containerRef}>
        {drawnItems(virtualizer).map((item) => (
          <VirtualRow key={item.key} virtualizer={virtualizer} index={item.index} kind="reciter">
            {item.index > 0 && <HeightSeparator />}
            <div role="listitem">
              <ReciterItem reciter={results[item.index]!} />
            </div>
          </VirtualRow>
        ))}
      </VirtualBody>
    </div>
  );
}

/** Nothing matched: no such name, or no reciters to search (their list failed to load). */
function NothingFound({ loaded, onRetry }: { loaded: boolean; onRetry: () => void }) {
  return loaded ? <EmptyNotice text="لا يوجد قارئ بهذا الاسم." /> : <EmptyNotice text="تعذّر تحميل قائمة القراء." onRetry={onRetry} />;
}

/** A card, and its separator after the first, at this screen's size. */
const firstGuess = (index: number) => {
  const { width, height } = screenSize();
  return ((width || 412) * 98) / 300 + (index === 0 ? 0 : (height || 915) * 0.02);
};
