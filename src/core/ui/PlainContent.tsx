import type { ReactNode } from 'react';

/**
 * The scrolling area of a page, drawn as Ionic's content (its background, text
 * colour, vertical scroll held inside) with none of its code: for the first
 * screen, whose way in ion-content and the overlay code it imports would
 * lengthen. It has no scroll events and no full-screen offsets.
 */
export function PlainContent({ children }: { children: ReactNode }) {
  return (
    <div
      className="vq-plain-content"
      style={{
        position: 'relative',
        flex: 1,
        width: '100%',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        touchAction: 'pan-x pan-y pinch-zoom',
        background: 'var(--ion-background-color, #fff)',
        color: 'var(--ion-text-color, #000)',
        contain: 'size style',
      }}
    >
      {children}
    </div>
  );
}
