import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * Runs `onEnter` at each opening of the screen, with the values of its latest
 * render. Ionic keeps a closed page and shows the same instance again when its
 * address is opened anew, so "each time the screen is opened" is its entering,
 * not the component's mount.
 */
export function useOnEachOpening(onEnter: () => void): void {
  const enter = useRef(onEnter);
  enter.current = onEnter;
  useIonViewWillEnter(() => enter.current());
}

/** The number of the current opening of the screen; 0 once it has been closed. */
export function useOpeningNumber(): number {
  const [opening, setOpening] = useState(0);
  const count = useRef(0);
  useIonViewWillEnter(() => setOpening(++count.current));
  useIonViewDidLeave(() => setOpening(0));
  return opening;
}
