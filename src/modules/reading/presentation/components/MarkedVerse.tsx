/*
 * Cuts the text into plain strings and mark elements in one pass, so the ranges must be ascending
 * and must not overlap.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { MarkRange } from '../../data/verse_search/verse_index';

const markStyle: CSSProperties = { background: 'rgba(220, 151, 80, 0.45)', color: 'inherit', borderRadius: 4 };

/** A verse's text with the stretches the query matched marked. */
export function MarkedVerse({ text, marks, style }: { text: string; marks: readonly MarkRange[]; style?: CSSProperties }) {
  const parts: ReactNode[] = [];
  // End of the text already emitted. Ten characters with the mark [3, 5] give 0-3 plain, 3-5
  // marked, 5-10 plain.
  let at = 0;
  for (const [from, to] of marks) {
    if (from > at) parts.push(text.slice(at, from));
    parts.push(
      <mark key={from} style={markStyle}>
        {text.slice(from, to)}
      </mark>,
    );
    at = to;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <p style={style}>{parts}</p>;
}
