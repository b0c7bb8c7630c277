/*
 * Drives the verse search screen in a phone-sized browser: it types queries, reads the counted
 * result list and taps rows to land on the verse's page in the reader. Tests enter through the
 * reader's menu, and locators are looked up on the top page by role and Arabic label, so a changed
 * label breaks them. Most of the queries run against the real verse text; one group fails and then
 * delays that text's request to watch the error, the retry and the progress bar. The last group
 * lets the service worker run and repeats a search offline, counting the workers started along the
 * way.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, restartOffline, topPage } from './support/app';
import { expectHeader, openMenuEntry, openReader, reopenReader, shownSheet, waitForReader } from './support/reading';

const field = (page: Page) => topPage(page).getByRole('searchbox', { name: 'ابحث في الآيات' });
const results = (page: Page) => topPage(page).getByRole('list', { name: 'نتائج البحث' }).getByRole('listitem');
const count = (page: Page) => topPage(page).getByRole('status');

/**
 * Waits for the address and then the search field, so callers can type at once. The bookmark goes
 * to openReader and decides where the reader stands before the search opens.
 */
async function openSearch(page: Page, bookmark = 1) {
  await openReader(page, bookmark);
  await openMenuEntry(page, 'البحث في الآيات');
  await expect(page).toHaveURL(/\/moshaf\/search$/);
  await expect(field(page)).toBeVisible();
}

test.describe('verse search', () => {
  test('the new entries stand below the four of the menu', async ({ page }) => {
    await openReader(page);
    await openMenuEntry(page, 'البحث في الآيات');
    await expect(page).toHaveURL(/\/moshaf\/search$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/moshaf$/);
    // Given an array, toHaveText checks the number and order of the buttons too, so an entry added
    // or moved in the menu fails here until the list is updated.
    await expect(topPage(page).locator('.vq-reader-menu button')).toHaveText([
      'فهرس السور',
      'الأجزاء',
      'البحث عن صفحة',
      'فضل القرآن',
      'البحث في الآيات',
      'إضافة علامة',
      'العلامات',
      'الوضع الليلي',
      'حفظ المصحف للقراءة دون اتصال',
    ]);
  });

  test('typing shows the matching verses with the match marked; a tap opens the verse page in the reader', async ({ page }) => {
    await openSearch(page, 300);
    // Sends a key press for each letter, where the other tests use fill to set the whole value in
    // one step; the search has to end up right after a run of partial queries.
    await field(page).pressSequentially('الصلاة');
    // Arabic-Indic digits without a leading zero, then either form of the noun: "١٢ نتيجة" passes,
    // and the text for no results does not, as it has no number.
    await expect(count(page)).toHaveText(/^[١-٩][٠-٩]* (?:نتيجة|نتائج)$/);
    const first = results(page).first();
    await expect(first).toContainText('سورة البقرة، الآية ٣');
    await expect(first).toContainText('صفحة ٢');
    await expect(first.locator('mark')).toHaveCount(1);
    await first.getByRole('button').click();
    await expect(page).toHaveURL(/\/moshaf$/);
    await waitForReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '2');
    await expectHeader(page, 2, 'الأول', 'البقرة');
  });

  // Takes the first nested span of each row, which holds the surah and verse. evaluateAll reads
  // whatever is there without waiting, so the number of rows must be asserted first.
  const names = (page: Page) => results(page).evaluateAll((items) => items.map((i) => i.querySelector('span span')?.textContent));

  test('everyday spelling finds the Uthmani text, the whole verse first, and the count agrees with its noun', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('الرحمن الرحيم');
    // The noun follows Arabic counting: six takes the plural "نتائج", a single result is written
    // "نتيجة واحدة" with no digit, and counts in the thousands further down take the singular
    // "نتيجة".
    await expect(count(page)).toHaveText('٦ نتائج');
    await expect(results(page)).toHaveCount(6);
    // Verse 3 of الفاتحة precedes verse 1 because the query is the whole of it; the other five
    // only contain the phrase and follow in the order of the text.
    expect(await names(page)).toEqual([
      'سورة الفاتحة، الآية ٣',
      'سورة الفاتحة، الآية ١',
      'سورة البقرة، الآية ١٦٣',
      'سورة النمل، الآية ٣٠',
      'سورة فصلت، الآية ٢',
      'سورة الحشر، الآية ٢٢',
    ]);
    await field(page).fill('مئة عام');
    await expect(count(page)).toHaveText('نتيجة واحدة');
    await expect(results(page).first()).toContainText('سورة البقرة، الآية ٢٥٩');
  });

  test('a phrase running into the next verse lists both in one result', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('الرحمن علم القرآن');
    await expect(count(page)).toHaveText('نتيجة واحدة');
    await expect(results(page).first()).toContainText('سورة الرحمن، الآيتان ١ و٢');
    // A paragraph for each of the two verses. The three typed words give two marks rather than
    // three: "الرحمن" is verse 1, and "علم القرآن" in verse 2 is marked in one piece.
    await expect(results(page).first().locator('p')).toHaveCount(2);
    await expect(results(page).first().locator('mark')).toHaveCount(2);
  });

  // The same verse by number pair and by surah name, in Latin and Arabic-Indic digits. Each form
  // becomes a test of its own, so a failure names the form that broke.
  for (const query of ['2:255', '٢:٢٥٥', 'البقرة 255', 'البقرة ٢٥٥', 'سورة البقرة 255']) {
    test(`"${query}" leads with the verse it names, and a tap opens its page`, async ({ page }) => {
      await openSearch(page);
      await field(page).fill(query);
      await expect(results(page).first()).toContainText('سورة البقرة، الآية ٢٥٥');
      await results(page).first().getByRole('button').click();
      await waitForReader(page);
      await expect(shownSheet(page)).toHaveAttribute('data-page', '42');
    });
  }

  test('a surah named alone offers its start; a verse number past its end says how many it has', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('يس');
    await expect(results(page).first()).toContainText('سورة يس، الآية ١');
    // 300 is past the 286 verses of البقرة, so two things must show: the usual text for no results
    // and a line giving the real number of verses.
    await field(page).fill('البقرة 300');
    await expect(count(page)).toHaveText('لا توجد نتائج');
    await expect(topPage(page).getByText('لا توجد في سورة البقرة آية بهذا الرقم؛ عدد آياتها ٢٨٦.')).toBeVisible();
  });

  // Looser forms: the word for verse in between, the number before the name, a full phrase, and
  // text pasted with HTML tags around it, which must not spoil the match.
  for (const [typed, place] of [
    ['سورة البقرة آية 255', 'سورة البقرة، الآية ٢٥٥'],
    ['البقرة آية ٢٥٥', 'سورة البقرة، الآية ٢٥٥'],
    ['255 البقرة', 'سورة البقرة، الآية ٢٥٥'],
    ['الآية 255 من سورة البقرة', 'سورة البقرة، الآية ٢٥٥'],
    ['<b>قل هو الله أحد</b>', 'سورة الإخلاص، الآية ١'],
  ] as const) {
    test(`"${typed}" leads with ${place}`, async ({ page }) => {
      await openSearch(page);
      await field(page).fill(typed);
      await expect(results(page).first()).toContainText(place);
      await expect(count(page)).toBeVisible();
      // The right first row is not enough: the count must agree with it and not still claim that
      // nothing was found.
      await expect(count(page)).not.toHaveText('لا توجد نتائج');
    });
  }

  test('more than 200 results come as the list scrolls', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('الله');
    // A "١" and three more digits, so between 1000 and 1999 matches. The count gives the full
    // total while the list starts with 200 rows.
    await expect(count(page)).toHaveText(/^١[٠-٩]{3} نتيجة$/);
    await expect(results(page)).toHaveCount(200);
    await results(page).last().scrollIntoViewIfNeeded();
    // count() reads once without waiting, hence the poll. The size of the next batch is left open;
    // only growth past 200 is required.
    await expect.poll(() => results(page).count()).toBeGreaterThan(200);
  });

  test('a query of spaces shows nothing; marks, an emoji or Latin letters alone say nothing can be found, with a hint', async ({
    page,
  }) => {
    await openSearch(page);
    await field(page).fill('   ');
    await expect(count(page)).toBeHidden();
    // The first entry is combining vowel marks and a space with no letter to carry them. Unlike
    // plain spaces, which hide the count, these three must give an answer.
    for (const typed of ['\u064E\u0651 \u0652', '😀', 'abc']) {
      await field(page).fill(typed);
      await expect(count(page)).toHaveText('لا توجد نتائج');
      await expect(topPage(page).getByText(/^اكتب كلمات من الآية بالحروف العربية/)).toBeVisible();
      await expect(results(page)).toHaveCount(0);
    }
    // Arabic letters that match no verse get a different hint, to try fewer words or another
    // spelling, rather than the one asking for Arabic letters.
    await field(page).fill('تلفزيون');
    await expect(count(page)).toHaveText('لا توجد نتائج');
    await expect(topPage(page).getByText(/^جرّب كلمات أقل أو تهجئة أخرى/)).toBeVisible();
    await expect(results(page)).toHaveCount(0);
  });

  test('coming back from a result finds the query and the list where they were left', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('موسى');
    // nth counts from zero, so this waits for 21 rows, enough to scroll to the thirteenth, which
    // is used below.
    await expect(results(page).nth(20)).toBeVisible();
    const row = results(page).nth(12);
    await row.scrollIntoViewIfNeeded();
    const name = await row.locator('span span').first().textContent();
    const list = (p: Page) => topPage(p).getByRole('list', { name: 'نتائج البحث' }).locator('..');
    // The list's parent is what scrolls. More than 1000 px down, a list that came back at its top
    // could not pass for a restored one.
    expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    // Where the row stands once the list has settled (rows above it take their measured heights).
    let before = Number.NaN;
    // Polls until two readings in a row differ by less than 1 px. The first always fails, as a
    // difference from NaN is never below 1: readings of 400, 380 and 380.4 give false, false,
    // true. The last reading stays in "before" for the comparison after the return.
    await expect
      .poll(async () => {
        const y = (await row.boundingBox())!.y;
        const still = Math.abs(y - before) < 1;
        before = y;
        return still;
      })
      .toBe(true);
    await row.getByRole('button').click();
    await waitForReader(page);
    // The search is opened afresh from the menu, not reached by going back in history, so the
    // query and scroll position must outlive leaving the screen.
    await openMenuEntry(page, 'البحث في الآيات');
    await expect(field(page)).toHaveValue('موسى');
    // The same row stands where it stood, give or take a row's settling.
    const again = results(page).nth(12);
    await expect(again.locator('span span').first()).toHaveText(name!);
    await expect(again).toBeInViewport();
    await expect.poll(async () => Math.abs((await again.boundingBox())!.y - before)).toBeLessThan(60);
  });

  test('the verse opened from a result is marked on its page over its lines, for a few seconds', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('2:255');
    await results(page).first().getByRole('button').click();
    await waitForReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '42');
    const mark = shownSheet(page).getByTestId('verse-mark');
    await expect(mark).toBeVisible();
    const sheet = (await shownSheet(page).locator('img').boundingBox())!;
    // Viewport coordinates, like the image's box above, so the two can be set against each other
    // directly.
    const bands = await mark.locator('div').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
    // Lines 8 to 13 of the page's 15.
    expect(bands).toHaveLength(6);
    // Turns a viewport height into the image's own scale of 2280, whatever size it is shown at:
    // the middle of the image gives 1140.
    const slot = (y: number) => ((y - sheet.y) / sheet.height) * 2280;
    expect(slot(bands[0]![0]!)).toBeGreaterThan(68 + 7 * 142.9 - 2);
    expect(slot(bands[5]![1]!)).toBeLessThan(68 + 13 * 142.9 + 2);
    await page.screenshot({ path: 'test-results/verse-mark.png' });
    // Must stay last, since the checks and the screenshot above need the mark while it still
    // shows.
    await expect(mark).toBeHidden({ timeout: 8000 });
  });
});

test.describe('verse search while its text loads', () => {
  test('a failed load says so and its retry loads again; a slow one shows the bar until the verses are in', async ({ page }) => {
    let mode: 'fail' | 'slow' = 'fail';
    // Set before the search opens, so the first request is already caught. The handler reads
    // "mode" at each request, so changing the variable is enough to make the retry behave
    // differently.
    await page.route('**/assets/quran_data/verses.json', async (route) => {
      if (mode === 'fail') return route.abort('internetdisconnected');
      await new Promise((r) => setTimeout(r, 1500));
      return route.continue();
    });
    await openSearch(page);
    await expect(topPage(page).getByRole('alert')).toHaveText(/تعذّر تحميل نص الآيات\./);
    mode = 'slow';
    await topPage(page).getByRole('button', { name: 'أعد المحاولة' }).click();
    const bar = topPage(page).getByRole('progressbar', { name: 'جارٍ تحميل نص الآيات' });
    await expect(bar).toBeVisible();
    // Typed while the text is still held back for its 1.5 seconds; the result must appear once the
    // verses arrive, without typing again.
    await field(page).fill('الصمد');
    await expect(results(page).first()).toContainText('سورة الإخلاص، الآية ٢');
    await expect(bar).toHaveCount(0);
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  });
});

test.describe('verse search with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('folds the verses in a worker of its own, and after one visit searches offline', async ({ page, context }) => {
    test.setTimeout(90_000);
    const workers: string[] = [];
    // Listens before the first navigation, so a worker started by the home page would be counted
    // too.
    page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
    await openHome(page);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // A page that loaded before its service worker was active may stay outside its control; the
    // reload brings it under, and the poll below confirms it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // Goes back twice, from the search to the reader and from there to where it started, so that
    // it can be called again.
    const search = async (query: string, first: string) => {
      await reopenReader(page);
      await openMenuEntry(page, 'البحث في الآيات');
      await field(page).fill(query);
      await expect(results(page).first()).toContainText(first);
      await page.goBack();
      await waitForReader(page);
      await page.goBack();
    };
    await search('الصمد', 'سورة الإخلاص، الآية ٢');
    const folding = workers.filter((p) => /\/assets\/verse_index\.worker-[\w-]+\.js$/.test(p));
    // Exactly one after two loads of the home page and one search: the worker starts for the
    // search and not with the app.
    expect(folding).toHaveLength(1);
    // Its code is in the precache, not merely in the browser's cache.
    expect(await page.evaluate(async (path) => !!(await caches.match(path)), folding[0]!)).toBe(true);

    // Offline, the worker's code comes from the precache and the verses from the cache they went to.
    await restartOffline(page, context);
    // A different query from the one made online, so the verses themselves must be at hand and not
    // just an earlier answer.
    await search('قل هو الله أحد', 'سورة الإخلاص، الآية ١');
    // One worker from before the restart and one after it; the list keeps both because the
    // listener stays on the same page.
    expect(workers.filter((p) => /verse_index\.worker/.test(p))).toHaveLength(2);
  });
});
