/*
 * Drives the page reader in a real browser: turning pages by drag, the bars a tap shows and hides,
 * the page search, the menu and the surah and juz indexes. A typical test opens the reader at a
 * chosen page, acts through the support helpers, then reads the result from the data-page
 * attribute of the shown sheet and from the header. Playwright gives each test a fresh browser
 * context, so stored state carries over only within one test. The tests on keeping the page rely
 * on that: they leave, reload or switch tabs, and expect the page number saved in localStorage to
 * bring the reader back.
 */
import { expect, test } from '@playwright/test';
import { homeTile, topPage } from './support/app';
import {
  bottomBar,
  expectHeader,
  openMenuEntry,
  openReader,
  reopenReader,
  searchDialog,
  searchPage,
  showBars,
  shownFrame,
  shownSheet,
  swipe,
  tapPage,
  touchSwipe,
} from './support/reading';
import { seriousViolations } from './support/axe';

/**
 * The refusal shown for numbers outside 1 to 604. Both the out-of-range cases and the go-key test
 * match it, so a change of wording in the app has to be made here too.
 */
const MESSAGE = 'الرجاء إدخال رقم صفحة صالح بين 1 و 604';

test.describe('page reader', () => {
  test('a first run opens page 1 with the bars hidden; a tap names it', async ({ page }) => {
    await openReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '1');
    await expect(bottomBar(page)).toBeHidden();
    await expect(shownSheet(page).getByRole('img', { name: 'صفحة 1' })).toBeVisible();
    await showBars(page);
    await expectHeader(page, 1, 'الأول', 'الفاتحة');
    // With the bars already up, one more tap has to take them away, so this checks the other half
    // of the toggle.
    await tapPage(page);
    await expect(bottomBar(page)).toBeHidden();
  });

  test('a drag toward the right goes forward, toward the left goes back', async ({ page }) => {
    await openReader(page);
    await swipe(page, 'right');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '2');
    await expectHeader(page, 2, 'الأول', 'البقرة');
    await swipe(page, 'left');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '1');
    await expectHeader(page, 1, 'الأول', 'الفاتحة');
  });

  test('a finger drag turns pages the same way', async ({ page }) => {
    // Starting at 10 leaves room on both sides. The drags go 10, 11, 10, 9, so the last one lands
    // on a page not shown before, which a mere undo of the first drag could not reach.
    await openReader(page, 10);
    await touchSwipe(page, 'right');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '11');
    await touchSwipe(page, 'left');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '10');
    await touchSwipe(page, 'left');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '9');
    await showBars(page);
    await expectHeader(page, 9, 'الأول', 'البقرة');
  });

  test('odd pages take the right-hand frame, even pages its mirror', async ({ page }) => {
    await openReader(page);
    // The frame name is read once and compared without retrying. After a page turn the data-page
    // check therefore has to come first, or the frame of the page being left could be read.
    expect(await shownFrame(page)).toBe('empty.png');
    await expect(shownSheet(page)).toHaveClass(/vq-quran-page--odd/);
    await swipe(page, 'right');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '2');
    expect(await shownFrame(page)).toBe('empty_2.png');
    await expect(shownSheet(page)).toHaveClass(/vq-quran-page--even/);
    // The last page is even, so after a jump by search it must take the same mirrored frame as
    // page 2.
    await searchPage(page, '604');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '604');
    expect(await shownFrame(page)).toBe('empty_2.png');
  });

  test('the tafsir label and the virtues entry open their screens, and back keeps the bars', async ({ page }) => {
    await openReader(page, 40);
    await showBars(page);
    await topPage(page).getByRole('button', { name: 'التفسير الميسر' }).click();
    await expect(page).toHaveURL(/\/moshaf\/tafsir$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/moshaf$/);
    await expect(bottomBar(page)).toBeVisible();
    await openMenuEntry(page, 'فضل القرآن');
    await expect(page).toHaveURL(/\/moshaf\/virtues$/);
    await page.goBack();
    // The virtues screen was opened from the menu, so going back must find the menu still open,
    // with the header still on page 40.
    await expect(topPage(page).locator('.vq-reader-menu')).toBeVisible();
    await expectHeader(page, 40, 'الثاني', 'البقرة');
  });
});

test.describe('a page image that cannot be read', () => {
  // Requests that pass through a service worker can escape page.route, so workers are blocked here
  // to let the abort below reach the image request.
  test.use({ serviceWorkers: 'block' });

  test('shows a message on the sheet and leaves the reader working', async ({ page }) => {
    // The route has to be in place before the reader opens, because page 5 is the first image this
    // test shows. Other pages are not intercepted, which is why page 6 can load after the swipe.
    await page.route('**/quran_images/5.webp', (route) => route.abort());
    await openReader(page, 5);
    await expect(shownSheet(page).getByRole('alert')).toHaveText('تعذّر عرض هذه الصفحة');
    await showBars(page);
    await expectHeader(page, 5, 'الأول', 'البقرة');
    await swipe(page, 'right');
    await expect(shownSheet(page).getByRole('img', { name: 'صفحة 6' })).toBeVisible();
  });
});

test.describe('page search', () => {
  // Accepted entries. Surrounding spaces are ignored, both Arabic-Indic and Persian digits count
  // as numbers, and an entry that is empty or has no number in it opens page 1 instead of being
  // refused.
  for (const [entry, expected] of [
    ['604', 604],
    ['1', 1],
    [' 77 ', 77],
    ['', 1],
    ['صفحة', 1],
    ['abc', 1],
    ['٥٠', 50],
    ['۶۰۴', 604],
  ] as const) {
    test(`"${entry}" opens page ${expected} and closes the dialog`, async ({ page }) => {
      // Page 300 is none of the expected results, so a search that did nothing cannot pass for one
      // that opened page 1.
      await openReader(page, 300);
      await searchPage(page, entry);
      await expect(searchDialog(page)).toBeHidden();
      await expect(shownSheet(page)).toHaveAttribute('data-page', String(expected));
      await expect(bottomBar(page).getByTestId('reader-page-number')).toHaveText(String(expected));
    });
  }

  // Numbers outside the range are refused, unlike text, which falls back to page 1. 0 and 605 sit
  // just beyond the two ends, and the last entry is 605 in Arabic-Indic digits, so the range check
  // must apply after the digits are converted.
  for (const entry of ['0', '605', '-3', '٦٠٥']) {
    test(`"${entry}" is answered by the message and keeps the dialog open`, async ({ page }) => {
      await openReader(page, 300);
      await searchPage(page, entry);
      await expect(page.getByText(MESSAGE)).toBeVisible();
      await expect(searchDialog(page)).toBeVisible();
      // The refused entry stays exactly as typed, in its own digits, and the page behind the
      // dialog does not move.
      await expect(searchDialog(page).getByRole('textbox')).toHaveValue(entry);
      await expect(shownSheet(page)).toHaveAttribute('data-page', '300');
      await searchDialog(page).getByRole('button', { name: 'إلغاء' }).click();
      await expect(searchDialog(page)).toBeHidden();
      await expectHeader(page, 300, 'الخامس عشر', 'الكهف');
    });
  }

  test("the keyboard's go key acts as the go button", async ({ page }) => {
    await openReader(page);
    await openMenuEntry(page, 'البحث عن صفحة');
    const field = searchDialog(page).getByRole('textbox');
    // The field has the caret once the dialog is up: typing needs no tap.
    await expect(field).toBeFocused();
    await page.keyboard.type('0');
    await page.keyboard.press('Enter');
    await expect(page.getByText(MESSAGE)).toBeVisible();
    await expect(searchDialog(page)).toBeVisible();
    // fill replaces the refused 0, so the field holds 45 alone. This also shows that a refusal
    // does not block a later valid entry.
    await field.fill('45');
    await field.press('Enter');
    await expect(searchDialog(page)).toBeHidden();
    await expect(shownSheet(page)).toHaveAttribute('data-page', '45');
  });

  test('each opening starts with an empty field', async ({ page }) => {
    await openReader(page);
    // 700 is out of range, so the dialog stays open with the text in it. Cancelling then leaves an
    // entry that the next opening must not show.
    await searchPage(page, '700');
    await searchDialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(searchDialog(page)).toBeHidden();
    await openMenuEntry(page, 'البحث عن صفحة');
    await expect(searchDialog(page).getByRole('textbox')).toHaveValue('');
  });
});

test.describe('the page read is kept', () => {
  test('leaving on page 250 and opening again opens 250', async ({ page }) => {
    await openReader(page);
    await searchPage(page, '250');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '250');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await reopenReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '250');
    await expectHeader(page, 250, 'الثالث عشر', 'الرعد');
  });

  test('a reload while reading page 123, without leaving the reader, reopens 123', async ({ page }) => {
    await openReader(page);
    await searchPage(page, '123');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '123');
    // No step back comes before the reload, so 123 must already have been stored while the page
    // was being read. The app starts again at home, not in the reader.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await reopenReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '123');
  });
  test('a second tab, open while the first leaves the reader on 250, opens the reader at 250 and keeps it', async ({ page, context }) => {
    await openReader(page);
    // Pages of one context share localStorage. The second tab finishes starting before the first
    // moves to 250, so a value it read at startup would be out of date by the time it opens the
    // reader.
    const second = await context.newPage();
    await second.goto('/');
    await expect(homeTile(second, 'المصحف')).toBeVisible({ timeout: 15_000 });
    await searchPage(page, '250');
    await expect(shownSheet(page)).toHaveAttribute('data-page', '250');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // The write may finish after the address has changed, so storage is polled before the second
    // tab opens the reader.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.defaultBookMark'))).toContain('250');
    await reopenReader(second);
    await expect(shownSheet(second)).toHaveAttribute('data-page', '250');
    await second.goBack();
    await expect(second).toHaveURL(/\/home$/);
    // Leaving the second tab must not overwrite the bookmark with an older page. A missing key
    // becomes null and fails the comparison.
    const stored = await second.evaluate(() => localStorage.getItem('CapacitorStorage.defaultBookMark'));
    expect(JSON.parse(stored ?? 'null')).toEqual({ k: 'int', v: 250 });
  });
});

test.describe('the menu on small phones', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width}×${size.height} every row holds its label inside the panel`, async ({ page }) => {
      await page.setViewportSize(size);
      await openReader(page);
      await showBars(page);
      await topPage(page).getByRole('button', { name: 'القائمة' }).click();
      const menu = topPage(page).locator('.vq-reader-menu');
      await expect(menu).toBeVisible();
      await page.screenshot({ path: `test-results/menu-${size.width}.png` });
      // All rows are measured in one pass inside the page and come back as plain data. Edges are
      // compared with half a pixel of tolerance, which absorbs fractional layout positions.
      const fits = await menu.evaluate((nav) => {
        const panel = nav.getBoundingClientRect();
        return [...nav.querySelectorAll('button')].map((b) => {
          const r = b.getBoundingClientRect();
          // A range around the button's first child measures the label itself, not the button's
          // box, and yields a rectangle for each line when the text wraps.
          const range = document.createRange();
          range.selectNodeContents(b.firstChild!);
          const text = range.getBoundingClientRect();
          return {
            label: b.textContent,
            inside: r.left >= panel.left - 0.5 && r.right <= panel.right + 0.5 && r.bottom <= panel.bottom + 0.5,
            // Nothing overflows the row, and the label's lines lie within it side to side.
            textInside:
              b.scrollHeight <= b.clientHeight + 1 &&
              b.scrollWidth <= b.clientWidth + 1 &&
              text.left >= r.left - 0.5 &&
              text.right <= r.right + 0.5,
            lines: range.getClientRects().length,
            height: r.height,
          };
        });
      });
      // Comparing the failing rows with an empty list, rather than a count with zero, prints their
      // labels and measurements on failure.
      expect(fits.filter((f) => !f.inside || !f.textInside)).toEqual([]);
      // A label on two lines gets a taller row than one on one line.
      const one = fits.find((f) => f.lines <= 1)!;
      for (const f of fits.filter((f) => f.lines >= 2)) expect(f.height).toBeGreaterThan(one.height + 10);
      const panel = (await menu.boundingBox())!;
      expect(panel.y + panel.height).toBeLessThanOrEqual(size.height);
    });
  }
});

test.describe('indexes', () => {
  test('the surah index lists the 114 surahs with their kinds, counts and pages', async ({ page }) => {
    await openReader(page);
    await openMenuEntry(page, 'فهرس السور');
    const index = topPage(page);
    await expect(index.getByRole('heading')).toHaveText('فهرس السور');
    const rows = index.getByRole('listitem');
    // This check retries until the list is complete, so the first, fifth and last rows below are
    // read from a full list.
    await expect(rows).toHaveCount(114);
    await expect(rows.first()).toContainText('سورة الفاتحة');
    await expect(rows.first()).toContainText('مكية/ عدد آياتها : 7');
    await expect(rows.first()).toContainText('صفحة 1');
    await expect(rows.nth(4)).toContainText('مدنيّة/ عدد آياتها : 120');
    await expect(rows.last()).toContainText('سورة الناس');
    await expect(rows.last()).toContainText('صفحة 604');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the juz index lists the 30 juz from the first to the thirtieth', async ({ page }) => {
    await openReader(page);
    await openMenuEntry(page, 'الأجزاء');
    const index = topPage(page);
    await expect(index.getByRole('heading')).toHaveText('فهرس الأجزاء');
    const rows = index.getByRole('listitem');
    await expect(rows).toHaveCount(30);
    await expect(rows.first()).toContainText('الجزء الأول');
    await expect(rows.first()).toContainText('صفحة 1');
    await expect(rows.last()).toContainText('الجزء الثلاثون');
    await expect(rows.last()).toContainText('صفحة 582');
  });

  // The header names one surah per page, which need not be the row tapped: الإنفطار and المطففين
  // both open page 587, and the header shows المطففين for either.
  for (const { entry, row, pageNumber, juz, surah } of [
    { entry: 'فهرس السور', row: 'سورة الناس', pageNumber: 604, juz: 'الثلاثون', surah: 'الناس' },
    { entry: 'الأجزاء', row: 'الجزء الثلاثون', pageNumber: 582, juz: 'الثلاثون', surah: 'النبأ' },
    { entry: 'فهرس السور', row: 'سورة المطففين', pageNumber: 587, juz: 'الثلاثون', surah: 'المطففين' },
    { entry: 'فهرس السور', row: 'سورة الإنفطار', pageNumber: 587, juz: 'الثلاثون', surah: 'المطففين' },
    { entry: 'الأجزاء', row: 'الجزء السابع', pageNumber: 121, juz: 'السابع', surah: 'المائدة' },
  ]) {
    test(`"${row}" opens page ${pageNumber}`, async ({ page }) => {
      await openReader(page);
      await openMenuEntry(page, entry);
      // Without the exact match, الجزء السابع would also match a longer label beginning with the
      // same words, such as that of the seventeenth juz.
      await topPage(page).getByText(row, { exact: true }).click();
      await expect(page).toHaveURL(/\/moshaf$/);
      await expect(shownSheet(page)).toHaveAttribute('data-page', String(pageNumber));
      await expectHeader(page, pageNumber, juz, surah);
    });
  }
});
