import { Fragment, type Key, type ReactNode } from 'react';

/** A thin line between list rows. */
export function ThinDivider() {
  return <hr aria-hidden="true" style={{ margin: 0, border: 'none', borderTop: '1px solid rgba(0,0,0,.12)' }} />;
}

/** A small gap between cards. */
export function SmallGap() {
  return <div aria-hidden="true" style={{ height: 6 }} />;
}

interface RowsProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => Key;
  /** Drawn between two rows, never before the first. */
  separator: ReactNode;
  children: (item: T, index: number) => ReactNode;
}

/** The rows of a list, each a list item, with a separator between them. */
export function SeparatedRows<T>({ items, keyOf, separator, children }: RowsProps<T>) {
  return items.map((item, i) => (
    <Fragment key={keyOf(item, i)}>
      {i > 0 && separator}
      <div role="listitem">{children(item, i)}</div>
    </Fragment>
  ));
}

/** A screen's list: its rows with their separators, and room below the last. */
export function RowList<T>({ className, ...rows }: RowsProps<T> & { className?: string }) {
  return (
    <div role="list" className={className} style={{ paddingBottom: 16 }}>
      <SeparatedRows {...rows} />
    </div>
  );
}
