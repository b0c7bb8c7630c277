import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Reciter } from '../../data/models/Reciter';
import { HeightSeparator } from '../../../../core/widgets/HeightSeparator';
import { screenSize } from '../../../../core/utils/sizing';
import {
  _getMoreLetters,
  _groupRecitersByLetter,
  firstShown,
  headerRow,
  isPaged,
  listRows,
  shownToReach,
  type ListRow,
} from './reciter_groups';
import { LetterRail, RAIL_WIDTH } from './LetterRail';
import { LetterHeader, RecitersGroup } from './RecitersGroup';
import { ReciterItem } from './ReciterItem';
import { CARD_MARGIN_SP } from '../../../../core/widgets/ItemWidget';
import { drawnItems, VirtualBody, VirtualRow } from './VirtualRow';

const spPx = () => (screenSize().width || 412) / 300;

// First guesses of the row heights at this screen's width; each drawn row is then measured.
const estimate = (row: ListRow<Reciter>) => {
  const sp = spPx();
  return row.kind === 'header' ? 38 * sp : row.kind === 'gap' ? (screenSize().height || 915) * 0.02 : 98 * sp;
};

/**
 * The reciters grouped by first letter. The groups are made once, when the
 * view is created (sorting the holder's own list in place); with more than
 * five groups it shows two and five more each time its end is reached. Only
 * the rows near the screen are drawn, so a catalogue of thousands stays light.
 */
export const RecitersList = memo(function RecitersList({ reciters, rail = false }: { reciters: Reciter[]; rail?: boolean }) {
  const [groups] = useState(() => _groupRecitersByLetter(reciters));
  const [shown, setShown] = useState(() => firstShown(groups.length));
  const scroller = useRef<HTMLDivElement>(null);
  const paged = isPaged(groups.length);
  const rows = useMemo(() => listRows(groups, shown), [groups, shown]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: useCallback((i: number) => estimate(rows[i]!), [rows]),
    getItemKey: useCallback((i: number) => rowKey(rows[i]!), [rows]),
    overscan: 4,
    // Each row holds its card's margins; neighbours overlap by one margin, as stacked cards' margins collapse.
    gap: -CARD_MARGIN_SP * spPx(),
    // A scroll moves the drawn rows where they stand, without a render: the list
    // renders only when rows come in or go.
    directDomUpdates: true,
  });

  const getMore = () => setShown((n) => _getMoreLetters(groups.length, n));

  // A letter of the rail: its group is paged in if need be, then its header brought to the top.
  const jumpTo = useRef<number | undefined>(undefined);
  const [jumps, setJumps] = useState(0);
  const onLetter = useCallback(
    (group: number) => {
      jumpTo.current = group;
      setShown((n) => shownToReach(groups.length, n, group));
      setJumps((j) => j + 1);
    },
    [groups.length],
  );
  useLayoutEffect(() => {
    const group = jumpTo.current;
    if (group === undefined) return;
    const index = headerRow(rows, group);
    if (index < 0) return;
    jumpTo.current = undefined;
    virtualizer.scrollToIndex(index, { align: 'start' });
  }, [rows, jumps, virtualizer]);
  const letters = useMemo(() => groups.map((g) => g.letter), [groups]);
  const withRail = rail && groups.length > 1;

  const _scrollListener = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1) getMore();
  };

  // A list shorter than its box can never be scrolled to its end: it stands there already.
  // A box not laid out (its page hidden under another screen) has no end to stand at.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (paged && shown < groups.length && el && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight + 1) getMore();
  });

  return (
    <>
      <div
        ref={scroller}
        className="vq-reciters-list"
        data-groups={groups.length}
        data-shown={paged ? shown : groups.length}
        data-rows={rows.length}
        onScroll={paged ? _scrollListener : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          insetInlineEnd: withRail ? RAIL_WIDTH : 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        <VirtualBody ref={virtualizer.containerRef}>{drawnGroups(virtualizer, rows)}</VirtualBody>
      </div>
      {withRail && <LetterRail letters={letters} onLetter={onLetter} />}
    </>
  );
});

const rowKey = (row: ListRow<Reciter>) =>
  row.kind === 'header' ? `h:${row.letter}` : row.kind === 'gap' ? 'gap' : `r:${row.reciter.reciterData.id}`;

/** The drawn rows, those of one letter together under their group. */
function drawnGroups(virtualizer: ReturnType<typeof useVirtualizer<HTMLDivElement, Element>>, rows: ListRow<Reciter>[]): ReactNode[] {
  const runs: { letter?: string; rows: ReactNode[] }[] = [];
  for (const item of drawnItems(virtualizer)) {
    const row = rows[item.index]!;
    const letter = row.kind === 'gap' ? undefined : row.letter;
    const last = runs.at(-1);
    if (!last || last.letter !== letter || letter === undefined) runs.push({ letter, rows: [] });
    runs.at(-1)!.rows.push(
      <VirtualRow key={item.key} virtualizer={virtualizer} index={item.index} kind={row.kind}>
        {row.kind === 'header' ? (
          <LetterHeader letter={row.letter} />
        ) : row.kind === 'reciter' ? (
          <ReciterItem reciter={row.reciter} />
        ) : (
          <HeightSeparator />
        )}
      </VirtualRow>,
    );
  }
  return runs.map((run) =>
    run.letter === undefined ? (
      run.rows
    ) : (
      <RecitersGroup key={`g:${run.letter}`} letter={run.letter}>
        {run.rows}
      </RecitersGroup>
    ),
  );
}
