import type { ReactNode, Ref } from 'react';
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import './VirtualRow.css';

/** The rows to draw: none while the list's box is not laid out (its page hidden under another screen). */
export const drawnItems = (virtualizer: Virtualizer<HTMLDivElement, Element>): VirtualItem[] =>
  (virtualizer.scrollRect?.height ?? 0) > 0 ? virtualizer.getVirtualItems() : [];

/**
 * The box of a virtual list's rows: as high as all its rows, the shown ones placed
 * inside it. Without `height` the virtualizer sets it itself, through `ref`.
 */
export function VirtualBody({ height, ref, children }: { height?: number; ref?: Ref<HTMLDivElement>; children: ReactNode }) {
  return (
    <div ref={ref} className="vq-virtual-body" style={{ position: 'relative', width: '100%', height }}>
      {children}
    </div>
  );
}

/**
 * One shown row of a virtual list, placed at its offset and measured as drawn
 * (a long name wraps to a second line). Without `start` the virtualizer places
 * the row itself.
 */
export function VirtualRow({
  virtualizer,
  index,
  start,
  kind,
  children,
}: {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  index: number;
  start?: number;
  kind: string;
  children: ReactNode;
}) {
  return (
    <div
      ref={virtualizer.measureElement}
      data-index={index}
      data-row={kind}
      className="vq-virtual-row"
      style={start === undefined ? undefined : { transform: `translateY(${start}px)` }}
    >
      {children}
    </div>
  );
}
