import { IonRippleEffect } from '../../../../core/ui/IonRippleEffect';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { menu } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../../../core/utils/sizing';
import { Palette } from '../../../../core/utils/colors';

const barStyle: CSSProperties = {
  position: 'absolute',
  insetInline: 0,
  zIndex: 10,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: h(7),
  padding: `0 ${w(4)}`,
  background: 'rgba(0, 0, 0, 0.7)',
  color: Palette.white,
  fontWeight: 700,
  fontSize: sp(16),
};

const plainButton: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  background: 'none',
  border: 'none',
  color: Palette.white,
  font: 'inherit',
  fontWeight: 700,
  padding: `${sp(6)} ${w(2)}`,
  cursor: 'pointer',
};

interface TopBarProps {
  onMenu: () => void;
  onTafsir: () => void;
  menuOpen: boolean;
}

/** Menu icon at the right (the start in this layout), the tafsir link at the left. */
export function ReaderTopBar({ onMenu, onTafsir, menuOpen }: TopBarProps) {
  return (
    <div className="vq-reader-top-bar" style={{ ...barStyle, top: 0 }}>
      <button type="button" className="ion-activatable" aria-label="القائمة" aria-expanded={menuOpen} onClick={onMenu} style={plainButton}>
        <IonIcon icon={menu} style={{ fontSize: sp(26) }} aria-hidden="true" />
        <IonRippleEffect />
      </button>
      <button type="button" className="ion-activatable" onClick={onTafsir} style={plainButton}>
        التفسير الميسر
        <IonRippleEffect />
      </button>
    </div>
  );
}

export interface MenuEntry {
  label: string;
  onTap: () => void;
  /** For an entry that switches something on and off: whether it is on. */
  pressed?: boolean;
}

/** The panel under the top bar at the right edge; a row is as tall as its label needs (two lines on a small phone). */
export function ReaderMenu({ entries }: { entries: readonly MenuEntry[] }) {
  return (
    <nav
      aria-label="قائمة المصحف"
      className="vq-reader-menu"
      style={{
        position: 'absolute',
        top: h(7),
        insetInlineStart: 0,
        zIndex: 10,
        display: 'grid',
        gridAutoRows: `minmax(${h(6)}, auto)`,
        minWidth: w(45),
        // Under half the width: the middle of the page stays free for the tap that hides the bars.
        maxWidth: w(49),
        background: 'rgba(0, 0, 0, 0.7)',
        borderEndEndRadius: 12,
      }}
    >
      {entries.map((e) => (
        <button
          key={e.label}
          type="button"
          className="ion-activatable"
          aria-pressed={e.pressed}
          onClick={e.onTap}
          style={{
            ...plainButton,
            fontSize: sp(16),
            padding: `${sp(6)} ${w(3)}`,
            gap: w(2),
            lineHeight: 1.15,
            textAlign: 'start',
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {e.label}
          {e.pressed && <span aria-hidden="true">✓</span>}
          <IonRippleEffect />
        </button>
      ))}
    </nav>
  );
}

/** From right to left: the juz, the page number, the surah. */
export function ReaderBottomBar({ children }: { children: ReactNode }) {
  return (
    <div className="vq-reader-bottom-bar" style={{ ...barStyle, bottom: 0 }}>
      {children}
    </div>
  );
}
