import { useTouchRipple } from '../../../../core/widgets/touch_ripple';
import './IconButton.css';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';

interface Props {
  label: string;
  pressed?: boolean;
  /** Shows work in progress (a spinner in place of the icon) to assistive technology too. */
  busy?: boolean;
  disabled?: boolean;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * A round icon button. A plain <button> rather than IonButton: Ionic copies
 * aria attributes into its shadow button only once, and these labels and
 * pressed states change while the button is shown.
 */
export function IconButton({ label, pressed, busy, disabled, onClick, children, style, className }: Props) {
  const { onPointerDown, ripple } = useTouchRipple('unbounded');
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={onClick}
      onPointerDown={onPointerDown}
      className={`ion-activatable vq-icon-button ${className ?? ''}`}
      style={style}
    >
      {children}
      {ripple}
    </button>
  );
}
