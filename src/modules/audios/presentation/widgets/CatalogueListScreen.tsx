import { IonPage } from '@ionic/react';
import type { Key, ReactNode } from 'react';
import { IonContent } from '../../../../core/ui/IonContent';
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { RowList } from './Dividers';
import { NowPlayingBar } from './NowPlayingBar';

interface Props<T> {
  bar: ReactNode;
  /** The rows once read; undefined until then. */
  items: readonly T[] | undefined;
  loading: boolean;
  /** Drawn while the rows are read. */
  indicator: ReactNode;
  /** Whether the connection notice already stands while the rows are read (the indicator under it). */
  noticeWhileLoading: boolean;
  onRetry: () => void;
  /** What still opens with no network. */
  offline?: ReactNode;
  /** Above the rows. */
  before?: ReactNode;
  /** In place of the rows when there are none; without it an empty list is drawn. */
  empty?: ReactNode;
  keyOf: (item: T, index: number) => Key;
  separator: ReactNode;
  children: (item: T, index: number) => ReactNode;
}

/** A screen of one catalogue list: its bar, the rows under the connection notice, and the player bar. */
export function CatalogueListScreen<T>(props: Props<T>) {
  const { bar, items, loading, indicator, noticeWhileLoading, onRetry, offline, before, empty, keyOf, separator, children } = props;
  const waiting = loading || !items;
  return (
    <IonPage>
      {bar}
      <IonContent>
        {waiting && !noticeWhileLoading ? (
          indicator
        ) : (
          <ConnectionWidget onRetry={onRetry} offline={offline}>
            {waiting ? (
              indicator
            ) : items.length === 0 && empty !== undefined ? (
              empty
            ) : (
              <>
                {before}
                <RowList items={items} keyOf={keyOf} separator={separator}>
                  {children}
                </RowList>
              </>
            )}
          </ConnectionWidget>
        )}
      </IonContent>
      <NowPlayingBar />
    </IonPage>
  );
}
