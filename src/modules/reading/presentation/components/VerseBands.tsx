import { useEffect, useMemo } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { useHolder } from '../../../../core/state/registry';
import { WordBoxesCubit } from '../../cubit/WordBoxesCubit';
import { verseBands, type VerseRef } from '../../data/verse_geometry';
import { PageOverlay } from './PageOverlay';
import './VerseBands.css';

/** `selected`: the verse whose actions are open (or just opened from a result); `recited`: the verse being recited. */
export type BandTone = 'selected' | 'recited';

interface Props {
  page: number;
  verse: VerseRef;
  tone: BandTone;
  /** Extra classes on the layer (a fading mark, say). */
  className?: string;
  'data-testid'?: string;
}

/**
 * Marks one verse on its page, word by word: on each line it spans, a band
 * from its first word to its last there. Drawn under the ink, so the text
 * keeps its contrast on the day and the night page alike.
 */
export function VerseBands({ page, verse, tone, className, 'data-testid': testId }: Props) {
  const cubit = useHolder(WordBoxesCubit);
  const boxes = useHolderState(cubit);
  useEffect(() => {
    if (boxes.kind === 'idle') void cubit.load();
  }, [cubit, boxes.kind]);
  const { sura, aya } = verse;
  const bands = useMemo(() => {
    const words = boxes.kind === 'ready' ? boxes.table.page(page) : undefined;
    return words ? verseBands(words, { sura, aya }) : [];
  }, [boxes, page, sura, aya]);
  if (bands.length === 0) return null;
  return (
    <PageOverlay
      className={`vq-verse-bands vq-verse-bands--${tone}${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data-verse={`${sura}:${aya}`}
      aria-hidden="true"
    >
      {bands.map((b) => (
        <div
          key={b.slot}
          className="vq-verse-bands__band"
          style={{
            left: `${b.left * 100}%`,
            width: `${(b.right - b.left) * 100}%`,
            top: `${b.top * 100}%`,
            height: `${(b.bottom - b.top) * 100}%`,
          }}
        />
      ))}
    </PageOverlay>
  );
}
