import type { ReactNode } from 'react';

/** The page area below the tabs: the list inside scrolls on its own. */
export function PageFill({ children }: { children: ReactNode }) {
  return <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>;
}

/** A scrolling list filling the page area. */
export function ScrollList({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div
      role="list"
      aria-label={label}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 16 }}
    >
      {children}
    </div>
  );
}
