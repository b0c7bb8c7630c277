import { useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { Reciter } from '../../data/models/Reciter';
import { HeightSeparator } from '../../../main/presentation/widgets/HeightSeparator';
import { _getMoreLetters, _groupRecitersByLetter, firstShown, isPaged, rowCount } from './reciter_groups';
import { RecitersGroup } from './RecitersGroup';

/**
 * The reciters grouped by first letter. The groups are made once, when the
 * view is created (sorting the holder's own list in place); with more than
 * five groups it shows two and five more each time its end is reached.
 */
export function RecitersList({ reciters }: { reciters: Reciter[] }) {
  const [groups] = useState(() => _groupRecitersByLetter(reciters));
  const [shown, setShown] = useState(() => firstShown(groups.length));
  const scroller = useRef<HTMLDivElement>(null);
  const paged = isPaged(groups.length);

  const getMore = () => setShown((n) => _getMoreLetters(groups.length, n));

  const _scrollListener = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1) getMore();
  };

  // A list shorter than its box can never be scrolled to its end: it stands there already.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (paged && el && shown < groups.length && el.scrollHeight <= el.clientHeight + 1) getMore();
  });

  const rows = rowCount(groups.length, shown);
  return (
    <div
      ref={scroller}
      className="vq-reciters-list"
      data-groups={groups.length}
      data-shown={paged ? shown : groups.length}
      onScroll={paged ? _scrollListener : undefined}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {Array.from({ length: rows }, (_, i) => {
        const group = groups[i];
        if (paged && i === shown) return <HeightSeparator key="gap" />;
        return group ? <RecitersGroup key={group.letter} letter={group.letter} reciters={group.reciters} /> : null;
      })}
    </div>
  );
}
