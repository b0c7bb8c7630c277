import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '../../../../core/utils/colors';
import { h, sp, w } from '../../../../core/utils/sizing';

/** A light gold tint under a marked card: maroon verse and black text stay well above 7:1 on it. */
const MARKED_CARD = '#FFF6DC';

const BRACKETS_AND_DIGITS = ['[', ']', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

/** Drops every square bracket and ASCII digit; spaces and Arabic-Indic digits stay. */
export function _removeAyaNumber(text: string): string {
  return BRACKETS_AND_DIGITS.reduce((t, c) => t.replaceAll(c, ''), text);
}

export const verseTextStyle: CSSProperties = {
  fontFamily: "'hafs', serif",
  fontWeight: 700,
  color: Palette.maroon,
  fontSize: sp(14),
  lineHeight: 2,
};

export const noteTextStyle: CSSProperties = {
  color: Palette.black,
  fontWeight: 600,
  fontSize: sp(13),
  lineHeight: 1.8,
};

interface CardProps {
  upper: ReactNode;
  upperStyle: CSSProperties;
  lower: ReactNode;
  lowerAlign: 'start' | 'center';
  gap?: string;
  testId?: string;
  /** Drawn with the verse mark's outline and tint (a verse opened from its actions). */
  marked?: boolean;
}

/** A raised card, 90 w wide, with one text over another. */
export function TextCard({ upper, upperStyle, lower, lowerAlign, gap, testId, marked }: CardProps) {
  return (
    <article
      data-testid={testId}
      data-marked={marked ? 'true' : undefined}
      className="vq-text-card"
      style={{
        width: w(90),
        margin: `${h(1)} auto`,
        padding: w(4),
        boxSizing: 'border-box',
        background: Palette.white,
        borderRadius: 12,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 2px 6px rgba(0,0,0,0.12)',
        ...(marked ? { background: MARKED_CARD, outline: `3px solid ${Palette.maroon}`, outlineOffset: -3 } : {}),
      }}
    >
      <div className="vq-card-upper" style={upperStyle}>
        {upper}
      </div>
      {gap && <div aria-hidden="true" style={{ height: gap }} />}
      {lower !== null && <div style={{ ...noteTextStyle, textAlign: lowerAlign }}>{lower}</div>}
    </article>
  );
}

/**
 * One verse of a tafsir page and its tafsir, cleaned of verse numbers. Without
 * a tafsir (still arriving, or failed) the card holds the verse alone.
 */
export function AyaTafsir({ verse, tafsir, marked }: { verse: string; tafsir: string | null; marked?: boolean }) {
  return (
    <TextCard
      marked={marked}
      testId="aya-tafsir"
      upper={verse}
      upperStyle={verseTextStyle}
      gap={tafsir === null ? undefined : h(2)}
      lower={tafsir === null ? null : <span data-testid="aya-tafsir-text">{_removeAyaNumber(tafsir)}</span>}
      lowerAlign="start"
    />
  );
}
