/*
 * Drives the app through Playwright and checks what one history back does while a drawer, dialog
 * or sheet stands open over a screen. The tests reach a screen with the support helpers, open
 * something over it, go back, then assert that the overlay is hidden and the screen beneath is
 * unchanged. Many of them go back once more, which would land on the wrong screen if the overlay
 * had left a history entry behind. Two tests instead send the back from inside the page, through a
 * listener that has to be installed before the app loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeTile, openHome, openTile, topPage } from './support/app';
import { openAudios, openLongRecording, row, trackAudio } from './support/audio';
import { forwardArrow, openQuiz, progressText, resultDialog } from './support/quiz';
import { openMenuEntry, openReader, searchDialog, shownSheet } from './support/reading';
import { openTafsirFromReader } from './support/tafsir';
import { expectSheetFor, longPressVerse, selectionMark, verseSheet } from './support/verses';

// The system back in a browser or an installed web app is a history back (Android's
// back gesture sends one). It closes what is open over a screen first, one press each.

const drawer = (page: Page) => page.getByText('مشاركة التطبيق');
/**
 * Leaves out action sheets that are in the document without being presented. Expectations on a
 * locator fail when it matches two elements, so a hidden sheet must not count beside the open one.
 */
const sheet = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden)');
/**
 * The traversal is asynchronous: this resolves once it has been requested, not once the app has
 * reacted. A retrying expectation has to follow before the URL is read directly.
 */
const back = (page: Page) => page.evaluate(() => history.back());

/**
 * Returns as soon as the drawer's text is visible, which can be before its slide has ended. The
 * tests go back right after it, but a tap outside needs the further wait on `isOpen()`.
 */
async function openDrawer(page: Page) {
  await topPage(page).getByRole('button', { name: 'القائمة' }).click();
  await expect(drawer(page)).toBeVisible();
}

test.describe('the system back closes what is open first', () => {
  test('the drawer on home, the first screen: back closes it and the app stays; a tap outside also leaves one back to go', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    await back(page);
    await expect(drawer(page)).toBeHidden();
    await expect(homeTile(page, 'المصحف')).toBeVisible();
    // `page.url()` is read once, without retrying, so it comes after the expectations that wait
    // for the drawer to go.
    expect(new URL(page.url()).pathname).toBe('/home');

    // Opened again and closed by a tap outside: back from a screen opened after it pops that screen alone.
    await openDrawer(page);
    // A tap on the backdrop counts once the drawer's slide has ended.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')!.isOpen())).toBe(true);
    // The point is near the left edge and relies on the drawer leaving that strip uncovered.
    await page.mouse.click(20, 450);
    await expect(drawer(page)).toBeHidden();
    await openTile(page, 'الصوتيات', '/audios');
    // Two screens over that entry: each back pops one (the first once took two).
    await row(page, 'أحمد نعينع').click();
    await expect(page).toHaveURL(/\/audios\/reciter\/\d+$/);
    await back(page);
    // The `$` matters: a reciter's address also contains `/audios`, so without it this would pass
    // before the back had taken effect.
    await expect(page).toHaveURL(/\/audios$/);
    await expect(topPage(page).locator('.vq-reciters-list')).toBeVisible();
    await back(page);
    await expect(homeTile(page, 'الصوتيات')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  test('the drawer on the audio home: back closes it, the next back returns home', async ({ page }) => {
    await openAudios(page);
    await openDrawer(page);
    await back(page);
    await expect(drawer(page)).toBeHidden();
    await expect(topPage(page).locator('.vq-reciters-list')).toBeVisible();
    // Shows that closing used up the drawer's entry: were it still there, this back would be spent
    // on it and the audio home would stay.
    await back(page);
    await expect(homeTile(page, 'الصوتيات')).toBeVisible();
  });

  test('the page search dialog: back closes it over the reader, which keeps its page', async ({ page }) => {
    await openReader(page, 300);
    await openMenuEntry(page, 'البحث عن صفحة');
    await expect(searchDialog(page)).toBeVisible();
    await back(page);
    await expect(searchDialog(page)).toBeHidden();
    await expect(shownSheet(page)).toHaveAttribute('data-page', '300');
    expect(new URL(page.url()).pathname).toBe('/moshaf');
    await back(page);
    await expect(homeTile(page, 'المصحف')).toBeVisible();
  });

  // At the first task after a dialog starts to show (the earliest a press can be answered),
  // note whether back would close it, and press it.
  async function backAtFirstTask(page: Page): Promise<() => Promise<boolean[]>> {
    // Init scripts run before the page's own scripts at each navigation, so this helper must be
    // called before the test opens a screen.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstTask: boolean[] };
      w.__firstTask = [];
      // Listening on `document` in the capture phase runs this ahead of handlers on the dialog
      // itself. The zero timeout then puts the press in a later task, after the synchronous work
      // of the event.
      for (const shown of ['ionModalWillPresent', 'ionAlertWillPresent'])
        document.addEventListener(
          shown,
          () =>
            setTimeout(() => {
              // Notes whether the current entry is the overlay's before leaving it. A null state
              // gives false.
              w.__firstTask.push((history.state as Record<string, unknown> | null)?.vqOverlay === true);
              history.back();
            }, 0),
          true,
        );
    });
    return () => page.evaluate(() => (window as unknown as { __firstTask: boolean[] }).__firstTask);
  }

  test('a back pressed the moment the page search is drawn closes it; the reader stays on its page', async ({ page }) => {
    const firstTask = await backAtFirstTask(page);
    await openReader(page, 300);
    await openMenuEntry(page, 'البحث عن صفحة');
    // The list is empty until a dialog shows, then gains one value for each showing. `[true]`
    // therefore means one dialog, whose entry was already in place when back was pressed; a false
    // would never match and the poll would time out.
    await expect.poll(firstTask).toEqual([true]);
    await expect(searchDialog(page)).toBeHidden();
    await expect(shownSheet(page)).toHaveAttribute('data-page', '300');
    expect(new URL(page.url()).pathname).toBe('/moshaf');
  });

  test('a back pressed the moment the quiz result is drawn closes it; the quiz stays', async ({ page }) => {
    const firstTask = await backAtFirstTask(page);
    await openQuiz(page);
    // Nineteen clicks, n = 1 to 19, lead from question 1 to question 20.
    for (let n = 1; n < 20; n++) await forwardArrow(page).click();
    await expect(progressText(page)).toHaveText('20 / 20');
    await topPage(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
    await expect.poll(firstTask).toEqual([true]);
    // A dialog not yet drawn is hidden too, so this proves a closing only because the poll above
    // has already seen the dialog start to show.
    await expect(resultDialog(page).getByText('لقد حصلت على')).toBeHidden();
    await expect(topPage(page).getByRole('button', { name: 'إعادة الاختبار' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/quiz');
  });

  test('a dialog closed by a tap and a screen opened at once: that screen stays; back returns one screen at a time', async ({ page }) => {
    await openReader(page, 10);
    await openMenuEntry(page, 'البحث عن صفحة');
    await searchDialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(searchDialog(page)).toBeHidden();
    // If the closed dialog's entry were removed late by a history back, that back would pop the
    // screen opened here. The URL check and the single back after it would reveal this.
    await openTafsirFromReader(page);
    await expect(page).toHaveURL(/\/moshaf\/tafsir$/);
    await back(page);
    await expect(shownSheet(page)).toHaveAttribute('data-page', '10');
    expect(new URL(page.url()).pathname).toBe('/moshaf');
    await back(page);
    await expect(homeTile(page, 'المصحف')).toBeVisible();
  });

  test("a verse's actions sheet: back closes it and clears the verse's mark; the reader stays on its page", async ({ page }) => {
    await openReader(page, 42);
    // The helper finds the verse's first word in the record of page 42 and places it over the
    // sheet on screen, so the page passed must be the one shown and must contain the verse.
    await longPressVerse(page, 42, 2, 255);
    await expectSheetFor(page, 'سورة البقرة، الآية ٢٥٥');
    await expect(selectionMark(page)).toBeVisible();
    await back(page);
    await expect(verseSheet(page)).toBeHidden();
    await expect(selectionMark(page)).toBeHidden();
    await expect(shownSheet(page)).toHaveAttribute('data-page', '42');
    expect(new URL(page.url()).pathname).toBe('/moshaf');
    await back(page);
    await expect(homeTile(page, 'المصحف')).toBeVisible();
  });

  // Both sheets go through the same steps, so each pair gives the name for the title and the way
  // to open it. `as const` keeps the pairs as tuples, which lets `open` be typed as a function.
  for (const [name, open] of [
    ['sleep timer', (page: Page) => topPage(page).getByRole('button', { name: 'مؤقت النوم' }).click()],
    ['speed', (page: Page) => topPage(page).locator('.vq-speed-button').click()],
  ] as const) {
    test(`the ${name} sheet of the player: back closes it, the player stays`, async ({ page }) => {
      await trackAudio(page);
      await openAudios(page);
      await openLongRecording(page);
      await open(page);
      await expect(sheet(page)).toBeVisible();
      await back(page);
      await expect(sheet(page)).toBeHidden();
      await expect(page).toHaveURL(/\/audios\/player\?/);
      // The player was entered from the recording's list, so a single back must reach that list.
      await back(page);
      await expect(page).toHaveURL(/\/audios\/tafsir\/36$/);
    });
  }

  test('the download-all sheet of a set: back closes it and downloads nothing', async ({ page }) => {
    await openAudios(page);
    await row(page, 'أحمد نعينع').click();
    await row(page, 'حفص عن عاصم - مجود').click();
    await expect(page).toHaveURL(/\/moshaf\/\d+$/);
    // Without `exact`, a name that merely contains this text would match as well.
    await topPage(page).getByRole('button', { name: 'تحميل الكل', exact: true }).click();
    await expect(sheet(page)).toBeVisible();
    await back(page);
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/\/moshaf\/\d+$/);
    await expect(topPage(page).getByRole('button', { name: /^تحميل الكل/ })).toBeVisible();
  });

  test('a sheet over the drawer: the first back closes the sheet, the second the drawer, the third the screen', async ({ page }) => {
    await trackAudio(page);
    await openAudios(page);
    // The player's screen brings the sheet's code; its sheet then stands for any overlay over the drawer.
    await openLongRecording(page);
    // Two backs lead from the player through the recording's list to the audio home; just the
    // final screen is awaited.
    await back(page);
    await back(page);
    await expect(topPage(page).getByRole('tab', { name: 'تفسير الطبري' })).toBeVisible();
    await openDrawer(page);
    await page.evaluate(async () => {
      const el = document.createElement('ion-action-sheet') as HTMLElement & {
        header: string;
        buttons: unknown[];
        present(): Promise<void>;
      };
      el.header = 'فوق القائمة';
      el.buttons = [{ text: 'إلغاء', role: 'cancel' }];
      document.querySelector('ion-app')!.append(el);
      // `present()` exists once the element's class is registered. The wait ends at once if that
      // has already happened.
      await customElements.whenDefined('ion-action-sheet');
      await el.present();
    });
    await expect(sheet(page)).toBeVisible();
    await back(page);
    await expect(sheet(page)).toBeHidden();
    // Checked between the two presses, since a back that closed both overlays together would
    // otherwise go unnoticed here.
    await expect(drawer(page)).toBeVisible();
    await back(page);
    await expect(drawer(page)).toBeHidden();
    await expect(topPage(page).getByRole('tab', { name: 'تفسير الطبري' })).toBeVisible();
    await back(page);
    await expect(homeTile(page, 'الصوتيات')).toBeVisible();
  });

  test('the quiz result, which a tap outside leaves open: Escape (a close request) closes it as "مراجعة الاجابات" does', async ({
    page,
  }) => {
    // Stops the test at once in a browser without `CloseWatcher`, so the Escape below is tried
    // where close requests are supported.
    expect(await page.evaluate(() => 'CloseWatcher' in window)).toBe(true);
    await openQuiz(page);
    for (let n = 1; n < 20; n++) await forwardArrow(page).click();
    await expect(progressText(page)).toHaveText('20 / 20');
    await topPage(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
    await expect(resultDialog(page).getByText('لقد حصلت على')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(resultDialog(page).getByText('لقد حصلت على')).toBeHidden();
    await expect(topPage(page).getByRole('button', { name: 'إعادة الاختبار' })).toBeVisible();
    // The count still at the last question shows that closing the result did not restart the quiz.
    await expect(progressText(page)).toHaveText('20 / 20');
    // Its history entry went with it: one back leaves the quiz.
    await back(page);
    await expect(homeTile(page, 'اختبر نفسك')).toBeVisible();
  });
});
