import { useState } from 'react';
import { IonRippleEffect } from '../ui/IonRippleEffect';

/**
 * Ionic's touch ripple, made at the control's first press: a list passes thousands
 * of rows under a fling and few of them are ever touched. Ionic looks for the
 * ripple 100 ms after the press, or at its release, both after the press's render.
 */
export function useTouchRipple(type?: 'bounded' | 'unbounded') {
  const [pressed, setPressed] = useState(false);
  return {
    onPointerDown: pressed ? undefined : () => setPressed(true),
    ripple: pressed ? <IonRippleEffect type={type} /> : null,
  };
}
