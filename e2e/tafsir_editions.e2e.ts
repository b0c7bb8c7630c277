/*
 * Tests the choice between three tafsir editions: each one's texts and kept pages, the choice
 * after a reload and from the keyboard, a marked verse, recovery after failures, and saving a
 * whole edition. The automatic `relay` fixture passes the app's source requests to a local server,
 * which can be told to fail. That server is shared by the tests of a worker, so its fault is reset
 * before each test and its `asked` record goes on growing. Tests that read the record therefore
 * start from a remembered length or search past the pages already in it.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { homeTile, openHome, openTile, topPage } from './support/app';
import { longPressVerse, verseSheet } from './support/verses';
import { reopenReader } from './support/reading';
import { backArrow, expectTafsirPage, forwardArrow, openReaderAt, showReaderBars, shownTafsir, shownTafsirList } from './support/tafsir';
import { editionText, tafsirSourceFixture, type LocalTafsirSource } from './support/tafsir_source';
import { openMenuEntry, waitForReader } from './support/reading';

// A local server stands in for the public tafsir source: every request the app makes to
// the source's address is passed on to it, and what it answers (or a connection it drops)
// comes back as the source's. The policy of the built page stays in force: a refusal fails the test.
const test = base.extend<{ relay: void }, { source: LocalTafsirSource }>({
  source: tafsirSourceFixture,
  relay: [
    async ({ page, source }, use) => {
      // A fault set by an earlier test in the same worker, such as the last one here, would
      // otherwise still be in force.
      source.setFault(() => undefined);
      // Runs in each new document before the page's own scripts, so even an early refusal is
      // heard. A reload starts a new list.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __refused: string[] }).__refused = seen;
        document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} refused ${e.blockedURI}`));
      });
      // `SOURCE` is declared further down, which works because this function runs only after the
      // whole module has been evaluated.
      await page.route(SOURCE, async (route) => {
        const path = new URL(route.request().url()).pathname;
        try {
          // Only the host changes: the path, with its page and edition, is kept. This fetch is
          // made by Playwright outside the page, so the page's policy is applied to the public
          // address the app asked for.
          await route.fulfill({ response: await route.fetch({ url: source.origin + path }) });
        } catch {
          // A connection the server drops makes the fetch throw; passing it on as an abort lets
          // the app see a network failure.
          await route.abort('connectionreset');
        }
      });
      await use();
      // Runs after the test body. A page that is already closed cannot be asked and counts as
      // having no refusals.
      const refused = await page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? []).catch(() => []);
      expect(refused, 'the policy refused something the app fetches').toEqual([]);
    },
    { auto: true },
  ],
});

// Every edition at the default address.
const SOURCE = 'https://api.alquran.cloud/v1/page/**';
const JALALAYN = 'ar.jalalayn';
const heading = (page: Page, name: string) => topPage(page).getByRole('heading', { name, exact: true });
const choice = (page: Page) => topPage(page).getByRole('radiogroup', { name: 'اختيار التفسير' });
const texts = (page: Page) => shownTafsirList(page).getByTestId('aya-tafsir-text');
const failure = (page: Page) => topPage(page).locator('.swiper-slide-active [data-testid="tafsir-fetch-failure"]').getByRole('alert');

/** From the reader's top bar, whatever tafsir is chosen. */
async function openTafsir(page: Page, title: string) {
  await showReaderBars(page);
  await topPage(page).getByRole('button', { name: 'التفسير الميسر', exact: true }).click();
  await expect(page).toHaveURL(/\/moshaf\/tafsir$/);
  // The button has the same name whichever edition is chosen, so only the heading tells which one
  // has opened.
  await expect(heading(page, title)).toBeVisible();
}

/** What the device keeps of one edition: the page numbers. */
const keptPagesOf = (page: Page, store: string) =>
  page.evaluate(async (name) => {
    // Opening a cache that does not exist creates an empty one, so an edition never kept gives an
    // empty list, not an error.
    const cache = await caches.open(`vq-kept-${name}`);
    // An address ending in `50.json` gives 50. The numeric sort is needed because the default one
    // compares as text and puts 10 before 9.
    return (await cache.keys()).map((r) => Number(/(\d+)\.json$/.exec(r.url)?.[1])).sort((a, b) => a - b);
  }, store);

test.describe('more than one tafsir', () => {
  test('the simplified tafsir first; another chosen shows its own texts, is kept apart, and stays chosen after a restart', async ({
    page,
    source,
  }) => {
    await openReaderAt(page, 50);
    await openTafsir(page, 'التفسير الميسر');
    await expect(texts(page).first()).toHaveText(shownTafsir(3, 1));
    // An array checks the number of choices and their order too. These are the visible labels; the
    // roles below are found by their longer accessible names.
    await expect(choice(page).getByRole('radio')).toHaveText(['الميسر', 'الجلالين', 'الوسيط']);
    await expect(choice(page).getByRole('radio', { name: 'التفسير الميسر' })).toHaveAttribute('aria-checked', 'true');

    await choice(page).getByRole('radio', { name: 'تفسير الجلالين' }).click();
    await expect(heading(page, 'تفسير الجلالين')).toBeVisible();
    await expect(choice(page).getByRole('radio', { name: 'تفسير الجلالين' })).toHaveAttribute('aria-checked', 'true');
    await expectTafsirPage(page, 50);
    await expect(texts(page)).toHaveCount(9);
    // The ninth card is verse 3:9, so the last text on the page is checked as well as the count.
    await expect(texts(page).nth(8)).toHaveText(editionText(JALALAYN, shownTafsir(3, 9)));
    await page.screenshot({ path: 'test-results/tafsir-jalalayn-50.png' });
    await backArrow(page).click();
    await expectTafsirPage(page, 49);
    await expect(texts(page).first()).toHaveText(/\(ar\.jalalayn\)$/);
    await expect.poll(() => keptPagesOf(page, 'tafsirjalalayn')).toEqual(expect.arrayContaining([49, 50, 51]));
    // The simplified tafsir's pages stay where they were, its texts its own.
    expect(await keptPagesOf(page, 'tafsir')).toEqual(expect.arrayContaining([50]));

    // A reload clears the app's memory, so the choice can only come back from what the device
    // stored.
    await page.reload();
    await expect(homeTile(page, 'المصحف')).toBeVisible({ timeout: 15_000 });
    await reopenReader(page);
    // The record already holds requests for the simplified tafsir from earlier on; only what comes
    // after this length is judged.
    const before = source.asked.length;
    await openTafsir(page, 'تفسير الجلالين');
    await expect(texts(page).first()).toHaveText(/\(ar\.jalalayn\)$/);
    await forwardArrow(page).click();
    await forwardArrow(page).click();
    await expect(texts(page).first()).toHaveText(/\(ar\.jalalayn\)$/);
    // The choice is read before any page asks: nothing of the simplified tafsir is fetched.
    expect(source.asked.slice(before).filter((a) => !a.startsWith(JALALAYN))).toEqual([]);

    // From the keyboard: one stop, the arrows move the choice along the right-to-left row.
    const jalalayn = choice(page).getByRole('radio', { name: 'تفسير الجلالين' });
    const waseet = choice(page).getByRole('radio', { name: 'التفسير الوسيط' });
    // Only the chosen radio can be reached with Tab; the others are reached with the arrow keys.
    await expect(jalalayn).toHaveAttribute('tabindex', '0');
    await expect(waseet).toHaveAttribute('tabindex', '-1');
    await jalalayn.focus();
    // In a right-to-left row the next choice is to the left, so this goes from the second to the
    // third, and ArrowRight comes back. Focus and choice move together.
    await page.keyboard.press('ArrowLeft');
    await expect(waseet).toBeFocused();
    await expect(waseet).toHaveAttribute('aria-checked', 'true');
    await expect(heading(page, 'التفسير الوسيط')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(jalalayn).toBeFocused();
    await expect(heading(page, 'تفسير الجلالين')).toBeVisible();

    // On a small phone the three choices stand on one row, whole, each 48 px high at least.
    await page.setViewportSize({ width: 360, height: 640 });
    // All boxes are read in one call, so they belong to the same layout. `toJSON` turns each into
    // plain data that can leave the page.
    const boxes = await choice(page)
      .getByRole('radio')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    for (const b of boxes) {
      // Equal tops mean one row: a choice wrapped to a second line would have a larger one.
      expect(b.top).toBe(boxes[0]!.top);
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(360);
      expect(b.height).toBeGreaterThanOrEqual(48);
    }
    await page.screenshot({ path: 'test-results/tafsir-choice-360.png' });
  });

  test('a verse\'s "تفسير الآية" opens the chosen tafsir at that verse, marked', async ({ page }) => {
    // The page and the edition are given as starting values, so no choice is made on screen and
    // the verse sheet has to follow the stored one.
    await openHome(page, { defaultBookMark: { k: 'int', v: 42 }, tafsirEdition: { k: 'text', v: 'ar.waseet' } });
    await openTile(page, 'المصحف', '/moshaf');
    await waitForReader(page);
    await longPressVerse(page, 42, 2, 255);
    await verseSheet(page).getByRole('button', { name: 'تفسير الآية', exact: true }).click();
    await expect(heading(page, 'التفسير الوسيط')).toBeVisible();
    await expectTafsirPage(page, 42);
    const marked = shownTafsirList(page).locator('[role="listitem"][aria-current="true"]');
    await expect(marked.getByTestId('aya-tafsir-text')).toHaveText(editionText('ar.waseet', shownTafsir(2, 255)));
    await expect(marked).toBeInViewport();
    // Exactly one mark, so the neighbouring verses on the page are not marked with it.
    await expect(shownTafsirList(page).locator('[data-marked="true"]')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/tafsir-verse-marked.png' });
  });

  test('a source that drops the connection is named as unreachable; pages that failed offline come back when the device does', async ({
    page,
    source,
  }) => {
    // Only page 50 is dropped; its neighbours are answered, so the failure belongs to the shown
    // page alone.
    source.setFault((_, p) => (p === 50 ? 'drop' : undefined));
    await openReaderAt(page, 50);
    await openTafsir(page, 'التفسير الميسر');
    await expect(failure(page)).toHaveText('تعذّر الوصول إلى مصدر التفسير، حاول مرة أخرى بعد قليل.');
    // The source has to recover before the retry is tapped, or the retry would fail the same way.
    source.setFault(() => undefined);
    await topPage(page).getByRole('button', { name: 'أعد المحاولة' }).click();
    await expect(texts(page)).toHaveCount(9);

    // The pager builds a few pages around the shown one: the first page after 50 not yet
    // asked for is asked with no network (the stand-in refuses too, should the emulation
    // let a request to this machine through).
    const asked = new Set(source.asked.map((a) => Number(a.split(' ')[1])));
    let never = 51;
    while (asked.has(never)) never++;
    await page.context().setOffline(true);
    source.setFault(() => 'drop');
    // Each turn is awaited before the next tap. From 50, a `never` of 54 takes four taps.
    for (let n = 51; n <= never; n++) {
      await forwardArrow(page).click();
      await expectTafsirPage(page, n);
    }
    await expect(failure(page)).toHaveText('لا يوجد اتصال بالإنترنت');
    // Lifted before the network returns, because the app asks again as soon as it is online and
    // that request must succeed.
    source.setFault(() => undefined);
    await page.context().setOffline(false);
    // No tap: the page asks again when the device is back online.
    await expect(texts(page).first()).toBeVisible();
    // The number of list items is read once, not retried, so the line above first waits until a
    // text is there.
    await expect(texts(page)).toHaveCount(await shownTafsirList(page).getByRole('listitem').count());
    await expect(failure(page)).toHaveCount(0);
  });

  test('the offline screen saves each tafsir on its own; the saved one then reads with no source', async ({ page, source }) => {
    // Saving an edition means 604 pages, each a request through the relay, so the limit has to
    // leave room for the 90 s wait below.
    test.setTimeout(120_000);
    await openReaderAt(page, 10);
    await openMenuEntry(page, 'حفظ المصحف للقراءة دون اتصال');
    const screen = topPage(page);
    for (const title of ['التفسير الميسر', 'تفسير الجلالين', 'التفسير الوسيط']) await expect(heading(page, title)).toBeVisible();
    const started = Date.now();
    await screen.getByRole('button', { name: 'حفظ تفسير الجلالين', exact: true }).click();
    await expect(screen.getByText('تفسير الجلالين كله محفوظ على هذا الجهاز ويُقرأ دون اتصال.')).toBeVisible({ timeout: 90_000 });
    console.log(`saved 604 pages of ${JALALAYN} from the local stand-in in ${Date.now() - started} ms`);
    await expect(screen.getByTestId(`offline-tafsir-percent-${JALALAYN}`)).toHaveText('١٠٠٪');
    // The id without an edition belongs to the simplified tafsir, which must stay at zero while
    // the other is saved.
    await expect(screen.getByTestId('offline-tafsir-percent')).toHaveText('٠٪');
    await expect(screen.getByRole('button', { name: 'حفظ التفسير', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'حفظ التفسير الوسيط', exact: true })).toBeVisible();
    expect(await keptPagesOf(page, 'tafsirjalalayn')).toHaveLength(604);
    // Having the reader open on page 10 keeps no tafsir, so a single page here would mean the save
    // had reached the wrong edition.
    expect(await keptPagesOf(page, 'tafsir')).toEqual([]);
    await page.screenshot({ path: 'test-results/offline-tafsir-editions.png', fullPage: true });

    // Every request to the source fails from here on, so a text that still appears must come from
    // the device.
    source.setFault(() => 'fail');
    await page.goBack();
    await waitForReader(page);
    // Saving an edition does not choose it: the simplified tafsir still opens, and fails because
    // none of its pages are kept.
    await openTafsir(page, 'التفسير الميسر');
    await expectTafsirPage(page, 10);
    await expect(failure(page)).toBeVisible();
    await choice(page).getByRole('radio', { name: 'تفسير الجلالين' }).click();
    await expect(heading(page, 'تفسير الجلالين')).toBeVisible();
    await expect(texts(page).first()).toHaveText(/\(ar\.jalalayn\)$/);
    await expect(failure(page)).toHaveCount(0);
  });
});
