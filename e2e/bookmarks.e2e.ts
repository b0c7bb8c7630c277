/*
 * Drives the reader's bookmarks in a real browser, from the menu entry that adds one to the list
 * that shows, opens and deletes them. The small helpers act through the menu and wait for the
 * toast or the address. The tests then judge the list rows and, in all but the first test, the raw
 * value in localStorage. That value is tagged JSON, k for its kind and v for its content, and each
 * element of a list is itself a JSON string. Two tests put a value in storage before the app reads
 * it, to show what becomes of data the list cannot draw.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topPage } from './support/app';
import {
  expectHeader,
  openMenuEntry,
  openReader,
  reopenReader,
  searchPage,
  shownSheet,
  storedPage,
  waitForReader,
} from './support/reading';

const KEY = 'CapacitorStorage.readingBookmarks';
/**
 * A locator is resolved again at each use, so the same call sees the list as it stands after an
 * add or a delete.
 */
const rows = (page: Page) => topPage(page).getByRole('list', { name: 'العلامات' }).getByRole('listitem');

/**
 * The page number is matched in Western digits here, while the list rows draw Arabic-Indic ones.
 * An earlier toast with the same words may still be present, and last() keeps two matches from
 * failing the strict locator.
 */
async function addBookmark(page: Page, pageNumber: string) {
  await openMenuEntry(page, 'إضافة علامة');
  await expect(
    page
      .locator('ion-toast')
      .filter({ hasText: `تمت إضافة علامة على صفحة ${pageNumber}` })
      .last(),
  ).toBeVisible();
}

async function openBookmarks(page: Page) {
  await openMenuEntry(page, 'العلامات');
  await expect(page).toHaveURL(/\/moshaf\/bookmarks$/);
}

test.describe('bookmarks', () => {
  test('kept pages are listed newest first with surah, juz and date; a tap opens one; the same page is kept once', async ({ page }) => {
    // Page 50 is kept first and 604 second, so newest first puts 604 in row 0 and 50 in row 1.
    await openReader(page, 50);
    await addBookmark(page, '50');
    await searchPage(page, '604');
    await waitForReader(page);
    await addBookmark(page, '604');
    await openBookmarks(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText('سورة الناس');
    await expect(rows(page).nth(0)).toContainText('الجزء الثلاثون');
    await expect(rows(page).nth(0)).toContainText('صفحة ٦٠٤');
    await expect(rows(page).nth(1)).toContainText('سورة آل عمران');
    await expect(rows(page).nth(1)).toContainText('الجزء الثالث');
    // The date the place was kept, in Arabic.
    const year = new Intl.NumberFormat('ar-u-nu-arab', { useGrouping: false }).format(new Date().getFullYear());
    // Grouping is switched off for the year because a thousands separator would otherwise split
    // its four digits and the text would not match.
    await expect(rows(page).nth(1)).toContainText(year);

    // The name is anchored at its start because the row also holds a delete button, whose name
    // begins with another word.
    await rows(page)
      .nth(1)
      .getByRole('button', { name: /^سورة آل عمران/ })
      .click();
    await expect(page).toHaveURL(/\/moshaf$/);
    await waitForReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '50');
    await expectHeader(page, 50, 'الثالث', 'آل عمران');

    // Page 50 now sits in the second row. Keeping it again must leave two rows and move it to the
    // first, so the old entry is replaced and the new one is not ignored.
    await addBookmark(page, '50');
    await openBookmarks(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText('صفحة ٥٠');
  });

  test('a deleted bookmark stays deleted after a restart, and the reader page is left alone', async ({ page }) => {
    await openReader(page, 2);
    await addBookmark(page, '2');
    await openBookmarks(page);
    // Exact, since a substring match on ٢ would also accept a name ending in ٢٠.
    await rows(page).first().getByRole('button', { name: 'حذف علامة صفحة ٢', exact: true }).click();
    await expect(topPage(page).getByText('لا توجد علامات بعد.')).toBeVisible();
    await page.reload();
    await reopenReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '2');
    await openBookmarks(page);
    await expect(topPage(page).getByText('لا توجد علامات بعد.')).toBeVisible();
    // Deleting the last bookmark leaves an empty list under the key; the key is not removed.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!)).toEqual({ k: 'list', v: [] });
  });

  test('a stored value that cannot be read shows no bookmarks and is kept until one is added', async ({ page }) => {
    // Well-formed JSON of the wrong kind: an int where bookmarks are stored as a list.
    const damaged = JSON.stringify({ k: 'int', v: 12 });
    await page.addInitScript(
      ([k, v]) => {
        // An init script runs at every document load. The sessionStorage mark limits the seeding
        // to the first one, so a later load cannot overwrite what the app has written since.
        if (!sessionStorage.getItem('__damaged')) {
          sessionStorage.setItem('__damaged', '1');
          localStorage.setItem(k!, v!);
        }
      },
      [KEY, damaged],
    );
    await openHome(page, { defaultBookMark: storedPage(7) });
    await reopenReader(page);
    await openBookmarks(page);
    await expect(topPage(page).getByText('لا توجد علامات بعد.')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/moshaf$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // Compared as a string: looking at the list and leaving it must not rewrite a single
    // character.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe(damaged);
    await reopenReader(page);
    await addBookmark(page, '7');
    await openBookmarks(page);
    await expect(rows(page)).toHaveCount(1);
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!).k).toBe('list');
  });

  test('an entry with a date out of range is skipped, the rest listed once each, and it is written back as it was', async ({ page }) => {
    const entry = (p: number, savedAt: number) => JSON.stringify({ page: p, surah: 'البقرة', juz: 'الأول', savedAt });
    // A JavaScript Date reaches 8.64e15 milliseconds at most, so 1e20 gives an invalid date, and
    // formatting one throws a RangeError.
    const bad = entry(3, 1e20);
    // Four entries make two rows: page 3 is skipped, the two entries for page 5 fold into one, and
    // 5 at 2000 stands before 9 at 1500.
    const stored = [bad, entry(5, 2000), entry(9, 1500), entry(5, 1000)];
    const errors: string[] = [];
    // Registered before the first load and checked at the very end, so an uncaught exception on
    // any screen in between fails the test.
    page.on('pageerror', (e) => errors.push(e.message));
    await openHome(page, { defaultBookMark: storedPage(20), readingBookmarks: { k: 'list', v: stored } });
    await reopenReader(page);
    await openBookmarks(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText('صفحة ٥');
    await expect(rows(page).nth(1)).toContainText('صفحة ٩');
    await page.goBack();
    await waitForReader(page);
    await addBookmark(page, '20');
    const kept: string[] = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!).v;
    // Adding page 20 rewrites the whole list, and the entry that could not be shown must come
    // through it as the identical string.
    expect(kept).toContain(bad);
    await openBookmarks(page);
    // Pages 20, 5 and 9; the skipped entry is stored but still not drawn.
    await expect(rows(page)).toHaveCount(3);
    expect(errors).toEqual([]);
  });
});
