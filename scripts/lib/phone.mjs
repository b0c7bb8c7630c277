// The phone every benchmark drives: one viewport, touch, the device pixel ratio of a mid-range Android.

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContextOptions} ContextOptions */

/** Where the built app is served (set by the bench runner). */
export const baseURL = process.env.BENCH_BASE_URL ?? 'http://127.0.0.1:4390';

/** The screen Ionic shows on top; covered ones stay in the DOM, hidden. */
export const visibleScreen = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * A phone-sized context of a returning user (no splash).
 * @param {Browser} browser
 * @param {ContextOptions} [options] anything to add or change, e.g. `serviceWorkers: 'block'`
 */
export async function phoneContext(browser, options = {}) {
  const ctx = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.625,
    ...options,
  });
  await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.showSplash', JSON.stringify({ k: 'bool', v: false })));
  return ctx;
}

/**
 * A flick toward the right (forward), 240 px in 112 ms by the finger's clock, sent as touch events.
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function flickForward(cdp) {
  const point = (/** @type {number} */ x) => [{ x, y: 450, id: 1 }];
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(90), timestamp: t0 });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(90 + 40 * i), timestamp: t0 + 0.016 * i });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.016 * 7 });
}
