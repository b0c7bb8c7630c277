import { Palette } from '../utils/colors';
import { h, sp, w } from '../utils/sizing';
import { RetryButton } from './RetryButton';

interface Props {
  /** A short sentence saying why there is nothing to show. */
  text: string;
  /** Where trying again can help: a "أعد المحاولة" button runs it. */
  onRetry?: () => void;
}

/** What a screen says in place of a list or content that came out empty. */
export function EmptyNotice({ text, onRetry }: Props) {
  return (
    <div
      className="vq-empty-notice"
      role="status"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(2),
        padding: w(6),
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, color: Palette.deepNavy, fontSize: sp(16), fontWeight: 600, lineHeight: 1.6 }}>{text}</p>
      {onRetry && <RetryButton onRetry={onRetry} />}
    </div>
  );
}
