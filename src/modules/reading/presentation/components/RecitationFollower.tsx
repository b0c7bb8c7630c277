import { useEffect, useMemo, useRef, useState } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { useHolder } from '../../../../core/state/registry';
import { MoshafCubit } from '../../cubit/MoshafCubit';
import { RecitationCubit } from '../../cubit/RecitationCubit';
import { WordBoxesCubit } from '../../cubit/WordBoxesCubit';
import { pageOfVerse } from '../../data/verse_page';
import { VerseBands } from './VerseBands';
import './RecitationFollower.css';

export const FOLLOW_RECITATION = 'تتبع التلاوة';
const TURN_MS = 300;

/** The verse being recited, marked on its page in the recitation's own colour. */
export function RecitedVerseMark({ page }: { page: number }) {
  const verse = useHolderState(useHolder(RecitationCubit));
  if (!verse) return null;
  return <VerseBands page={page} verse={verse} tone="recited" data-testid="recited-verse" />;
}

type Mode = 'undecided' | 'following' | 'paused';

/**
 * Turns the reader with the recitation: when the verse recited starts on
 * another page, the reader goes there. A page turned by hand (or a jump from
 * the menu) pauses this until "تتبع التلاوة" is tapped; a reader opened away
 * from the recited page starts paused, so it still opens where it was left.
 */
export function RecitationFollower() {
  const moshaf = useHolder(MoshafCubit);
  const recitation = useHolder(RecitationCubit);
  const words = useHolder(WordBoxesCubit);
  const verse = useHolderState(recitation);
  const boxes = useHolderState(words);
  const [mode, setMode] = useState<Mode>('undecided');
  const modeRef = useRef(mode);
  modeRef.current = mode;
  // The page the reader is on by our turn; another one shown means a hand turned it.
  const expected = useRef<number | undefined>(undefined);

  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(() => void recitation.attach(), { timeout: 2000 });
    return () => cancel(id);
  }, [recitation]);

  useEffect(() => {
    if (verse && boxes.kind === 'idle') void words.load();
  }, [verse, boxes.kind, words]);

  const target = useMemo(() => (verse && boxes.kind === 'ready' ? pageOfVerse(boxes.table, verse) : undefined), [verse, boxes]);

  const turnTo = (page: number) => {
    expected.current = page;
    const shown = moshaf.currentPage;
    if (page === shown) return;
    if (Math.abs(page - shown) === 1) moshaf.pageController.animateToPage(page - 1, TURN_MS);
    else moshaf.pageController.jumpToPage(page - 1);
  };

  useEffect(() => {
    if (!verse) {
      expected.current = undefined;
      setMode('undecided');
      return;
    }
    if (target === undefined) return;
    if (modeRef.current === 'undecided') {
      const here = target === moshaf.currentPage;
      expected.current = here ? target : undefined;
      setMode(here ? 'following' : 'paused');
    } else if (modeRef.current === 'following') turnTo(target);
    // turnTo reads the controller of the moment; it needs no dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [verse, target, moshaf]);

  useEffect(
    () =>
      moshaf.subscribe(() => {
        if (modeRef.current !== 'following' || expected.current === undefined) return;
        if (moshaf.currentPage !== expected.current) setMode('paused');
      }),
    [moshaf],
  );

  if (mode !== 'paused' || !verse || target === undefined) return null;
  const follow = () => {
    setMode('following');
    turnTo(target);
  };
  return (
    <button type="button" className="vq-follow-recitation" onClick={follow}>
      {FOLLOW_RECITATION}
    </button>
  );
}
