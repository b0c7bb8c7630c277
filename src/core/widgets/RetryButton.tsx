/*
 * Draws the retry button shared by the offline and empty notices; it holds no state and leaves the
 * retrying to its caller.
 */
import { Palette } from '../utils/colors';
import { sp, w } from '../utils/sizing';

/** The raised "أعد المحاولة" button of the app's failure views. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  // The explicit type matters: a button's HTML default is submit, which would send a form placed
  // around it.
  return (
    <button
      type="button"
      className="vq-retry-button ion-activatable"
      onClick={onRetry}
      style={{
        minHeight: 48,
        padding: `${sp(6)} ${w(6)}`,
        border: 'none',
        borderRadius: 20,
        background: Palette.background,
        color: Palette.maroon,
        fontFamily: 'inherit',
        fontSize: sp(14),
        fontWeight: 600,
        cursor: 'pointer',
        boxShadow: '0 1px 3px rgba(0,0,0,.3), 0 1px 2px rgba(0,0,0,.15)',
      }}
    >
      أعد المحاولة
    </button>
  );
}
