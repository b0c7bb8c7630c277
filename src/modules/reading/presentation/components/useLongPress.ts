import { useEffect, useRef, type RefObject } from 'react';

/** As Android holds a press before it counts as long. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander and still press (CSS px), about Android's touch slop. */
const SLOP_PX = 10;

export interface LongPress {
  target: Element;
  clientX: number;
  clientY: number;
  /** Settles once the finger that pressed has lifted and its click has gone by. */
  released: Promise<void>;
}

/** The lift of one pointer, seen on the whole document (the finger may be over a sheet by then). */
function liftOf(pointerId: number): Promise<void> {
  return new Promise((resolve) => {
    const lifted = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      document.removeEventListener('pointerup', lifted, true);
      document.removeEventListener('pointercancel', lifted, true);
      // The click that follows the lift comes after it, in a task of its own.
      setTimeout(resolve, 50);
    };
    document.addEventListener('pointerup', lifted, true);
    document.addEventListener('pointercancel', lifted, true);
  });
}

/**
 * Calls `onLongPress` when one finger (or the mouse's main button) stays down
 * on the element, without moving, for LONG_PRESS_MS. A drag, a second finger,
 * a lift or a cancelled touch (the page scrolls or turns) ends the wait.
 * `consumeTap()` tells the click that follows a long press, to be ignored;
 * `cancel()` ends a wait under way (the page turned under the finger).
 */
export function useLongPress(
  ref: RefObject<HTMLElement | null>,
  onLongPress: (press: LongPress) => void,
): { consumeTap(): boolean; cancel(): void } {
  const handler = useRef(onLongPress);
  handler.current = onLongPress;
  const fired = useRef(false);
  const cancelWait = useRef(() => {});

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start: { id: number; x: number; y: number; target: Element } | undefined;
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
      start = undefined;
    };
    cancelWait.current = stop;
    const down = (e: PointerEvent) => {
      fired.current = false;
      if (start || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || !(e.target instanceof Element)) {
        stop();
        return;
      }
      const pressed = { id: e.pointerId, x: e.clientX, y: e.clientY, target: e.target };
      start = pressed;
      timer = setTimeout(() => {
        stop();
        fired.current = true;
        handler.current({ target: pressed.target, clientX: pressed.x, clientY: pressed.y, released: liftOf(pressed.id) });
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      if (start && e.pointerId === start.id && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) stop();
    };
    const up = (e: PointerEvent) => {
      if (start && e.pointerId === start.id) stop();
    };
    // A long touch would otherwise open the browser's own menu.
    const menu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down, { passive: true });
    el.addEventListener('pointermove', move, { passive: true });
    el.addEventListener('pointerup', up, { passive: true });
    el.addEventListener('pointercancel', up, { passive: true });
    el.addEventListener('contextmenu', menu);
    return () => {
      stop();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('contextmenu', menu);
    };
  }, [ref]);

  return useRef({
    consumeTap: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    cancel: () => cancelWait.current(),
  }).current;
}
