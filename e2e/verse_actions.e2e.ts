/*
 * Drives the mushaf reader in a real browser and checks what a long press on a verse does: the
 * mark over its words, the sheet of actions, and what each action leads to. Expectations come from
 * data, not pictures alone: word positions per page say where the bands must lie, and the Quran
 * text on disk says what must be copied or shared. Most tests open a page, press a verse, wait for
 * the sheet titled with that verse, then check the mark or choose an action. Anything the page
 * must find at startup, such as stored settings or a replaced browser function, is put in place
 * before the reader opens.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { mapOpenTanween } from '../src/core/utils/quran_text';
import { openHome, recordShares, restartOffline, shares, topPage } from './support/app';
import { seriousViolations } from './support/axe';
import { inkContrastIn, luminance, widestBandInside } from './support/contrast';
import { bottomBar, openMenuEntry, openReader, reopenReader, shownSheet, storedPage, tapPage, waitForReader } from './support/reading';
import {
  expectBandsOver,
  expectSheetFor,
  longPressVerse,
  pageWords,
  selectionMark,
  touchHold,
  verseSheet,
  wordOnScreen,
  wordsOf,
} from './support/verses';

/**
 * The name must match in full, because role names otherwise match by substring and the entries
 * share the same word for verse.
 */
const sheetButton = (page: Page, name: string) => verseSheet(page).getByRole('button', { name, exact: true });
/**
 * Matches by part of the text. A toast on its way out can still be in the document, so the last
 * one in document order is taken.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

/** The verse's text as quran-json gives it (mapped for the font, as the app draws it) and its reference. */
function quoted(sura: number, aya: number, reference: string): string {
  // Resolved from this module's own location through a require function, since an ES module has
  // none of its own; the working directory plays no part.
  const quran = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('quran-json/dist/quran.json'), 'utf8')) as {
    id: number;
    verses: { id: number; text: string }[];
  }[];
  // Looked up by id rather than by array index, so verse 255 is asked for as 255 and not 254. An
  // unknown number throws here instead of giving a wrong expectation.
  const text = quran.find((s) => s.id === sura)!.verses.find((v) => v.id === aya)!.text;
  // The mapping is the app's own function, so a change to it moves this expectation too. For 2:255
  // the result is the text in ornate brackets, then [البقرة: ٢٥٥].
  return `﴿${mapOpenTanween(text)}﴾ [${reference}]`;
}

/** Closes the sheet the way a finger does: on the page left showing above it. */
async function closeSheetByTap(page: Page) {
  // The position counts from the backdrop's top left corner. It has to stay above the sheet, or
  // the click would land on the sheet's entries instead of closing it.
  await page.locator('ion-action-sheet.vq-verse-actions ion-backdrop').click({ position: { x: 200, y: 100 } });
  await expect(verseSheet(page)).toBeHidden();
}

test.describe('a verse long-pressed', () => {
  test('marks exactly its words on lines it shares, opens its sheet, and closing the sheet clears the mark', async ({ page }) => {
    await openReader(page, 42);
    // 2:255 begins on the line where 2:254 ends and ends on the line where 2:256 begins.
    const own = wordsOf(42, 2, 255);
    // Takes all words on the verse's first and last lines, whichever verse they belong to.
    const lines = pageWords(42).filter((w) => w.slot === own[0]!.slot || w.slot === own.at(-1)!.slot);
    // Guards the premise of the test: if the two lines did not also hold words of 254 and 256, a
    // mark that spilled onto a neighbour could go unnoticed.
    expect(new Set(lines.map((w) => w.aya))).toEqual(new Set([254, 255, 256]));

    await longPressVerse(page, 42, 2, 255);
    await expectSheetFor(page, 'سورة البقرة، الآية ٢٥٥');
    // Given a list, this checks the number of buttons and their order as well as each label, so a
    // new entry in the sheet has to be added here too.
    await expect(verseSheet(page).getByRole('button')).toHaveText([
      'تفسير الآية',
      'نسخ الآية',
      'مشاركة الآية',
      'علامة على الآية',
      'الاستماع من هذه الآية',
    ]);
    await expect(selectionMark(page)).toBeVisible();
    await expectBandsOver(page, selectionMark(page), 42, 2, 255);
    await page.screenshot({ path: 'test-results/verse-actions-sheet.png' });
    // The press was no tap: the bars stayed hidden.
    await expect(bottomBar(page)).toBeHidden();

    await closeSheetByTap(page);
    await expect(selectionMark(page)).toBeHidden();
    // A plain tap must still work once the sheet is gone; a press that left the reader waiting for
    // a release would fail here.
    await tapPage(page);
    await expect(bottomBar(page)).toBeVisible();

    // The verse before it, pressed on their shared line, is marked alone.
    await longPressVerse(page, 42, 2, 254, 'last');
    await expectSheetFor(page, 'سورة البقرة، الآية ٢٥٤');
    await expectBandsOver(page, selectionMark(page), 42, 2, 254);
  });

  // Each row makes a test of its own. The constant assertion keeps the rows as tuples, so the
  // numbers and the title keep their own types when unpacked.
  for (const [pageNumber, sura, aya, title] of [
    [1, 1, 4, 'سورة الفاتحة، الآية ٤'],
    [1, 1, 6, 'سورة الفاتحة، الآية ٦'],
    [2, 2, 3, 'سورة البقرة، الآية ٣'],
    // The last verse before a page break and the first after it: no verse of this mushaf runs over a page.
    [2, 2, 5, 'سورة البقرة، الآية ٥'],
    [3, 2, 6, 'سورة البقرة، الآية ٦'],
  ] as const) {
    // Page and reference together keep the titles distinct, which Playwright requires within a
    // file.
    test(`on page ${pageNumber}, ${title} is marked alone`, async ({ page }) => {
      await openReader(page, pageNumber);
      await longPressVerse(page, pageNumber, sura, aya, 'last');
      await expectSheetFor(page, title);
      await expectBandsOver(page, selectionMark(page), pageNumber, sura, aya);
      if (pageNumber === 1) await page.screenshot({ path: 'test-results/verse-actions-page1.png' });
    });
  }

  test('a finger that drags before the time is up opens nothing, and the next tap still shows the bars', async ({ page }) => {
    await openReader(page, 42);
    // Index 3 is the verse's fourth word; its place on the page is turned into a point on the
    // screen, so the finger surely starts on the verse.
    const at = await wordOnScreen(page, 42, wordsOf(42, 2, 255)[3]!);
    await touchHold(page, at, 800, { x: 30, y: 0 });
    await waitForReader(page);
    // The sideways movement must not have turned the page either.
    await expect(shownSheet(page)).toHaveAttribute('data-page', '42');
    await tapPage(page);
    await expect(bottomBar(page)).toBeVisible();
    // These two checks pass at once when nothing is there. Coming after the tap and the bars, they
    // also give a sheet that opens late the time to show itself.
    await expect(verseSheet(page)).toBeHidden();
    await expect(selectionMark(page)).toBeHidden();
  });

  test('a press on a surah header band opens nothing; a press on the verse below it does', async ({ page }) => {
    await openReader(page, 2);
    // The box scales a height in the page image to the screen. The image is taken as 2280 high
    // with eight slots of 175 centred in it: (2280 - 1400) / 2 = 440 is the top of slot 0, and
    // 87.5 more is its middle, 527.5. On an image drawn 760 px high that lies about 176 px below
    // its top edge.
    const box = (await shownSheet(page).locator('img').boundingBox())!;
    // Slot 0 of page 2 is its surah band.
    const headerY = box.y + (((2280 - 8 * 175) / 2 + 175 / 2) * box.height) / 2280;
    await touchHold(page, { x: box.x + box.width / 2, y: headerY });
    // The press on the band has no check of its own. A sheet it had opened would get in the way of
    // this press, or show up in the title or the count below.
    await longPressVerse(page, 2, 2, 1);
    await expectSheetFor(page, 'سورة البقرة، الآية ١');
    await expect(verseSheet(page)).toHaveCount(1);
  });
});

/**
 * The contrast of the ink on the band as drawn: the band's ground is the median
 * luminance inside it, the ink the core of its strokes (the extreme 1 % on the
 * ink's side).
 */
async function inkOnBand(page: Page, night: boolean): Promise<number> {
  // Measures the selection mark, so a verse must be selected and its mark drawn before this is
  // called.
  return inkContrastIn(page, await widestBandInside(selectionMark(page)), night);
}

test.describe('the bands', () => {
  // Day and night run the same steps; the flag sets the stored preference, the side the ink is
  // looked for on, and the names of the pictures.
  for (const night of [false, true]) {
    test(`keep the ink readable on the ${night ? 'night' : 'day'} page`, async ({ page }) => {
      // The stored bookmark on page 42 is what lets the reader be reopened without naming a page,
      // and the night setting is stored with it.
      await openHome(page, { defaultBookMark: storedPage(42), nightPage: { k: 'bool', v: night } });
      await reopenReader(page);
      await longPressVerse(page, 42, 2, 255);
      await expectSheetFor(page, 'سورة البقرة، الآية ٢٥٥');
      await expect(selectionMark(page)).toBeVisible();
      // The sheet has slid in: the page above it holds still for the picture.
      await expect(verseSheet(page).locator('.action-sheet-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
      const contrast = await inkOnBand(page, night);
      console.log(`ink on the ${night ? 'night' : 'day'} band: ${contrast.toFixed(1)}:1`);
      // 7:1 is the enhanced contrast level of WCAG for normal text.
      expect(contrast).toBeGreaterThanOrEqual(7);
      await page.screenshot({ path: `test-results/verse-bands-${night ? 'night' : 'day'}.png` });
      // The sheet's own text on its own ground, dark at night.
      const [fg, bg] = await verseSheet(page).evaluate((el) => {
        // Defined inside the callback because that runs in the browser, where nothing from the
        // test's scope exists. It keeps the first three numbers of a computed colour and drops any
        // alpha: rgba(20, 30, 40, 0.9) gives 20, 30, 40.
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        return [
          rgb(getComputedStyle(el.querySelector('.action-sheet-button')!).color),
          rgb(getComputedStyle(el.querySelector('.action-sheet-group')!).backgroundColor),
        ];
      });
      // Text first, ground second, both as relative luminance.
      const [lf, lb] = [luminance(fg![0]!, fg![1]!, fg![2]!), luminance(bg![0]!, bg![1]!, bg![2]!)];
      // The ratio below is the same whichever side is lighter, so the direction needs its own
      // check: at night the ground must be the darker of the two, by day the lighter.
      expect(night ? lb < lf : lb > lf).toBe(true);
      // The WCAG contrast ratio, lighter over darker. Black on white gives 1.05 / 0.05 = 21;
      // against pure white, 7 is reached when the other luminance is at most 0.1.
      expect((Math.max(lf, lb) + 0.05) / (Math.min(lf, lb) + 0.05)).toBeGreaterThanOrEqual(7);
    });
  }

  test('mark the verse opened from a search result word by word', async ({ page }) => {
    // Starts away from page 42, so that arriving there can only come from the search result.
    await openReader(page, 1);
    await openMenuEntry(page, 'البحث في الآيات');
    await topPage(page).getByRole('searchbox', { name: 'ابحث في الآيات' }).fill('2:255');
    await topPage(page).getByRole('list', { name: 'نتائج البحث' }).getByRole('listitem').first().getByRole('button').click();
    await waitForReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '42');
    // This is a separate mark from the one a long press leaves, found by its own test id, yet it
    // must cover the same words.
    await expectBandsOver(page, shownSheet(page).getByTestId('verse-mark'), 42, 2, 255);
  });
});

test.describe('on a small phone', () => {
  // Applies to this group only. The page is drawn at another size here, so bands placed by fixed
  // pixels would miss their words.
  test.use({ viewport: { width: 360, height: 640 } });

  test('the bands follow the page image where it keeps its shape', async ({ page }) => {
    await openReader(page, 42);
    await longPressVerse(page, 42, 2, 256);
    await expectSheetFor(page, 'سورة البقرة، الآية ٢٥٦');
    await expectBandsOver(page, selectionMark(page), 42, 2, 256);
    await page.screenshot({ path: 'test-results/verse-actions-360x640.png' });
  });
});

test.describe('the verse actions', () => {
  test('copy puts the verse and its reference on the clipboard and says so', async ({ page, context }) => {
    // Granted up front, since the test itself reads the clipboard back from the page and that
    // needs permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReader(page, 42);
    await longPressVerse(page, 42, 2, 255);
    await sheetButton(page, 'نسخ الآية').click();
    await expect(toast(page, 'تم نسخ الآية')).toBeVisible();
    await expect(verseSheet(page)).toBeHidden();
    await expect(selectionMark(page)).toBeHidden();
    // Read only after the toast has appeared, which tells that the copy went through; reading
    // straight after the click could find the old content.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(quoted(2, 255, 'البقرة: ٢٥٥'));
  });

  test('share hands the system sheet the same text', async ({ page }) => {
    // Has to come before the reader opens, so that the recorder is there when the share action is
    // used.
    await recordShares(page);
    await openReader(page, 1);
    await longPressVerse(page, 1, 1, 1);
    await sheetButton(page, 'مشاركة الآية').click();
    // Sharing happens some time after the click, hence the polling. Comparing the whole list also
    // proves that the text was handed over once and not twice.
    await expect.poll(async () => (await shares(page)).map((s) => s.text)).toEqual([quoted(1, 1, 'الفاتحة: ١')]);
  });

  test('with no share sheet, share copies the verse and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts on each load. The property set on the navigator object
    // hides the inherited one, so code that reads it finds undefined.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    await openReader(page, 42);
    await longPressVerse(page, 42, 2, 255);
    await sheetButton(page, 'مشاركة الآية').click();
    // The wording differs from that of the copy action, which tells the two paths apart although
    // the clipboard ends up the same.
    await expect(toast(page, 'تم نسخ النص')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(quoted(2, 255, 'البقرة: ٢٥٥'));
  });

  test('a bookmark keeps the verse beside an old page-only one, and both open their page', async ({ page }) => {
    // An entry without sura and aya, kept as a string so that it can be compared character by
    // character later.
    const old = JSON.stringify({ page: 50, surah: 'آل عمران', juz: 'الثالث', savedAt: Date.UTC(2026, 0, 1) });
    await openHome(page, { defaultBookMark: storedPage(42), readingBookmarks: { k: 'list', v: [old] } });
    await reopenReader(page);
    await longPressVerse(page, 42, 2, 255);
    await sheetButton(page, 'علامة على الآية').click();
    await expect(toast(page, 'تمت إضافة علامة على الآية ٢٥٥ من سورة البقرة')).toBeVisible();

    await openMenuEntry(page, 'العلامات');
    // A locator is looked up anew on each use, so this one still serves after the list has been
    // left and opened again.
    const rows = topPage(page).getByRole('list', { name: 'العلامات' }).getByRole('listitem');
    // The new bookmark stands first and the old one second; the stored list below has the same
    // order.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('سورة البقرة، الآية ٢٥٥');
    await expect(rows.nth(0)).toContainText('صفحة ٤٢');
    await expect(rows.nth(1)).toContainText('سورة آل عمران');
    await expect(rows.nth(1)).toContainText('صفحة ٥٠');
    // The old entry is kept in its own words.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.readingBookmarks')!) as { v: string[] });
    // Compared as text, not as an object: even reordered fields or an added empty one would count
    // as a change to the old entry.
    expect(stored.v[1]).toBe(old);
    // Checks the three fields that matter here and allows others beside them.
    expect(JSON.parse(stored.v[0]!)).toMatchObject({ page: 42, sura: 2, aya: 255 });

    // The pattern is tied to the start of the button's name only, so more text may follow the
    // title.
    await rows
      .nth(1)
      .getByRole('button', { name: /^سورة آل عمران/ })
      .click();
    await waitForReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '50');
    await openMenuEntry(page, 'العلامات');
    await rows
      .nth(0)
      .getByRole('button', { name: /^سورة البقرة، الآية ٢٥٥/ })
      .click();
    await waitForReader(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '42');
    // The kept verse is marked on its page for a moment.
    await expectBandsOver(page, shownSheet(page).getByTestId('verse-mark'), 42, 2, 255);
  });

  test('listening says that no recitation with verse timings is available, and plays nothing', async ({ page }) => {
    await openReader(page, 42);
    await longPressVerse(page, 42, 2, 255);
    await sheetButton(page, 'الاستماع من هذه الآية').click();
    await expect(toast(page, 'بتوقيت الآيات')).toBeVisible();
    // Looks at the audio and video elements in the document; with none there the answer is false
    // as well, which is also right.
    expect(await page.evaluate(() => [...document.querySelectorAll('audio, video')].some((m) => !(m as HTMLMediaElement).paused))).toBe(
      false,
    );
  });

  test('tafsir opens the tafsir at the verse page with its entry in view and marked', async ({ page }) => {
    await openReader(page, 42);
    // 2:256, low on the page: its entry lies below the first screenful of the list.
    await longPressVerse(page, 42, 2, 256);
    await sheetButton(page, 'تفسير الآية').click();
    // The colon between sura and aya arrives encoded as %3A, and the closing anchor rules out
    // further parameters.
    await expect(page).toHaveURL(/\/moshaf\/tafsir\?page=42&verse=2%3A256$/);
    // Limited to the active slide, because a swiper can hold neighbouring pages in the document at
    // the same time.
    const list = topPage(page).locator('.swiper-slide-active [role="list"]');
    await expect(list).toHaveAttribute('data-page', '42');
    // Finds the entry by what it contains, so the checks below tie the visible marking to the
    // state told to screen readers.
    const entry = list.getByRole('listitem').filter({ has: page.locator('[data-marked="true"]') });
    await expect(entry).toHaveCount(1);
    await expect(entry).toHaveAttribute('aria-current', 'true');
    // The fourth and last verse of the page is the one marked, and it is in view.
    await expect(list.getByRole('listitem').nth(3)).toHaveAttribute('aria-current', 'true');
    await expect(entry).toBeInViewport();
  });
});

test.describe('verses for the keyboard and screen readers', () => {
  test('each verse of the page is a region named by its reference; Enter opens its sheet, Escape closes it', async ({ page }) => {
    await openReader(page, 42);
    const regions = shownSheet(page).locator('.vq-verse-region');
    // Waits until all four regions are there. Reading the names below takes whatever exists at
    // that moment and would not wait.
    await expect(regions).toHaveCount(4);
    expect(await seriousViolations(page)).toEqual([]);
    const names = await regions.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual(['سورة البقرة، الآية ٢٥٣', 'سورة البقرة، الآية ٢٥٤', 'سورة البقرة، الآية ٢٥٥', 'سورة البقرة، الآية ٢٥٦']);

    // Tab reaches the verses in reading order.
    const region = (name: string) => shownSheet(page).getByRole('button', { name, exact: true });
    // The number of controls before the first verse is not fixed here, so Tab is pressed until
    // that verse has the focus. The limit of 20 turns a verse that can't be reached into a failure
    // of the next check instead of an endless loop.
    for (let i = 0; i < 20 && !(await region('سورة البقرة، الآية ٢٥٣').evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(region('سورة البقرة، الآية ٢٥٣')).toBeFocused();
    // Two steps, from 253 over 254 to 255.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(region('سورة البقرة، الآية ٢٥٥')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectSheetFor(page, 'سورة البقرة، الآية ٢٥٥');
    await expectBandsOver(page, selectionMark(page), 42, 2, 255);
    await page.keyboard.press('Escape');
    await expect(verseSheet(page)).toBeHidden();
    await expect(selectionMark(page)).toBeHidden();
    // Focus must come back to the verse it left, or a keyboard user would lose the place on the
    // page.
    await expect(region('سورة البقرة، الآية ٢٥٥')).toBeFocused();
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit to the reader, a long press marks its verse offline', async ({ page, context }) => {
    test.setTimeout(90_000);
    await openReader(page, 42);
    // Resolves once a worker is active. The registration can't usefully be passed back to the
    // test, so the result is discarded.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // A page loaded before the worker was active may not be controlled by it; after a reload its
    // requests go through the worker.
    await page.reload();
    await reopenReader(page);
    // The record is fetched once the reader is idle, through the worker.
    await expect
      .poll(() => page.evaluate(async () => !!(await caches.match('/assets/quran_data/word_boxes.json'))), { timeout: 15_000 })
      .toBe(true);
    // Must not come before the poll above has passed: without the cached word boxes there would be
    // nothing offline to place the bands by.
    await restartOffline(page, context);
    await reopenReader(page);
    await longPressVerse(page, 42, 2, 255);
    await expectSheetFor(page, 'سورة البقرة، الآية ٢٥٥');
    await expectBandsOver(page, selectionMark(page), 42, 2, 255);
  });
});
