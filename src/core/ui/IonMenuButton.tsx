import type { CSSProperties, ReactNode } from 'react';
import { menuSharp } from 'ionicons/icons';
import { useDrawer } from './drawer';
import { InlineIcon } from './InlineIcon';
import { IonRippleEffect } from './IonRippleEffect';

interface Props {
  /** The id of the menu it opens. */
  menu: string;
  /** Always shown here; kept for the callers written for Ionic's button. */
  autoHide?: boolean;
  'aria-label': string;
  style?: CSSProperties;
  /** The icon; the menu icon Ionic's button draws by default when none. */
  children?: ReactNode;
}

/**
 * The menu button, drawn as Ionic's Material one (a 48 px round button, a 24 px
 * icon, an unbounded ripple) but a plain button: Ionic's brings the menu
 * controller and the icon component onto the first screen's path. Its touch
 * starts fetching the drawer and its tap opens it, once that has arrived.
 */
export function IonMenuButton({ menu, 'aria-label': label, style, children }: Props) {
  const drawer = useDrawer();
  return (
    <button
      type="button"
      className="ion-activatable ion-focusable vq-menu-button"
      aria-label={label}
      onPointerDown={() => void drawer.prepare()}
      onClick={() => drawer.tap(menu)}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        padding: 0,
        border: 0,
        borderRadius: '50%',
        background: 'transparent',
        color: 'inherit',
        fontSize: 24,
        cursor: 'pointer',
        ...style,
      }}
    >
      {children ?? <InlineIcon icon={menuSharp} />}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
