// The page following a recitation, at 1× and 4× CPU slowdown, on the demo set
// whose surahs play one tone per verse. Listening from 2:1 (a long press, then
// the sheet's button), the reader marks each verse and turns the pages by
// itself for 25 s: how late each mark came after its verse's start by the media
// clock, and the long tasks meanwhile. Then 20 finger flicks while the
// recitation goes on and marks its verses, and 20 more with nothing playing:
// the long tasks of each, so what following adds to turning pages shows.
// Measures only; never fails.
import { readFileSync } from 'node:fs';
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, phoneContext, flickForward } from '../lib/phone.mjs';
import { median, quantile, report } from './summary.mjs';

const FOLLOW_MS = 25_000;
const FLICKS = 20;
const TIMED_SET = [
  '4',
  '4',
  '/demo-cloud/audio/sets/t',
  'إدريس أبكر',
  'حفص عن عاصم - مرتل',
  '/demo-cloud/audio/sets/t/timings/{surah}.json',
];
/** @type {{ timestamp_from: number }[]} */
const BAQARA = JSON.parse(readFileSync(new URL('../../public/demo-cloud/audio/sets/t/timings/002.json', import.meta.url), 'utf8'));
/** @typedef {Window & { __tasks?: { at: number, ms: number }[], __marks?: [string, number][], __turnsAt?: number[], __audio?: HTMLAudioElement }} FollowWindow */
/** @typedef {Element & { swiper?: { animating: boolean, activeIndex: number } }} PagerElement */

const browser = await launchChromium();
/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** @param {number} rate */
async function runAt(rate) {
  const ctx = await phoneContext(browser, { locale: 'en-US' });
  await ctx.addInitScript((set) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('CapacitorStorage.defaultBookMark', JSON.stringify({ k: 'int', v: 2 }));
    localStorage.setItem('CapacitorStorage.lastPlayedSet', JSON.stringify({ k: 'list', v: set }));
    // The one audio element, found when the app first plays it.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      /** @type {FollowWindow} */ (window).__audio = /** @type {HTMLAudioElement} */ (this);
      return play.call(this);
    };
  }, TIMED_SET);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'المصحف', exact: true }).click({ timeout: 20000 });
  const atRest = () =>
    page.waitForFunction(
      () => {
        const swiper = /** @type {PagerElement | null} */ (document.querySelector('.vq-quran-pager'))?.swiper;
        const standing = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1;
        return (
          standing && !!swiper && !swiper.animating && !!document.elementFromPoint(206, 457)?.closest('.swiper-slide-active .vq-quran-page')
        );
      },
      undefined,
      { polling: 50, timeout: 20000 },
    );
  await atRest();
  await page.waitForSelector('.swiper-slide-active [aria-label="سورة البقرة، الآية ١"]', { state: 'attached', timeout: 20000 });
  await page.evaluate(() => {
    const w = /** @type {FollowWindow} */ (window);
    const tasks = (w.__tasks = /** @type {{ at: number, ms: number }[]} */ ([]));
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: false });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const now = () => page.evaluate(() => performance.now());
  const tasksBetween = (/** @type {number} */ from, /** @type {number} */ to) =>
    page.evaluate(
      ({ a, b }) => {
        const w = /** @type {FollowWindow} */ (window);
        return (w.__tasks ?? []).filter((t) => t.at >= a && t.at < b).map((t) => t.ms);
      },
      { a: from, b: to },
    );

  // A long press on 2:1, then listening from it.
  const at = await page.evaluate(() => {
    const r = /** @type {HTMLElement} */ (
      document.querySelector('.swiper-slide-active [aria-label="سورة البقرة، الآية ١"]')
    ).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  await sleep(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.locator('ion-action-sheet').getByRole('button', { name: 'الاستماع من هذه الآية' }).click({ timeout: 20000 });
  await page.waitForFunction(
    () => !!(/** @type {FollowWindow} */ (window).__audio && !(/** @type {FollowWindow} */ (window).__audio?.paused)),
    undefined,
    { timeout: 20000 },
  );
  await page.evaluate(() => {
    const w = /** @type {FollowWindow} */ (window);
    const marks = (w.__marks = /** @type {[string, number][]} */ ([]));
    const turns = (w.__turnsAt = /** @type {number[]} */ ([]));
    let last = '';
    let lastPage = '';
    new MutationObserver(() => {
      const v = document.querySelector('.swiper-slide-active [data-testid="recited-verse"]')?.getAttribute('data-verse') ?? '';
      if (v && v !== last) {
        last = v;
        marks.push([v, w.__audio?.currentTime ?? NaN]);
      }
      const p = document.querySelector('.swiper-slide-active .vq-quran-page')?.getAttribute('data-page') ?? '';
      if (p !== lastPage) {
        lastPage = p;
        turns.push(performance.now());
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-verse'] });
  });
  const pageIndex = () =>
    page.evaluate(() => /** @type {PagerElement | null} */ (document.querySelector('.vq-quran-pager'))?.swiper?.activeIndex ?? -1);
  const startIndex = await pageIndex();
  const followFrom = await now();
  await sleep(FOLLOW_MS);
  const followTo = await now();
  const followTasks = await tasksBetween(followFrom, followTo);
  // Long tasks that began within 400 ms of an automatic turn: the page's own building, as for a hand's turn.
  const atTurns = await page.evaluate(
    ({ a, b }) => {
      const w = /** @type {FollowWindow} */ (window);
      const turns = w.__turnsAt ?? [];
      return (w.__tasks ?? []).filter((t) => t.at >= a && t.at < b && t.ms > 50 && turns.some((at) => t.at >= at - 50 && t.at - at < 400))
        .length;
    },
    { a: followFrom, b: followTo },
  );
  const turned = (await pageIndex()) - startIndex;
  /** @type {[string, number][]} */
  const marks = await page.evaluate(() => /** @type {FollowWindow} */ (window).__marks ?? []);
  const lags = marks
    .filter(([v], i) => i > 0 && Number(v.split(':')[1]) === Number(marks[i - 1]?.[0].split(':')[1]) + 1)
    .map(([v, t]) => Math.round((t - (BAQARA[Number(v.split(':')[1]) - 1]?.timestamp_from ?? NaN) / 1000) * 1000));

  const flick = () => flickForward(cdp);
  const flicks = async () => {
    const from = await now();
    for (let i = 0; i < FLICKS; i++) {
      await atRest();
      await flick();
    }
    await atRest();
    return tasksBetween(from, await now());
  };
  const withRecitation = await flicks();
  await page.evaluate(() => /** @type {FollowWindow} */ (window).__audio?.pause());
  const alone = await flicks();
  await ctx.close();
  return { followTasks, atTurns, turned, lags, marks: marks.length, withRecitation, alone };
}

/** @param {number[]} tasks */
const describe = (tasks) =>
  `${tasks.filter((t) => t > 50).length} over 50 ms, longest ${tasks.length ? Math.round(Math.max(...tasks)) : 0} ms`;

for (const rate of [1, 4]) {
  const r = await runAt(rate);
  console.log(`${rate}× CPU`);
  console.log(
    `  following 25 s: ${r.marks} marks, ${r.turned} pages turned by itself; lag after the verse start (media ms) median ${median(r.lags)}, p95 ${quantile(r.lags, 0.95)}, max ${Math.max(...r.lags)}`,
  );
  console.log(`  long tasks while following: ${describe(r.followTasks)} (${r.atTurns} of them at an automatic page turn)`);
  console.log(`  ${FLICKS} flicks while the recitation is marked: ${describe(r.withRecitation)}`);
  console.log(`  ${FLICKS} flicks with nothing playing: ${describe(r.alone)}`);
  report(`Following at ${rate}×: mark after the verse start, max (media ms)`, `${Math.max(...r.lags)}`, '≤ 150');
  report(
    `Following at ${rate}×: long tasks over 50 ms, following / flicking while following / flicking alone`,
    `${r.followTasks.filter((t) => t > 50).length} / ${r.withRecitation.filter((t) => t > 50).length} / ${r.alone.filter((t) => t > 50).length}`,
    '0 added',
  );
}
await browser.close();
