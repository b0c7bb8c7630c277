/*
 * Reads the text actually drawn on each screen and checks that its digits are of one kind only.
 * The walk over the DOM runs inside the page and returns the words with digits in two lists; the
 * check first waits for the expected kind to appear and then requires the other list to be empty.
 * The tests lead through the screens and call that check on each. A last group asks the browser
 * over the DevTools protocol, which Playwright offers for Chromium only, which fonts drew a text.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTile, topPage } from './support/app';
import { openAudios, openSurah } from './support/audio';
import { openMenuEntry, openReader, searchDialog, waitForReader } from './support/reading';
import { openTafsirFromReader } from './support/tafsir';
import { animationsSettled } from './support/axe';
import { openQuiz } from './support/quiz';

// One kind of digits per screen (docs/digits.md): Western on the screens the app
// began with, Arabic-Indic on the screens added since. Quran text and tafsir
// text are content, drawn as their sources write them, and are left out.

interface Shown {
  /**
   * Whole words and not single digits, so a failing check shows where the stray digit stands.
   */
  western: string[];
  arabic: string[];
}

/** The words with digits drawn now on the top page and the overlays over it (toasts, dialogs). */
function digitsShown(page: Page): Promise<Shown> {
  // The function is sent to the browser, so it can use nothing declared outside it, and its result
  // must be plain data.
  return page.evaluate(() => {
    // Pages left in the history stay in the outlet, hidden; the last one not hidden is on top.
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const roots: Node[] = [pages[pages.length - 1]!, ...document.querySelectorAll('ion-toast, ion-alert, ion-modal')];
    const shown: Shown = { western: [], arabic: [] };
    // Marks what the rule leaves out: text in a face whose name begins with hafs, and anything
    // inside the tafsir text.
    const content = (el: Element) =>
      getComputedStyle(el).fontFamily.startsWith('hafs') || el.closest('[data-testid="aya-tafsir-text"]') !== null;
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const el = node.parentElement;
        const text = node.textContent ?? '';
        // By default checkVisibility looks at whether an element is rendered at all; the option
        // makes visibility: hidden count as not shown too.
        if (!el || !/[0-9٠-٩۰-۹]/.test(text) || content(el) || !el.checkVisibility({ visibilityProperty: true })) return;
        // "1 / 20" gives the western words 1 and 20. A word that mixes both kinds goes into both
        // lists, so it fails the check on any screen. Persian digits count as arabic.
        for (const word of text.split(/\s+/)) {
          if (/[0-9]/.test(word)) shown.western.push(word);
          if (/[٠-٩۰-۹]/.test(word)) shown.arabic.push(word);
        }
        return;
      }
      // childNodes does not reach into a shadow root, where Ionic components draw parts of their
      // text, so it is visited separately. Slotted text belongs to the light children and is
      // therefore counted once.
      if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      node.childNodes.forEach(visit);
    };
    roots.forEach(visit);
    return shown;
  });
}

/** Toasts said on one screen are not left over the next one for this count. */
const dismissToasts = (page: Page) =>
  page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));

/**
 * The poll keeps a blank screen from passing, since an empty page has no wrong digits either. The
 * lists are then read again, and the message names the words found beside the stray ones.
 */
async function expectOnly(page: Page, kind: keyof Shown, screen: string): Promise<void> {
  // Read once the screen has slid in and drawn what it counts (a list may fill a frame later).
  await animationsSettled(page);
  await expect.poll(async () => (await digitsShown(page))[kind].length, { message: `${screen}: some ${kind} digits` }).toBeGreaterThan(0);
  const shown = await digitsShown(page);
  const other = kind === 'western' ? 'arabic' : 'western';
  expect(shown[other], `${screen}: ${other} digits beside ${shown[kind].join(' ')}`).toEqual([]);
}

test.describe('one kind of digits per screen', () => {
  test('quiz', async ({ page }) => {
    await openQuiz(page);
    await expectOnly(page, 'western', 'quiz');
  });

  test('reader with its bars, toast and page search; tafsir; surah index', async ({ page }) => {
    await openReader(page, 50);
    await openMenuEntry(page, 'إضافة علامة');
    // The toast carries the page number, so it must be up when the digits are counted.
    await expect(page.locator('ion-toast').filter({ hasText: 'تمت إضافة علامة' }).last()).toBeVisible();
    await expectOnly(page, 'western', 'reader');
    await openMenuEntry(page, 'البحث عن صفحة');
    // 700 is past the last page, 604, so the dialog stays open with a message that has digits of
    // its own.
    await searchDialog(page).getByRole('textbox').fill('700');
    await searchDialog(page).getByRole('button', { name: 'انتقل' }).click();
    await expect(page.getByText('الرجاء إدخال رقم صفحة صالح بين 1 و 604')).toBeVisible();
    await expectOnly(page, 'western', 'page search');
    // Closed first, as an open dialog would be counted along with the next screen.
    await searchDialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await openTafsirFromReader(page);
    await expectOnly(page, 'western', 'tafsir');
    await page.goBack();
    await waitForReader(page);
    await openMenuEntry(page, 'فهرس السور');
    await expect(page).toHaveURL(/\/moshaf\/surahs$/);
    await expectOnly(page, 'western', 'surah index');
  });

  test('added reading screens: verse search, bookmarks, offline mushaf', async ({ page }) => {
    await openReader(page, 50);
    await openMenuEntry(page, 'إضافة علامة');
    await expect(page.locator('ion-toast').filter({ hasText: 'تمت إضافة علامة' }).last()).toBeVisible();
    // The toast says 50 in Western digits, and left standing it would count against the
    // Arabic-Indic screens that follow.
    await dismissToasts(page);
    await openMenuEntry(page, 'البحث في الآيات');
    await topPage(page).getByRole('searchbox', { name: 'ابحث في الآيات' }).fill('الصلاة');
    await expect(topPage(page).getByRole('list', { name: 'نتائج البحث' }).getByRole('listitem').first()).toBeVisible();
    await expectOnly(page, 'arabic', 'verse search');
    await page.goBack();
    await waitForReader(page);
    await openMenuEntry(page, 'العلامات');
    await expect(page).toHaveURL(/\/moshaf\/bookmarks$/);
    // The single row is awaited because the digits to be counted belong to the bookmark added
    // above.
    await expect(topPage(page).getByRole('list', { name: 'العلامات' }).getByRole('listitem')).toHaveCount(1);
    await expectOnly(page, 'arabic', 'bookmarks');
    await page.goBack();
    await waitForReader(page);
    await openMenuEntry(page, 'حفظ المصحف للقراءة دون اتصال');
    await expect(page).toHaveURL(/\/moshaf\/offline$/);
    await expectOnly(page, 'arabic', 'offline mushaf');
  });

  test('audio: home, reciter, set, player with its verse panel; downloads', async ({ page }) => {
    await openAudios(page);
    await expectOnly(page, 'western', 'audio home');
    await openSurah(page, 'إدريس أبكر', 'حفص عن عاصم - مرتل', 'الفاتحة');
    await topPage(page).getByRole('button', { name: 'تشغيل' }).click();
    // Any visible character will do: the verse panel is filled during playback, and it has to be
    // part of the count.
    await expect(topPage(page).locator('.vq-current-verse')).toHaveText(/\S/);
    await expectOnly(page, 'western', 'player');
    // Going back checks the screens in reverse: the set, then the reciter, then the audio home
    // that leads to the downloads.
    await page.goBack();
    await expectOnly(page, 'western', 'recording set');
    await page.goBack();
    await expectOnly(page, 'western', 'reciter');
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
    await expect(page).toHaveURL(/\/audios\/downloads$/);
    // This test has downloaded nothing, and the check still asks for at least one digit, so the
    // screen must draw one without any entry.
    await expectOnly(page, 'arabic', 'downloads');
  });
});

test.describe('the bundled face draws Western digits and Latin letters', () => {
  /** The fonts the browser used for the text of the first element matching `selector`. */
  async function fontsFor(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean }[]> {
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain needs the DOM domain enabled before it, and the node id used for the fonts
    // comes from this session's own document tree.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await cdp.detach();
    return fonts;
  }

  test('the quiz title and its progress, and a reciter row, use no system fallback', async ({ page }) => {
    await openQuiz(page);
    // Until the web fonts are loaded, a fallback face may be drawing the text, and the answer
    // would be about that one.
    await page.evaluate(() => document.fonts.ready);
    for (const selector of ['.vq-quiz-screen .vq-app-bar span', '.vq-quiz-progress-text']) {
      const fonts = await fontsFor(page, selector);
      // every() is true for an empty array, so an element without drawn text would otherwise pass.
      expect(fonts.length, selector).toBeGreaterThan(0);
      // Both conditions count: the family name alone would also accept a copy of the font
      // installed on the machine.
      expect(
        fonts.every((f) => f.isCustomFont && f.familyName === 'Noto Sans Arabic'),
        `${selector}: ${JSON.stringify(fonts)}`,
      ).toBe(true);
    }
    await page.goBack();
    await openTile(page, 'الصوتيات', '/audios');
    await expect(topPage(page).locator('.vq-item-subtitle').first()).toBeVisible();
    // Awaited again, because a new screen can start loading font files that the previous one did
    // not need.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await fontsFor(page, '.vq-item-subtitle');
    expect(
      fonts.every((f) => f.isCustomFont && f.familyName === 'Noto Sans Arabic'),
      JSON.stringify(fonts),
    ).toBe(true);
  });
});
