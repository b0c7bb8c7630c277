import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { IonRippleEffect } from '../ui/IonRippleEffect';
import { IonIcon } from '../ui/IonIcon';
import { sp, w } from '../utils/sizing';
import { Palette } from '../utils/colors';

/** The card's margin above and below, in sp: two cards in a column stand this far apart. */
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
 */
export function ItemWidget({ onTap, title, icon, trailing, subtitle }: Props) {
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
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: w(3),
        margin: `${sp(CARD_MARGIN_SP)} ${w(3)}`,
        padding: `${sp(12)} ${w(4)}`,
        borderRadius: 14,
        background: 'linear-gradient(to bottom right, rgba(30,38,64,.8), rgba(30,38,64,1))',
        color: Palette.white,
        cursor: 'pointer',
      }}
    >
      {icon !== undefined && icon !== null && (
        <span style={{ display: 'flex', color: Palette.white, fontSize: sp(24) }} aria-hidden="true">
          {typeof icon === 'string' ? <IonIcon icon={icon} /> : icon}
        </span>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sp(3) }}>
        <span className="vq-item-title" style={{ fontWeight: 700, fontSize: sp(16), color: Palette.white }}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="vq-item-subtitle" style={{ fontSize: sp(13), color: Palette.white }}>
            {subtitle}
          </span>
        )}
      </div>
      {trailing}
      <IonRippleEffect />
    </div>
  );
}
