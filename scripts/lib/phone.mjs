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
