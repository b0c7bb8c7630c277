/*
 * Checks that a screen starts afresh when it is opened again after being closed, while a screen
 * merely covered by another keeps its state. The first group follows particular paths through the
 * reader and its tafsir, and reads the stored bookmark directly. The second is driven by a table
 * whose entries say how to reach the screen below, how to open the one under test and, optionally,
 * how to leave a trace and look for its absence. One loop opens, closes and reopens each entry.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeTile, openHome, openTile, topPage } from './support/app';
import { openAudios, openSurah, row } from './support/audio';
import { progressText } from './support/quiz';
import { bottomBar, openMenuEntry, openReader, reopenReader, searchPage, showBars, shownSheet, waitForReader } from './support/reading';
import { expectTafsirPage, forwardArrow, openTafsirFromReader } from './support/tafsir';
import { openBook, openTajweed, readerScreen } from './support/tajweed';

/**
 * A missing entry becomes the text 'null', which JSON.parse turns into null, so callers get null
 * instead of an exception.
 */
const storedBookmark = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.defaultBookMark') ?? 'null') as { k: string; v: number } | null);

const readerMenu = (page: Page) => topPage(page).locator('.vq-reader-menu');

test.describe('the reader and the tafsir start anew at each opening', () => {
  test("the tafsir opens at the reader's page, not where it was left", async ({ page }) => {
    await openReader(page);
    await searchPage(page, '50');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '50');
    await openTafsirFromReader(page);
    await expectTafsirPage(page, 50);
    for (const n of [51, 52, 53]) {
      await forwardArrow(page).click();
      await expectTafsirPage(page, n);
    }
    await page.goBack();
    await waitForReader(page);
    // The tafsir was left at 53, so reopening it from page 300 tells the reader's page apart from
    // a remembered one.
    await searchPage(page, '300');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '300');
    await openTafsirFromReader(page);
    await expectTafsirPage(page, 300);
  });

  test('leaving the reader stores its page', async ({ page }) => {
    await openReader(page, 7);
    await searchPage(page, '250');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '250');
    // Still 7 after the move to 250: the change polled for below comes with leaving the reader,
    // not with turning to another page.
    expect(await storedBookmark(page)).toEqual({ k: 'int', v: 7 });
    await page.goBack();
    await expect(homeTile(page, 'المصحف')).toBeVisible();
    await expect.poll(() => storedBookmark(page)).toEqual({ k: 'int', v: 250 });
  });

  test('the reader opens again with the bars hidden and the menu closed', async ({ page }) => {
    await openReader(page);
    await showBars(page);
    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    await expect(readerMenu(page)).toBeVisible();
    // One step back leads straight home although the menu is open, so the reader is closed with
    // both menu and bars showing.
    await page.goBack();
    await expect(homeTile(page, 'المصحف')).toBeVisible();
    await reopenReader(page);
    await expect(bottomBar(page)).toBeHidden();
    await expect(readerMenu(page)).toBeHidden();
    // The first tap shows the bars, with the menu still closed.
    await showBars(page);
    await expect(readerMenu(page)).toBeHidden();
  });

  test('a screen pushed over the reader keeps the reader as it was', async ({ page }) => {
    await openReader(page, 40);
    await openMenuEntry(page, 'فضل القرآن');
    await expect(page).toHaveURL(/\/moshaf\/virtues$/);
    await page.goBack();
    await expect(readerMenu(page)).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();
  });
});

/**
 * The loop runs `open` twice but `start` once, so `open` must work again from the screen that a
 * step back returns to.
 */
interface Opening {
  screen: string;
  /** Brings the app to the screen below the one under test. */
  start(page: Page): Promise<void>;
  /** Opens the screen under test from there. */
  open(page: Page): Promise<void>;
  /** Leaves a mark of this opening that a new screen must not show. */
  use?(page: Page): Promise<void>;
  /** What a new opening shows. */
  fresh?(page: Page): Promise<void>;
}

const searchField = (page: Page) => topPage(page).locator('ion-input input');

// The screens that do something when opened or closed.
const openings: Opening[] = [
  {
    screen: 'page reader',
    start: (page) => openHome(page),
    open: (page) => reopenReader(page),
    use: (page) => showBars(page),
    fresh: (page) => expect(bottomBar(page)).toBeHidden(),
  },
  {
    screen: 'text tafsir',
    // The reader stays at 20 while the tafsir moves to 21, so 20 at the second opening is taken
    // from the reader again.
    start: (page) => openReader(page, 20),
    open: (page) => openTafsirFromReader(page),
    use: async (page) => {
      await forwardArrow(page).click();
      await expectTafsirPage(page, 21);
    },
    fresh: (page) => expectTafsirPage(page, 20),
  },
  {
    screen: 'reciter search',
    start: (page) => openAudios(page),
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'بحث' }).click();
      // The loop marks the top page as soon as `open` returns. Without this wait it could mark the
      // list below, which stays in the document, and the count of marked elements would not fall
      // to 0.
      await expect(page).toHaveURL(/\/audios\/search$/);
    },
    use: (page) => searchField(page).fill('سعد'),
    fresh: (page) => expect(searchField(page)).toHaveValue(''),
  },
  {
    screen: 'recording set',
    start: async (page) => {
      await openAudios(page);
      await row(page, 'أحمد بن علي العجمي').click();
      await expect(page).toHaveURL(/\/audios\/reciter\/\d+$/);
    },
    open: async (page) => {
      await row(page, 'حفص عن عاصم - مرتل').click();
      await expect(row(page, 'الفاتحة')).toBeVisible();
    },
  },
  {
    screen: 'audio player',
    start: async (page) => {
      await openAudios(page);
      await openSurah(page, 'أحمد بن علي العجمي', 'حفص عن عاصم - مرتل', 'الفاتحة');
      await page.goBack();
    },
    open: async (page) => {
      await row(page, 'البقرة').click();
      await expect(topPage(page).getByRole('heading')).toHaveText('سورة البقرة-حفص عن عاصم - مرتل');
    },
  },
  {
    screen: 'tajweed book',
    start: (page) => openTajweed(page),
    open: async (page) => {
      await openBook(page);
      await expect(readerScreen(page)).toBeVisible();
    },
  },
  {
    screen: 'quiz',
    start: (page) => openHome(page),
    open: async (page) => {
      await openTile(page, 'اختبر نفسك', '/quiz');
      await expect(progressText(page)).toBeVisible();
    },
  },
];

test.describe('a closed screen is torn down, and its next opening is a new screen', () => {
  for (const o of openings) {
    test(o.screen, async ({ page }) => {
      await o.start(page);
      // Taken between `start` and `open`, because some of these addresses contain ids that the
      // table does not know.
      const below = page.url();
      await o.open(page);
      await o.use?.(page);
      const closed = await topPage(page).elementHandle();
      // The mark sits on the DOM node itself, so it disappears only with that node; a screen kept
      // hidden would still be found.
      await closed!.evaluate((el) => el.setAttribute('data-e2e-closed', ''));
      await page.goBack();
      await expect(page).toHaveURL(below);
      // Not hidden: gone, with its teardown run.
      await expect(page.locator('[data-e2e-closed]')).toHaveCount(0);
      await o.open(page);
      await expect(topPage(page)).not.toHaveAttribute('data-e2e-closed');
      await o.fresh?.(page);
    });
  }
});
