/*
 * Plays recitations in the browser and checks that the verse shown, the repeating of verses and
 * the downloaded copy all keep to the verse timings, which are read from the same JSON files the
 * demo serves. Small recorders placed in the page keep their findings on the window object, and
 * the tests fetch them afterwards, so moments are taken beside the media clock and not across the
 * slower link to the test. The verse and seek recorders need the media element to exist, so they
 * start after playback has begun; the toast counter has to be set before the page opens.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openTile, restartOffline, topPage } from './support/app';
import { audioState, openAudios, openHomeCached, openSurah, playButton, row, toast, trackAudio } from './support/audio';

// The demo set of this reciter plays one tone per verse and carries verse timings.
const RECITER = 'إدريس أبكر';
/**
 * Another reciter has a set of the same name without timings, so the set's name alone doesn't tell
 * whether verses can be followed.
 */
const SET = 'حفص عن عاصم - مرتل';
/**
 * Compared in full when toasts are counted, so it must match the app's message to the letter.
 */
const UNAVAILABLE = 'تتبع الآيات غير متاح لهذه التلاوة';

/**
 * Times are in milliseconds, while the media clock counts in seconds; each comparison divides by
 * 1000.
 */
type Timing = { verse_key: string; timestamp_from: number; timestamp_to: number };
/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * Surah 1 is read from 001.json. Entries stand in verse order: index 0 is verse 1.
 */
const timings = (surah: number): Timing[] =>
  JSON.parse(readFileSync(`public/demo-cloud/audio/sets/t/timings/${String(surah).padStart(3, '0')}.json`, 'utf8')) as Timing[];

const currentVerse = (page: Page) => topPage(page).locator('.vq-current-verse');

/** From now on, each change of the shown verse with the media element's clock at that moment. */
async function recordVerseChanges(page: Page, selector: string, read: string): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so both values travel as
  // one array argument. The word text reads the element's text; anything else is taken as the name
  // of an attribute.
  await page.evaluate(
    ([sel, attr]) => {
      const w = window as unknown as { __audio: HTMLAudioElement; __verses: [string, number][] };
      w.__verses = [];
      // Starting empty means a verse already on show is noted by the first call, while a missing
      // element adds nothing until a verse has been shown.
      let last = '';
      const note = () => {
        // Pages kept in the background can hold the same element; one that is not displayed has no
        // offset parent and is passed over.
        const el = [...document.querySelectorAll<HTMLElement>(sel!)].find((e) => e.offsetParent !== null);
        const v = (attr === 'text' ? el?.textContent : el?.getAttribute(attr!)) ?? '';
        // The observer fires for each change in the body, most of them unrelated, so only a new
        // value is recorded.
        if (v !== last) {
          last = v;
          w.__verses.push([v, w.__audio.currentTime]);
        }
      };
      // Text, attributes and replaced nodes are all watched, because the verse may change in any
      // of these ways. Callbacks come right after the change, which keeps the recorded clock close
      // to it.
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      note();
    },
    [selector, read],
  );
}

const verseChanges = (page: Page) => page.evaluate(() => (window as unknown as { __verses: [string, number][] }).__verses);

/** Every change names the verse whose start it follows, within 150 ms of media time after that start. */
function expectOnTime(changes: [number, number][], surah: number) {
  // In seconds, with verse n at index n - 1.
  const starts = timings(surah).map((t) => t.timestamp_from / 1000);
  // An empty list would pass the loop below unchecked; at least three changes are required.
  expect(changes.length).toBeGreaterThan(2);
  for (const [ayah, at] of changes) {
    const start = starts[ayah - 1]!;
    // Allows 5 ms of rounding before the start. For a verse starting at 4 s, changes from 3.995 s
    // to 4.15 s are accepted.
    expect(at, `verse ${ayah} shown at ${at}s, starts at ${start}s`).toBeGreaterThanOrEqual(start - 0.005);
    expect(at - start, `verse ${ayah} shown ${Math.round((at - start) * 1000)} ms late`).toBeLessThanOrEqual(0.15);
  }
}

/** Counts every toast presented, by its message, from the page's start. */
async function countToasts(page: Page) {
  // An init script runs before the app's own, so the first toast is counted too. It watches the
  // document itself because the body does not exist yet at that point.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') w.__toasts.push(String((n as unknown as { message: string }).message));
    }).observe(document, { subtree: true, childList: true });
  });
}
/**
 * Counts whole messages only; a toast that merely contains the text is left out.
 */
const toastsSaid = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __toasts: string[] }).__toasts.filter((m) => m === t).length, text);

// Comes before each test opens its first page.
test.beforeEach(async ({ page }) => {
  await trackAudio(page);
});

test.describe('the player follows a recitation with verse timings', () => {
  for (const rate of [1, 1.5]) {
    test(`at ${rate}× the verse shown changes with the media clock, and after a seek`, async ({ page }) => {
      await openAudios(page);
      await openSurah(page, RECITER, SET, 'الفاتحة');
      await playButton(page).click();
      await expect(currentVerse(page)).toHaveText('الآية 1');
      // Set once the first verse is showing. The media clock still counts recording time at 1.5×,
      // so the same limits hold at both speeds.
      await page.evaluate((r) => void ((window as unknown as { __audio: HTMLAudioElement }).__audio.playbackRate = r), rate);
      await recordVerseChanges(page, '.vq-current-verse', 'text');
      await expect(currentVerse(page)).toHaveText('الآية 5', { timeout: 10_000 });
      // Back by hand: the verse follows the seek.
      await page.evaluate(() => void ((window as unknown as { __audio: HTMLAudioElement }).__audio.currentTime = 1.2));
      // The seek goes from verse 5 back to 1.2 s, which must show verse 2 again without waiting
      // for the next boundary.
      await expect(currentVerse(page)).toHaveText('الآية 2');
      await expect(currentVerse(page)).toHaveText('الآية 7', { timeout: 10_000 });
      // Turns the label into its number and keeps the clock beside it. If the verses run 1, 2, 3,
      // 4, 5, 2, 3, the filter below drops the first entry, which has nothing before it, and the
      // second 2, which follows 5; the others each follow their predecessor by one.
      const changes = (await verseChanges(page)).map(([t, at]) => [Number(t.replace('الآية ', '')), at] as [number, number]);
      // The seek's own change is not a boundary the clock crossed: it is checked above.
      const crossed = changes.filter(([ayah], i) => i > 0 && ayah === changes[i - 1]![0] + 1);
      expectOnTime(crossed, 1);
      // Verses 3 to 5 are crossed twice, before and after the seek; repeats are allowed here, only
      // a missing verse fails.
      expect(crossed.map(([a]) => a)).toEqual(expect.arrayContaining([3, 4, 5, 6, 7]));
    });
  }

  test('a recitation of a set without timings shows no verse and no repeat', async ({ page }) => {
    await openAudios(page);
    await openSurah(page, 'أحمد بن علي العجمي', SET, 'الفاتحة');
    await playButton(page).click();
    // The checks that follow are for things not shown and would pass at once on an idle player, so
    // the clock must be running first.
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
    await expect(topPage(page).getByRole('button', { name: 'تكرار الآية' })).toBeHidden();
    await expect(currentVerse(page)).toBeHidden();
  });

  test('a bad timings file: the recitation plays on unfollowed, and the player says so once', async ({ page }) => {
    // Swaps the entries of verses 3 and 4, so the file is still valid JSON with the right fields
    // but its times no longer rise.
    const bad = timings(1);
    [bad[2], bad[3]] = [bad[3]!, bad[2]!];
    // Has to be in place before the surah is opened, or the good file would be fetched.
    await page.route('**/sets/t/timings/001.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(bad) }),
    );
    await countToasts(page);
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await expect(toast(page)).toHaveText(UNAVAILABLE);
    await playButton(page).click();
    // Two seconds of sound show that the recitation is not held up, and give a second toast the
    // time to appear before the count.
    await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(2);
    expect((await audioState(page)).paused).toBe(false);
    await expect(currentVerse(page)).toBeHidden();
    expect(await toastsSaid(page, UNAVAILABLE)).toBe(1);
  });
});

test.describe('repeating verses', () => {
  /** Each seek the element made: where the clock stood when it was asked, and where it landed. */
  async function recordSeeks(page: Page) {
    // Puts an accessor on this one element that hides the one on the prototype and passes on to
    // it, so seeking works as before while each request is seen.
    await page.evaluate(() => {
      const w = window as unknown as { __audio: HTMLAudioElement; __seeks: { from: number; to: number }[] };
      w.__seeks = [];
      const a = w.__audio;
      const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
      // Shared by the setter and the listener: the setter leaves the old position here, and the
      // seeked event pairs it with the new one.
      let from = 0;
      Object.defineProperty(a, 'currentTime', {
        configurable: true,
        get: () => time.get!.call(a) as number,
        // The clock must be read before the value is passed on; afterwards it already reports the
        // target.
        set: (v: number) => {
          from = time.get!.call(a) as number;
          time.set!.call(a, v);
        },
      });
      a.addEventListener('seeked', () => w.__seeks.push({ from, to: time.get!.call(a) as number }));
    });
  }
  const seeks = (page: Page) => page.evaluate(() => (window as unknown as { __seeks: { from: number; to: number }[] }).__seeks);

  test('verse 2 three times, then on: each return lands on its start and never plays into verse 3', async ({ page }) => {
    const t = timings(1);
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await playButton(page).click();
    await expect(currentVerse(page)).toHaveText('الآية 2', { timeout: 10_000 });
    // Starts before the repeat is chosen, so a seek made on starting it would be counted as well.
    await recordSeeks(page);
    await topPage(page).getByRole('button', { name: 'تكرار الآية' }).click();
    const choice = topPage(page).getByRole('group', { name: 'تكرار الآية' });
    // The form opens with the verse being played as its start.
    await expect(choice.getByLabel('من الآية')).toHaveValue('2');
    await choice.getByRole('radio', { name: '3 مرات' }).click();
    await choice.getByRole('button', { name: 'ابدأ التكرار' }).click();
    await expect(topPage(page).locator('.vq-repeat-state')).toContainText('تكرار الآية 2');
    await expect(currentVerse(page)).toHaveText('الآية 3', { timeout: 15_000 });
    const made = await seeks(page);
    // Three times means two returns: the pass already under way is the first, and starting the
    // repeat does not itself seek.
    expect(made).toHaveLength(2);
    for (const s of made) {
      // Index 1 is verse 2 and index 2 is verse 3. Each return must leave before verse 3 starts,
      // no more than 150 ms before verse 2 ends, and land within 100 ms of verse 2's start.
      expect(Math.abs(s.to - t[1]!.timestamp_from / 1000)).toBeLessThanOrEqual(0.1);
      expect(s.from).toBeLessThan(t[2]!.timestamp_from / 1000);
      expect(s.from).toBeGreaterThan(t[1]!.timestamp_to / 1000 - 0.15);
    }
    await expect(topPage(page).locator('.vq-repeat-state')).toBeHidden();
  });

  test('a range of verses without end keeps coming back until stopped', async ({ page }) => {
    const t = timings(1);
    await openAudios(page);
    await openSurah(page, RECITER, SET, 'الفاتحة');
    await playButton(page).click();
    await expect(currentVerse(page)).toHaveText('الآية 1');
    await recordSeeks(page);
    await topPage(page).getByRole('button', { name: 'تكرار الآية' }).click();
    const choice = topPage(page).getByRole('group', { name: 'تكرار الآية' });
    await choice.getByLabel('من الآية').selectOption('2');
    await choice.getByLabel('إلى الآية').selectOption('3');
    await choice.getByRole('radio', { name: 'بلا نهاية' }).click();
    await choice.getByRole('button', { name: 'ابدأ التكرار' }).click();
    await expect(topPage(page).locator('.vq-repeat-state')).toContainText('تكرار الآيات 2–3');
    // There is no last pass to wait for, so three seeks stand for going on without end.
    await expect.poll(async () => (await seeks(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    // Playback stood in verse 1 when the range was chosen, so the first seek may be the jump into
    // it; the later ones are returns. Index 3 is verse 4, the first verse outside the range.
    for (const s of (await seeks(page)).slice(1)) {
      expect(Math.abs(s.to - t[1]!.timestamp_from / 1000)).toBeLessThanOrEqual(0.1);
      expect(s.from).toBeLessThan(t[3]!.timestamp_from / 1000);
    }
    await topPage(page).getByRole('button', { name: 'إيقاف التكرار' }).click();
    // Reaching verse 4 proves that stopping lets playback run past the end of the range.
    await expect(currentVerse(page)).toHaveText('الآية 4', { timeout: 10_000 });
  });
});

test.describe('a downloaded recitation keeps its timings', () => {
  test.use({ serviceWorkers: 'allow' });
  // Lists the addresses in the timings cache, decoded. Opening a cache that doesn't exist creates
  // an empty one, so the answer is then an empty list and not an error. Requests can't be passed
  // out of the page, hence the strings.
  const keptTimings = (page: Page) =>
    page.evaluate(async () => (await (await caches.open('vq-kept-timings')).keys()).map((r) => decodeURIComponent(r.url)));

  test('followed with no network after a restart; deleting the recitation forgets them', async ({ page, context }) => {
    test.setTimeout(90_000);
    await openHomeCached(page);
    await topPage(page).getByRole('button', { name: 'الصوتيات', exact: true }).click();
    await row(page, RECITER).click();
    await row(page, SET).click();
    await expect(page).toHaveURL(/\/moshaf\/\d+$/);
    const title = `سورة الفاتحة-${SET}`;
    await topPage(page)
      .getByRole('button', { name: `تحميل ${title}`, exact: true })
      .click();
    // The delete button takes over once the download is complete; only then are the timings looked
    // for.
    await expect(topPage(page).getByRole('button', { name: `حذف تحميل ${title}`, exact: true })).toBeVisible();
    await expect.poll(() => keptTimings(page)).toHaveLength(1);

    await restartOffline(page, context);
    await openTile(page, 'الصوتيات', '/audios');
    await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
    await expect(page).toHaveURL(/\/audios\/downloads$/);
    await row(page, 'الفاتحة').click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    await playButton(page).click();
    // A blob address shows that the sound comes from stored data and not from the network.
    await expect.poll(async () => (await audioState(page)).src).toMatch(/^blob:/);
    await recordVerseChanges(page, '.vq-current-verse', 'text');
    await expect(currentVerse(page)).toHaveText('الآية 4', { timeout: 10_000 });
    const changes = (await verseChanges(page)).map(([t, at]) => [Number(t.replace('الآية ', '')), at] as [number, number]);
    // Verse 1 may already have been showing when recording began, so its time is no boundary
    // crossed. That leaves 2, 3 and 4, just the three changes the check asks for.
    expectOnTime(
      changes.filter(([a]) => a > 1),
      1,
    );

    await page.goBack();
    await expect(page).toHaveURL(/\/audios\/downloads$/);
    await topPage(page)
      .getByRole('button', { name: `حذف تحميلات ${SET}` })
      .click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }).click();
    await expect(topPage(page).getByRole('status')).toContainText('لا توجد تلاوات محمّلة');
    // Polled, as the timings may go a moment after the list has emptied. None may stay behind once
    // their recitation is deleted.
    await expect.poll(() => keptTimings(page)).toEqual([]);
  });
});
