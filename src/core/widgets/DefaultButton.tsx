/*
 * Renders a label in a native button whose clicks go straight to onPress. Width, padding and font
 * size follow the measured screen through w and sp, while the 48 px minimum height keeps the
 * button tall enough to tap on small screens.
 */
import { sp, w } from '../utils/sizing';
import { Palette } from '../utils/colors';

interface Props {
  label: string;
  onPress: () => void;
}

/** The wide maroon button with rounded ends and a bold white label. */
export function DefaultButton({ label, onPress }: Props) {
  return (
    <button
      type="button"
      className="vq-default-button ion-activatable"
      onClick={onPress}
      style={{
        width: w(70),
        minHeight: 48,
        padding: `${sp(8)} ${w(6)}`,
        border: 'none',
        borderRadius: 999,
        background: 'var(--vq-maroon)',
        color: Palette.white,
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: sp(16),
        cursor: 'pointer',
        boxShadow: '0 3px 8px rgba(0,0,0,.25)',
      }}
    >
      {label}
    </button>
  );
}
