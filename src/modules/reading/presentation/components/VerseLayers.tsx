import { createContext, useContext, useMemo } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { useHolder } from '../../../../core/state/registry';
import { VerseSelectionCubit, type PlacedVerse } from '../../cubit/VerseSelectionCubit';
import { WordBoxesCubit } from '../../cubit/WordBoxesCubit';
import { verseTitle } from './verse_titles';
import { pageVerses, verseBands } from '../../data/verse_geometry';
import { PageOverlay } from './PageOverlay';
import { VerseBands } from './VerseBands';

/** What the reader does with a verse chosen on a page: opens its actions. */
export const VerseActionsContext = createContext<((verse: PlacedVerse) => void) | undefined>(undefined);

/** The mark of the verse whose actions are open, on its page. */
export function VerseSelectionMark({ page }: { page: number }) {
  const selected = useHolderState(useHolder(VerseSelectionCubit));
  if (!selected || selected.page !== page) return null;
  return <VerseBands page={page} verse={selected} tone="selected" data-testid="verse-selection" />;
}

/**
 * The page's verses for a screen reader and the keyboard: one focusable region
 * per verse, over its lines, named by its reference; activating one opens the
 * verse's actions. Fingers pass through them to the page.
 */
export function VerseRegions({ page }: { page: number }) {
  const open = useContext(VerseActionsContext);
  const boxes = useHolderState(useHolder(WordBoxesCubit));
  const regions = useMemo(() => {
    const words = boxes.kind === 'ready' ? boxes.table.page(page) : undefined;
    if (!words) return [];
    return pageVerses(words).map((verse) => {
      const bands = verseBands(words, verse);
      const first = bands[0]!;
      const last = bands.at(-1)!;
      // One line: the verse's own stretch; more: the lines it spans.
      const [left, right] =
        bands.length === 1 ? [first.left, first.right] : [Math.min(...bands.map((b) => b.left)), Math.max(...bands.map((b) => b.right))];
      return { verse, left, right, top: first.top, bottom: last.bottom };
    });
  }, [boxes, page]);
  if (!open || regions.length === 0) return null;
  return (
    <PageOverlay className="vq-verse-regions" aria-label={`آيات الصفحة ${page}`} data-page={String(page)}>
      {regions.map(({ verse, left, right, top, bottom }) => (
        <button
          key={`${verse.sura}:${verse.aya}`}
          type="button"
          className="vq-verse-region"
          aria-label={verseTitle(verse)}
          aria-haspopup="dialog"
          onClick={() => open({ page, sura: verse.sura, aya: verse.aya })}
          style={{ left: `${left * 100}%`, width: `${(right - left) * 100}%`, top: `${top * 100}%`, height: `${(bottom - top) * 100}%` }}
        />
      ))}
    </PageOverlay>
  );
}
