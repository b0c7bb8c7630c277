import { useEffect, useState } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { useHolder } from '../../../../core/state/registry';
import { VerseSearchCubit } from '../../cubit/VerseSearchCubit';
import { VerseBands } from './VerseBands';
import './VerseMark.css';

/** How long the verse opened from a search result stays marked on its page. */
export const VERSE_MARK_MS = 4000;

/**
 * The verse just opened from the verse search (or a verse's bookmark), marked
 * word by word on its page for a few seconds, then faded out.
 */
export function VerseMark({ page }: { page: number }) {
  const opened = useHolderState(useHolder(VerseSearchCubit).opened);
  const live = opened !== undefined && opened.page === page && Date.now() - opened.at < VERSE_MARK_MS;
  const [shown, setShown] = useState(live);

  useEffect(() => {
    setShown(live);
    if (!live) return;
    const end = setTimeout(() => setShown(false), VERSE_MARK_MS - (Date.now() - opened.at));
    return () => clearTimeout(end);
  }, [live, opened]);

  if (!shown || !opened) return null;
  return <VerseBands key={opened.at} page={page} verse={opened} tone="selected" className="vq-verse-mark" data-testid="verse-mark" />;
}
