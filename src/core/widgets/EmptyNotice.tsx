import type { CSSProperties } from 'react';
import { Palette } from '../utils/colors';
import { h, sp, w } from '../utils/sizing';
import { RetryButton } from './RetryButton';

interface Props {
  /** A short sentence saying why there is nothing to show. */
  text: string;
  /** A second, smaller line under it. */
  hint?: string;
  /** Where trying again can help: a "أعد المحاولة" button runs it. */
  onRetry?: () => void;
  /**
   * `content`: it stands over the content that came out empty, as a status;
   * `page`: it fills the rest of a page that could not be shown, as an alert.
   */
  fills?: 'content' | 'page';
}

const PLACES: Record<NonNullable<Props['fills']>, { role: string; className?: string; place: CSSProperties; text: CSSProperties }> = {
  content: {
    role: 'status',
    className: 'vq-empty-notice',
    place: { position: 'absolute', inset: 0 },
    text: { fontSize: sp(16), fontWeight: 600, lineHeight: 1.6 },
  },
  page: { role: 'alert', place: { flex: 1 }, text: { fontSize: sp(17), fontWeight: 700 } },
};

/** What a screen says in place of a list or content that came out empty, or of a screen that could not be shown. */
export function EmptyNotice({ text, hint, onRetry, fills = 'content' }: Props) {
  const { role, className, place, text: textStyle } = PLACES[fills];
  return (
    <div
      className={className}
      role={role}
      style={{
        ...place,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(2),
        padding: w(6),
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, color: Palette.deepNavy, ...textStyle }}>{text}</p>
      {hint && <p style={{ margin: 0, color: Palette.deepNavy, fontSize: sp(14) }}>{hint}</p>}
      {onRetry && <RetryButton onRetry={onRetry} />}
    </div>
  );
}
