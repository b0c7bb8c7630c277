// A finger on the screen for the benchmarks: touch events sent when the finger makes
// them, 16 ms apart, each carrying its own time. (Chromium's synthesizeScrollGesture
// with a touch source leaves an inner scrolling box where it stands.)

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/**
 * A drag of `dy` px (negative: upward, the list goes on) from (`x`, `y`), 40 px a
 * move, lifted while still moving so a scrolled list flies on.
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {{ x: number, y: number, dy: number }} stroke
 */
export async function fingerDrag(cdp, { x, y, dy }) {
  const moves = Math.max(1, Math.round(Math.abs(dy) / 40));
  const t0 = Date.now();
  const at = (/** @type {number} */ k) => [{ x, y: Math.round(y + (dy * k) / moves), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: t0 / 1000 });
  for (let k = 1; k <= moves; k++) {
    await sleep(t0 + 16 * k - Date.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k), timestamp: (t0 + 16 * k) / 1000 });
  }
  await sleep(t0 + 16 * (moves + 1) - Date.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (t0 + 16 * (moves + 1)) / 1000 });
}
