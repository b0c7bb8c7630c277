import { useIonViewWillEnter } from '@ionic/react';
import { useRef } from 'react';

/**
 * Runs `onEnter` each time the screen comes on top, with the values of its
 * latest render: when it is opened, and again when the screen pushed over it
 * is closed.
 */
export function useOnEachOpening(onEnter: () => void): void {
  const enter = useRef(onEnter);
  enter.current = onEnter;
  useIonViewWillEnter(() => enter.current());
}
