// What comes after the first screen (the drawer, the toast, the other screens'
// code) must not compete with it: it waits until the screen has slid in and
// stands still, then for an idle moment.

/** Past this, the wait ends anyway: a transition held by a gesture would hold everything back. */
const MAX_WAIT_MS = 3000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The page transitions still running: the hand-over's slide, a push's. */
function transitions(): Animation[] {
  return [...document.querySelectorAll('ion-router-outlet > .ion-page')]
    .flatMap((page) => page.getAnimations())
    .filter((a) => a.playState !== 'finished' && a.effect?.getComputedTiming().endTime !== Infinity);
}

const entering = () => document.querySelector('ion-router-outlet > .ion-page.ion-page-invisible') !== null;

/**
 * Resolves once no screen is sliding in or still waiting to show, and two frames
 * have drawn it at rest: the screen then takes a tap where it stands.
 */
export async function screenAtRest(maxWaitMs = MAX_WAIT_MS): Promise<void> {
  const until = performance.now() + maxWaitMs;
  // A frame first: a transition starts as its page is added, after the effects of that render.
  await nextFrame();
  while (performance.now() < until) {
    const running = transitions();
    if (running.length === 0 && !entering()) break;
    // Until those end; with none yet and the page still hidden, until the next frame.
    const done = running.length > 0 ? Promise.all(running.map((a) => a.finished.catch(() => {}))) : nextFrame();
    await Promise.race([done, new Promise((resolve) => setTimeout(resolve, until - performance.now()))]);
  }
  await nextFrame();
  await nextFrame();
}

/**
 * Runs `run` at the first idle moment after the screen is at rest, at the latest
 * `timeoutMs` after it; returns a cancel.
 */
export function whenAtRestAndIdle(run: () => void, timeoutMs = 1000): () => void {
  let cancelled = false;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  void screenAtRest().then(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: timeoutMs });
    else timer = setTimeout(run, 50);
  });
  return () => {
    cancelled = true;
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}
