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
  onRetry: () => void;
  /** What still opens with no network; while the rows are read it stands beside the indicator. */
  offline?: ReactNode;
  /** Above the rows (the notice of an empty list). */
  before?: ReactNode;
  keyOf: (item: T) => Key;
  separator: ReactNode;
  children: (item: T) => ReactNode;
}

/** A screen of one catalogue list: its bar, the rows under the connection notice, and the player bar. */
export function CatalogueListScreen<T>({ bar, items, loading, indicator, onRetry, offline, before, keyOf, separator, children }: Props<T>) {
  const waiting = loading || !items;
  return (
    <IonPage>
      {bar}
      <IonContent>
        {waiting && !offline ? (
          indicator
        ) : (
          <ConnectionWidget onRetry={onRetry} offline={offline}>
            {waiting ? (
              indicator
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
