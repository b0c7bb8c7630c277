import { IonHeader } from '../ui/IonHeader';
import type { ReactNode } from 'react';
import { Palette } from '../utils/colors';

interface Props {
  height?: number;
  leadingWidth?: number;
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
}

/**
 * A flat, transparent app bar whose title is always centred. It adds no back
 * button of its own: a screen that gives no leading control has none.
 */
export function CustomAppBar({ height = 56, leadingWidth = 56, leading, title, actions }: Props) {
  return (
    <IonHeader className="ion-no-border vq-app-bar">
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          // Not an auto margin on the actions: a picture of the screen copies computed
          // styles, and Chromium at times reports such a margin as 0 while it places it.
          justifyContent: 'space-between',
          height,
          width: '100%',
          borderRadius: height / 2,
          paddingTop: 'var(--ion-safe-area-top, 0)',
          boxSizing: 'content-box',
        }}
      >
        <div style={{ width: leadingWidth, display: 'flex', justifyContent: 'center', flex: 'none', zIndex: 1 }}>{leading}</div>
        <div
          role="heading"
          aria-level={1}
          style={{
            position: 'absolute',
            insetInline: leadingWidth,
            textAlign: 'center',
            pointerEvents: 'none',
            fontSize: 20,
            color: Palette.black,
          }}
        >
          {title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>{actions}</div>
      </div>
    </IonHeader>
  );
}
