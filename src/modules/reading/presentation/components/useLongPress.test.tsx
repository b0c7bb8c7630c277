// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress, type LongPress } from './useLongPress';

let presses: LongPress[] = [];
/**
 * Reassigned whenever Area renders, so a test must render before it calls consumeTap or cancel.
 */
let press: { consumeTap(): boolean; cancel(): void };

/**
 * The hook listens on the outer div while the tests press the inner span, so events have to
 * bubble, and the reported target is the span.
 */
function Area() {
  const ref = useRef<HTMLDivElement>(null);
  press = useLongPress(ref, (p) => presses.push(p));
  return (
    <div ref={ref} data-testid="area">
      <span data-testid="word" />
    </div>
  );
}

type Step = [type: 'down' | 'move' | 'up' | 'cancel', x: number, y: number, pointerId?: number, isPrimary?: boolean] | ['wait', number];

/**
 * Plays the steps in order on the fake clock, so a 500 ms hold costs no real time. An 'up' sends
 * no click; tests call consumeTap themselves where a click handler would.
 */
function play(target: Element, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'wait') {
      act(() => void vi.advanceTimersByTime(step[1]));
      continue;
    }
    const [type, x, y, pointerId = 1, isPrimary = true] = step;
    const name = { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' }[type];
    target.dispatchEvent(new PointerEvent(name, { bubbles: true, clientX: x, clientY: y, pointerId, isPrimary, pointerType: 'touch' }));
  }
}

describe('a long press', () => {
  // The fake clock must be in place before a pointerdown starts the hook's timer, and the shared
  // list is emptied so presses don't leak between cases.
  beforeEach(() => {
    vi.useFakeTimers();
    presses = [];
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The last item is the number of presses expected. The wandering finger moves hypot(6, 4), about
  // 7.2 px, within the 10 px slop; the drag moves 30 px and ends the wait. The early lift comes at
  // 499 ms.
  it.each<[string, Step[], number]>([
    [
      'a finger held still',
      [
        ['down', 100, 200],
        ['wait', LONG_PRESS_MS],
      ],
      1,
    ],
    [
      'a finger that wanders a few pixels',
      [
        ['down', 100, 200],
        ['move', 106, 204],
        ['wait', LONG_PRESS_MS],
      ],
      1,
    ],
    [
      'a finger lifted before the time',
      [
        ['down', 100, 200],
        ['wait', LONG_PRESS_MS - 1],
        ['up', 100, 200],
        ['wait', 100],
      ],
      0,
    ],
    [
      'a drag',
      [
        ['down', 100, 200],
        ['wait', 200],
        ['move', 130, 200],
        ['wait', LONG_PRESS_MS],
      ],
      0,
    ],
    [
      'a touch the browser took over (a scroll)',
      [
        ['down', 100, 200],
        ['cancel', 100, 200],
        ['wait', LONG_PRESS_MS],
      ],
      0,
    ],
    [
      'a second finger',
      [
        ['down', 100, 200],
        ['down', 150, 200, 2, false],
        ['wait', LONG_PRESS_MS],
      ],
      0,
    ],
  ])('%s', (_, steps, count) => {
    const { getByTestId } = render(<Area />);
    play(getByTestId('word'), steps);
    expect(presses).toHaveLength(count);
    // The position is where the finger went down, so the wandering case still reports 100, 200 and
    // not 106, 204.
    if (count) expect(presses[0]).toMatchObject({ target: getByTestId('word'), clientX: 100, clientY: 200 });
  });

  it('makes the click that ends it no tap, and the next tap a tap again', () => {
    const { getByTestId } = render(<Area />);
    play(getByTestId('word'), [
      ['down', 100, 200],
      ['wait', LONG_PRESS_MS],
      ['up', 100, 200],
    ]);
    expect(press.consumeTap()).toBe(true);
    play(getByTestId('word'), [
      ['down', 100, 200],
      ['wait', 100],
      ['up', 100, 200],
    ]);
    // False on two counts: the first consumeTap reset the flag, and so did the new pointerdown.
    expect(press.consumeTap()).toBe(false);
  });

  it('settles its release once the finger lifts, anywhere on the page', async () => {
    const { getByTestId } = render(<Area />);
    play(getByTestId('word'), [
      ['down', 100, 200],
      ['wait', LONG_PRESS_MS],
    ]);
    let released = false;
    // The body lies outside Area, so this passes only because the lift is listened for on the
    // document. The 100 ms wait outlasts the 50 ms the hook leaves for the click.
    void presses[0]!.released.then(() => (released = true));
    // Lifted over something else (the sheet that opened under the finger).
    play(document.body, [
      ['up', 100, 200],
      ['wait', 100],
    ]);
    // Promise callbacks run as microtasks, which advancing the fake clock does not flush, so one
    // turn is awaited before the check.
    await act(async () => await Promise.resolve());
    expect(released).toBe(true);
  });

  it('ends a wait under way when told (the page turned under the finger)', () => {
    const { getByTestId } = render(<Area />);
    play(getByTestId('word'), [
      ['down', 100, 200],
      ['wait', 200],
    ]);
    press.cancel();
    play(getByTestId('word'), [['wait', LONG_PRESS_MS]]);
    expect(presses).toHaveLength(0);
  });
});
