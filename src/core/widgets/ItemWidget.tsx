import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { IonIcon } from '../ui/IonIcon';
import { useTouchRipple } from './touch_ripple';
import './ItemWidget.css';
import { shownText } from '../utils/shown_text';

/** The card's margin above and below, in sp: two cards in a column stand this far apart (as in ItemWidget.css). */
export const CARD_MARGIN_SP = 5;

interface Props {
  onTap: () => void;
  title: string;
  /** An ionicon (its icon data) or a ready element. */
  icon?: string | ReactNode;
  trailing?: ReactNode;
  subtitle?: string;
}

/**
 * The shared row card: a navy diagonal gradient with a white title, an optional
 * subtitle, leading icon and trailing element. A div with the button role rather
 * than a <button>, so a trailing button (a heart) stays valid markup inside it.
 * Its look is in a sheet, not on each element: long lists make many at once.
 */
export function ItemWidget({ onTap, title, icon, trailing, subtitle }: Props) {
  const { onPointerDown, ripple } = useTouchRipple();
  // A press on a control inside the card (a trailing heart) belongs to that control alone.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const control = (e.target as Element).closest('button, a, [role="button"]');
    if (control && control !== e.currentTarget) return;
    onTap();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="ion-activatable vq-item-widget"
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
    >
      {icon !== undefined && icon !== null && (
        <span className="vq-item-icon" aria-hidden="true">
          {typeof icon === 'string' ? <IonIcon icon={icon} /> : icon}
        </span>
      )}
      <div className="vq-item-text">
        <span className="vq-item-title">{shownText(title)}</span>
        {subtitle !== undefined && <span className="vq-item-subtitle">{shownText(subtitle)}</span>}
      </div>
      {trailing}
      {ripple}
    </div>
  );
}
