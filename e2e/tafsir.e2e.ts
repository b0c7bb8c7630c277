/*
 * Drives the text tafsir reader and the virtues screen in a real browser, starting from an open
 * reader page and checking the texts, colours, messages and kept pages that follow. Expected verse
 * counts are computed from the Quran data by page, so list lengths are checked against the page
 * number. Where a test depends on the source's answer, its route is installed before the reader
 * opens, so that the first request already meets it. The failure cases come from one table and
 * share one body: fail, show the sentence, keep nothing, then recover on retry. The last two
 * groups measure how heavy bold verses are drawn and check the virtues cards.
 */
import AxeBuilder from '@axe-core/playwright';
import { animationsSettled } from './support/axe';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { findPage } from 'quran-meta/hafs';
import { homeTile, restartOffline, topPage } from './support/app';
import { reopenReader } from './support/reading';
import {
  backArrow,
  closeScreen,
  pagerTransitions,
  recordPagerTransitions,
  expectTafsirPage,
  forwardArrow,
  openReaderAt,
  keptTafsirPages,
  openTafsirFromReader,
  readerPageNumber,
  serveTafsirSource,
  showReaderBars,
  shownTafsir,
  shownTafsirList,
  tafsirAnswer,
  TAFSIR_SOURCE,
} from './support/tafsir';

/**
 * An ES module has no `require` of its own; this one resolves from this file's location and lets
 * the JSON be loaded directly.
 */
const require = createRequire(import.meta.url);
/**
 * Typed down to the two ids that `versesOn` needs; the verse texts are not used here.
 */
const quran: { id: number; verses: { id: number }[] }[] = require('quran-json/dist/quran.json');

// How many verses stand on a page, from quran-meta.
const versesOn = (pageNumber: number) =>
  quran.flatMap((s) => s.verses.filter((v) => findPage(s.id as never, v.id as never) === pageNumber)).length;

/**
 * Colours are compared as the browser's computed value, which is in `rgb()` form, so a name or hex
 * code would not match.
 */
const BLACK = 'rgb(0, 0, 0)';

// Accessibility faults of the screen on top (hidden pages are out of scope).
async function axeViolations(page: Page) {
  // Axe judges contrast from the colours and opacity of the moment, so a screen still fading in
  // could report faults it does not have at rest.
  await animationsSettled(page);
  // The page has to be the outlet's last child and also not hidden, which leaves out a page that
  // is still shown underneath it.
  const { violations } = await new AxeBuilder({ page }).include('ion-router-outlet > .ion-page:not(.ion-page-hidden):last-child').analyze();
  // Each fault becomes one line, the rule's id followed by the selectors it hit, so a failed
  // `toEqual([])` prints what to look for.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
/**
 * The back arrow's colour on page 1, where there is no page before.
 */
const GREY = 'rgb(158, 158, 158)';

test.describe('text tafsir reader', () => {
  test('opened on page 50 it lists that page, and the arrows turn one page each way', async ({ page }) => {
    await serveTafsirSource(page);
    await openReaderAt(page, 50);
    await openTafsirFromReader(page);
    await expectTafsirPage(page, 50);
    // A locator is a query that runs anew at each assertion, so these checks wait for the list to
    // fill up.
    const cards = shownTafsirList(page).getByTestId('aya-tafsir');
    await expect(cards).toHaveCount(versesOn(50));
    await expect(cards.first()).toContainText(shownTafsir(3, 1));
    // The computed value may list fallback fonts as well, hence a pattern instead of the whole
    // string.
    await expect(cards.first().locator('div').first()).toHaveCSS('font-family', /hafs/);

    await expect(backArrow(page)).toHaveCSS('color', BLACK);
    // Recording starts before the tap because a 100 ms transition would be over by the time it was
    // looked for. The later check uses `toContainEqual`, so further recorded transitions do no
    // harm.
    await recordPagerTransitions(page);
    await backArrow(page).click();
    await expectTafsirPage(page, 49);
    expect(await pagerTransitions(page)).toContainEqual({ duration: '100ms', timing: 'linear' });
    await expect(shownTafsirList(page).getByTestId('aya-tafsir')).toHaveCount(versesOn(49));
    // Two taps go from 49 through 50 to 51, past the page the screen was opened on.
    await forwardArrow(page).click();
    await forwardArrow(page).click();
    await expectTafsirPage(page, 51);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('on page 1 the back arrow is grey and does nothing; after going forward it turns black', async ({ page }) => {
    await openReaderAt(page, 1);
    await openTafsirFromReader(page);
    await expectTafsirPage(page, 1);
    await expect(backArrow(page)).toHaveCSS('color', GREY);
    // Playwright clicks only an enabled element, so the grey arrow must stay a live button:
    // disabling it would make this line time out.
    await backArrow(page).click();
    // This already holds before the tap has any effect, so it cannot catch a late turn on its own;
    // the step forward below does.
    await expectTafsirPage(page, 1);
    // One step forward lands on 2: the back tap moved nothing.
    await forwardArrow(page).click();
    await expectTafsirPage(page, 2);
    await expect(backArrow(page)).toHaveCSS('color', BLACK);
  });

  test('on page 604 the forward arrow does nothing', async ({ page }) => {
    await openReaderAt(page, 604);
    await openTafsirFromReader(page);
    await expectTafsirPage(page, 604);
    await forwardArrow(page).click();
    // As on page 1, this is true from the start, and the step back to 603 is what proves that
    // nothing moved.
    await expectTafsirPage(page, 604);
    await expect(shownTafsirList(page).getByTestId('aya-tafsir')).toHaveCount(versesOn(604));
    // One step back lands on 603: the forward tap moved nothing.
    await backArrow(page).click();
    await expectTafsirPage(page, 603);
  });

  test('a swipe toward the right goes forward, and the page left behind keeps its own entries', async ({ page }) => {
    await openReaderAt(page, 10);
    await openTafsirFromReader(page);
    await expectTafsirPage(page, 10);
    const slide = topPage(page).locator('.swiper-slide-active');
    // The screen slides in when pushed: wait until it rests, so the finger lands on the page.
    await expect.poll(async () => (await slide.boundingBox())?.x).toBe(0);
    const box = (await slide.boundingBox())!;
    const y = box.y + box.height / 2;
    // A slide at x = 0 can still be covered by something else, so the browser's hit test must also
    // find it at the starting point. The coordinates go in as an argument because the function
    // runs in the page and cannot see the test's variables.
    await expect
      .poll(() => page.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('.swiper-slide-active'), [box.x + 60, y]))
      .toBe(true);
    // Starting 60 px from the left edge leaves most of the width for a drag toward the right.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // Five moves of 20 px with the button still down: the pager sees a drag under way, and the
    // checks below run before it is let go.
    await page.mouse.move(box.x + 160, y, { steps: 5 });
    // Mid-swipe both pages are built, each with the entries of its own page.
    await expect(topPage(page).locator('[role="list"][data-page="10"]')).toHaveCount(1);
    await expect(topPage(page).locator('[role="list"][data-page="11"]')).toHaveCount(1);
    await expect(topPage(page).locator('[data-page="10"] [data-testid="aya-tafsir"]')).toHaveCount(versesOn(10));
    await expect(topPage(page).locator('[data-page="11"] [data-testid="aya-tafsir"]')).toHaveCount(versesOn(11));
    // The drag ends 20 px short of the right edge, for example at x = 340 on a slide 360 px wide,
    // and only the release lets the pager settle.
    await page.mouse.move(box.x + box.width - 20, y, { steps: 5 });
    await page.mouse.up();
    await expectTafsirPage(page, 11);
  });

  test('after turning to page 70 and closing, the reader is still on page 50', async ({ page }) => {
    await openReaderAt(page, 50);
    await openTafsirFromReader(page);
    // Twenty taps in a row, 50 + 20 = 70, without waiting for each page: a tap lost during a
    // running turn would leave the screen short of 70.
    for (let i = 0; i < 20; i++) await forwardArrow(page).click();
    await expectTafsirPage(page, 70);
    await closeScreen(page);
    // The bars stay as they were when the tafsir opened.
    await expect(readerPageNumber(page)).toHaveText('50');
  });

  test('a tafsir asset that fails to load says so, and the arrows do nothing', async ({ page }) => {
    // Set before the reader opens, so no good copy of the asset can be loaded first.
    await page.route('**/assets/quran_data/tafsir.json', (r) => r.fulfill({ status: 404, body: 'missing' }));
    await openReaderAt(page, 50);
    await showReaderBars(page);
    await topPage(page).getByRole('button', { name: 'التفسير الميسر', exact: true }).click();
    await expect(topPage(page).getByRole('alert')).toHaveText('تعذّر تحميل نص التفسير.');
    await forwardArrow(page).click();
    // With no list at all there is nothing to turn; the alert was awaited first, so this is not
    // just an early look at an empty screen.
    await expect(topPage(page).locator('[role="list"]')).toHaveCount(0);
  });

  test('a tafsir asset that is not a JSON array shows a message in place of the page', async ({ page }) => {
    // The answer arrives with status 200 and parses as JSON, so only its shape is wrong. Unlike
    // the failed load, the message here stands inside the active slide.
    await page.route('**/assets/quran_data/tafsir.json', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"page":"50"}' }),
    );
    await openReaderAt(page, 50);
    await openTafsirFromReader(page);
    await expect(topPage(page).locator('.swiper-slide-active [role="alert"]')).toHaveText('تعذّر قراءة تفسير هذه الصفحة.');
  });
});

const tafsirCards = (page: Page) => shownTafsirList(page).getByTestId('aya-tafsir');
/**
 * Limited to the active slide because neighbouring pages are built too and may carry a failure of
 * their own.
 */
const fetchFailure = (page: Page) => topPage(page).locator('.swiper-slide-active [data-testid="tafsir-fetch-failure"]');
// The texts under the verses of page 50 (Al Imran 1 to 9), as the screen shows them.
const page50Texts = Array.from({ length: 9 }, (_, i) => shownTafsir(3, i + 1));

/**
 * The count is checked before the texts, and each text by its position, so a missing, extra or
 * swapped text fails.
 */
async function expectPage50Tafsir(page: Page) {
  await expectTafsirPage(page, 50);
  const cards = tafsirCards(page);
  await expect(cards).toHaveCount(9);
  for (let i = 0; i < 9; i++) await expect(cards.nth(i).getByTestId('aya-tafsir-text')).toHaveText(page50Texts[i]!);
}

test.describe('the simplified tafsir from its source', () => {
  test('page 50 shows its verses at once, then nine distinct texts, one under each verse, and keeps them', async ({ page }) => {
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await page.route(TAFSIR_SOURCE, async (route) => {
      // Every request waits on the same gate. Once it opens, later requests pass straight through,
      // since the promise stays resolved.
      await gate;
      // The pager also asks for neighbours, so each request gets the answer for its own page:
      // `/page/49/` is answered with page 49.
      const n = Number(/\/page\/(\d+)\//.exec(route.request().url())![1]);
      await route.fulfill({ status: 200, contentType: 'application/json', body: tafsirAnswer(n) });
    });
    await openReaderAt(page, 50);
    await openTafsirFromReader(page);
    await expectTafsirPage(page, 50);
    // The verses stand while their tafsir is on its way.
    await expect(tafsirCards(page)).toHaveCount(9);
    await expect(topPage(page).locator('.swiper-slide-active').getByTestId('tafsir-loading')).toBeVisible();
    // This zero is dependable only because the gate is still shut; after the release it would
    // depend on timing.
    await expect(shownTafsirList(page).getByTestId('aya-tafsir-text')).toHaveCount(0);
    release();
    await expectPage50Tafsir(page);
    // If two expected texts were equal, swapping them would go unnoticed, so the expectations
    // themselves must differ.
    expect(new Set(page50Texts).size).toBe(9);
    await expect(shownTafsirList(page)).not.toContainText('[');
    await expect(topPage(page).locator('.swiper-slide-active').getByTestId('tafsir-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/tafsir-page-50.png' });
    // The page and the neighbours the pager built are kept, a few kilobytes each.
    await expect.poll(async () => Object.keys(await keptTafsirPages(page))).toEqual(expect.arrayContaining(['49', '50', '51']));
    for (const size of Object.values(await keptTafsirPages(page))) expect(size).toBeGreaterThan(0);
    for (const size of Object.values(await keptTafsirPages(page))) expect(size).toBeLessThan(20_000);
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('after one visit the page shows offline again; a page never shown says there is no connection and shows its verses', async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000);
      await serveTafsirSource(page);
      await openReaderAt(page, 50);
      // Waits for an active worker before the visit that is to be available offline. The `void`
      // keeps the registration object from being sent back to the test.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await openTafsirFromReader(page);
      await expectPage50Tafsir(page);
      // Page 51 is read offline further down, so it has to be kept before the network goes.
      await expect.poll(async () => Object.keys(await keptTafsirPages(page))).toContain('51');
      const kept = Object.keys(await keptTafsirPages(page)).map(Number);
      // The first page after 50 that no visit has fetched.
      let never = 51;
      // With 49 to 52 kept this stops at 53. It cannot stay at 51, which the poll above has seen
      // kept.
      while (kept.includes(never)) never++;

      await closeScreen(page);
      await page.goBack();
      await expect(homeTile(page, 'المصحف')).toBeVisible();

      // A route answers even with no network, so leaving it in place would hide whether the texts
      // come from the device.
      await page.unroute(TAFSIR_SOURCE);
      await restartOffline(page, context);
      await reopenReader(page);
      await openTafsirFromReader(page);
      await expectPage50Tafsir(page);
      await forwardArrow(page).click();
      await expectTafsirPage(page, 51);
      await expect(tafsirCards(page).first().getByTestId('aya-tafsir-text')).toHaveCount(1);
      // The screen is on 51 already, so counting starts at 52: for `never` = 53 that makes two
      // taps.
      for (let n = 52; n <= never; n++) await forwardArrow(page).click();
      await expectTafsirPage(page, never);
      await expect(fetchFailure(page).getByRole('alert')).toHaveText('لا يوجد اتصال بالإنترنت');
      // The verses are complete although their tafsir is missing.
      await expect(tafsirCards(page)).toHaveCount(versesOn(never));
      await expect(tafsirCards(page).first()).toBeVisible();
      await page.screenshot({ path: 'test-results/tafsir-offline-never-visited.png' });
    });
  });

  // The letter takes two bytes in UTF-8, so 600,000 of them make about 1.2 million bytes while the
  // character count stays below a million.
  const big = JSON.stringify({ data: { ayahs: [] }, pad: 'ا'.repeat(600_000) });
  // Each row holds the test's name, the answer and the sentence expected. An answer function
  // receives the requested page, so `n + 1` sends page 51's verses for page 50. The replacement
  // without a global flag empties only the first text: one bad verse is enough to refuse the page.
  const failures: [string, Parameters<typeof serveTafsirSource>[1] | 'abort', string][] = [
    // The device is online: the source, not the connection, is at fault.
    ['a source that drops the connection', 'abort', 'تعذّر الوصول إلى مصدر التفسير، حاول مرة أخرى بعد قليل.'],
    [
      'a server failure',
      () => ({ status: 503, body: 'busy', contentType: 'text/plain' }),
      'تعذّر الوصول إلى مصدر التفسير، حاول مرة أخرى بعد قليل.',
    ],
    ['no answer in time', () => 'hang', 'انتهت مهلة انتظار التفسير، حاول مرة أخرى.'],
    ['the verses of another page', (n) => ({ status: 200, body: tafsirAnswer(n + 1) }), 'وصل تفسير لا يطابق آيات هذه الصفحة، فلم يُعرض.'],
    [
      'an answer that is not JSON',
      () => ({ status: 200, body: '<html>down</html>', contentType: 'text/html' }),
      'وصل تفسير لا يطابق آيات هذه الصفحة، فلم يُعرض.',
    ],
    [
      'an empty text',
      (n) => ({ status: 200, body: tafsirAnswer(n).replace(/"text":"[^"]*"/, '"text":""') }),
      'وصل تفسير لا يطابق آيات هذه الصفحة، فلم يُعرض.',
    ],
    ['an answer over a megabyte', () => ({ status: 200, body: big }), 'وصل تفسير لا يطابق آيات هذه الصفحة، فلم يُعرض.'],
  ];
  for (const [name, answer, sentence] of failures) {
    test(`on ${name} it says so under the verses, keeps nothing, and a retry shows the tafsir`, async ({ page }) => {
      test.setTimeout(60_000);
      // `abort` stands apart because it makes the request fail outright, which no status or body
      // can express.
      if (answer === 'abort') await page.route(TAFSIR_SOURCE, (r) => r.abort('internetdisconnected'));
      else await serveTafsirSource(page, answer);
      await openReaderAt(page, 50);
      await openTafsirFromReader(page);
      await expectTafsirPage(page, 50);
      // The long wait is for the row that never answers, where the sentence comes only after the
      // app's own time limit.
      await expect(fetchFailure(page).getByRole('alert')).toHaveText(sentence, { timeout: 20_000 });
      await expect(tafsirCards(page)).toHaveCount(9);
      await expect(shownTafsirList(page).getByTestId('aya-tafsir-text')).toHaveCount(0);
      // Covers the neighbours as well: no page at all may be kept from a refused answer.
      expect(await keptTafsirPages(page)).toEqual({});

      // The failing route goes before the good one is added, so the retry can only meet the good
      // answer.
      await page.unroute(TAFSIR_SOURCE);
      await serveTafsirSource(page);
      await fetchFailure(page).getByRole('button', { name: 'أعد المحاولة' }).click();
      await expectPage50Tafsir(page);
      await expect(fetchFailure(page)).toHaveCount(0);
    });
  }
});

/** How many pixels of an element's picture are ink (well darker than the white card). */
async function inkOf(text: Locator): Promise<number> {
  const png = PNG.sync.read(await text.screenshot({ animations: 'disabled' }));
  let ink = 0;
  // The picture has four bytes per pixel, and `i + 1` is green. White is 255 and does not count;
  // black, and edge pixels below 160, do.
  for (let i = 0; i < png.data.length; i += 4) if (png.data[i + 1]! < 160) ink++;
  return ink;
}

test.describe('verses drawn bold', () => {
  // Each row brings its own way to the screen and to its first verse, so both go through the same
  // measurement.
  for (const { screen, open, verse } of [
    { screen: 'tafsir', open: openTafsirFromReader, verse: (page: Page) => shownTafsirList(page).getByTestId('aya-tafsir').first() },
    {
      screen: 'virtues',
      open: async (page: Page) => {
        await showReaderBars(page);
        await topPage(page).getByRole('button', { name: 'القائمة' }).click();
        await topPage(page).getByText('فضل القرآن', { exact: true }).click();
      },
      verse: (page: Page) => topPage(page).getByTestId('virtue-verse').first(),
    },
  ]) {
    test(`the ${screen} verse is heavier than the same text in regular weight`, async ({ page }) => {
      await openReaderAt(page, 50);
      await open(page);
      const text = verse(page).locator(':scope > div').first();
      // The computed weight says what was asked for, not what was drawn, which is why the pixels
      // are counted as well.
      await expect(text).toHaveCSS('font-weight', '700');
      // Without this wait a fallback font could be in the first picture and the Quran font in the
      // second.
      await page.evaluate(() => document.fonts.ready);
      const bold = await inkOf(text);
      // The same element is drawn again with only its weight changed, so the difference in ink
      // comes from the weight.
      await text.evaluate((el) => ((el as HTMLElement).style.fontWeight = '400'));
      const regular = await inkOf(text);
      // At least 15 percent more ink: with 10,000 dark pixels in regular weight, bold needs more
      // than 11,500.
      expect(bold).toBeGreaterThan(regular * 1.15);
    });
  }
});

test.describe('virtues screen', () => {
  test('shows 8 verse cards, then 12 hadith cards, with glosses on their own centred line', async ({ page }) => {
    await openReaderAt(page, 50);
    await showReaderBars(page);
    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    await topPage(page).getByText('فضل القرآن', { exact: true }).click();
    await expect(page).toHaveURL(/\/moshaf\/virtues$/);
    const screen = topPage(page);
    await expect(screen.getByRole('heading', { name: 'فضل قراءة القرآن' })).toBeVisible();

    // One locator for both kinds returns them in document order, so the comparison checks the
    // order as well as the two counts.
    const cards = screen.locator('[data-testid="virtue-verse"], [data-testid="virtue-hadith"]');
    const kinds = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(kinds).toEqual([...Array(8).fill('virtue-verse'), ...Array(12).fill('virtue-hadith')]);

    const firstVerse = screen.getByTestId('virtue-verse').first();
    await expect(firstVerse.locator(':scope > div').last()).toHaveText('سورة البقرة: 121');
    await expect(firstVerse.locator(':scope > div').first()).toHaveCSS('font-family', /hafs/);

    const hadiths = screen.getByTestId('virtue-hadith');
    // These numbers count from 1, so hadith 3 is `nth(2)`.
    for (const n of [3, 7, 9, 10]) {
      const source = hadiths
        .nth(n - 1)
        .locator(':scope > div')
        .last();
      await source.scrollIntoViewIfNeeded();
      const lines = source.locator('span');
      await expect(lines).toHaveCount(2);
      await expect(source).toHaveCSS('text-align', 'center');
      const [first, second] = [(await lines.nth(0).boundingBox())!, (await lines.nth(1).boundingBox())!];
      // A gloss on the same line would have nearly the same top as the first span. The 1 px allows
      // for fractions: a line at 100 with height 20 needs the next at 119 or lower.
      expect(second.y).toBeGreaterThanOrEqual(first.y + first.height - 1);
    }
    await expect(hadiths.nth(0).locator(':scope > div').last().locator('span')).toHaveCount(1);
    // `innerText` gives the line breaks as displayed, which the expected strings contain as `\n`.
    const intros = await screen.locator('p').evaluateAll((ps) => ps.map((p) => (p as HTMLElement).innerText));
    expect(intros).toEqual([
      'قد حثّ الله سبحانه وتعالى عباده المؤمنين على قراءة القرآن الكريم و تدبره و تعلمه و استماعه وذلك لما له من فضل عظيم وثواب كريم\nومن الآيات التي ذكرت فضل القرآن الكريم قوله تعالى :',
      'وأيضا لرسول الله صلى ﷺ الكثير من الأحاديث الصحيحة لبيان فضل أن يكون للمؤمن شأن مع القرآن الكريم لما فيه من ثواب عظيم\n ومنها قوله ﷺ',
    ]);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('going back returns to the reader with its bars and menu as they were', async ({ page }) => {
    await openReaderAt(page, 50);
    await showReaderBars(page);
    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    await topPage(page).getByText('فضل القرآن', { exact: true }).click();
    await expect(page).toHaveURL(/\/moshaf\/virtues$/);
    await closeScreen(page);
    await expect(readerPageNumber(page)).toHaveText('50');
    // The entry can only be seen with the menu open, so this shows that the menu was not closed on
    // the way.
    await expect(topPage(page).getByText('فضل القرآن', { exact: true })).toBeVisible();
  });
});
