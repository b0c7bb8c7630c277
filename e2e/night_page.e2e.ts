/*
 * Switches the reader's night page on and off and measures whether the text stays readable,
 * besides checking the class and the stored choice. Contrast is taken in two ways: textContrast
 * works on the pixels of a screenshot, for the page sheet, and sheetContrast on computed colours,
 * for the reader's other screens. Both turn colours into luminance and give a ratio between 1 and
 * 21, which the tests hold to at least 7. The choice lives in localStorage, so a page reload
 * stands for a restart of the app.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openHome, topPage } from './support/app';
import {
  bottomBar,
  openMenuEntry,
  openReader,
  reopenReader,
  searchPage,
  showBars,
  shownSheet,
  storedPage,
  waitForReader,
} from './support/reading';

const KEY = 'CapacitorStorage.nightPage';
/**
 * Unanchored, so it matches the class among others on the element; vq-night-sheet, used on the
 * other screens, does not match it.
 */
const NIGHT = /vq-night-page/;
const safeArea = (page: Page) => topPage(page).locator('.vq-moshaf-safe');

/**
 * Relative luminance of an sRGB colour with channels from 0 to 255. The weights add up to 1, so
 * black gives 0 and white 1, while a mid grey of 128 gives about 0.22.
 */
const luminance = (r: number, g: number, b: number) => {
  // The condition itself scales c to the range 0 to 1, and both branches rely on that having
  // happened.
  const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/**
 * The contrast of the text on the sheet as drawn: the sheet is the median
 * luminance of the text block, the text the core of its strokes (the extreme
 * 1 % on the text's side of the sheet).
 */
async function textContrast(page: Page, night: boolean): Promise<number> {
  // The clip taken from this box is its middle: 80 % of the width and 40 % of the height, starting
  // 30 % down. This leaves the sheet's edge lines out of the sample.
  const box = (await shownSheet(page).boundingBox())!;
  const shot = PNG.sync.read(
    await page.screenshot({
      clip: { x: box.x + box.width * 0.1, y: box.y + box.height * 0.3, width: box.width * 0.8, height: box.height * 0.4 },
    }),
  );
  const l: number[] = [];
  // Pixels are stored as four bytes, red, green, blue and alpha, hence the step of 4; alpha is not
  // used.
  for (let i = 0; i < shot.data.length; i += 4) l.push(luminance(shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!));
  // The comparator is required, as a plain sort would order the numbers as strings.
  l.sort((a, b) => a - b);
  // The median stands for the sheet as long as the text covers less than half of the clip.
  const sheet = l[Math.floor(l.length / 2)]!;
  // With 10,000 pixels this takes index 9,900 at night and 100 by day. Passing the wrong mode
  // would pick the sheet's side and give a ratio near 1.
  const text = night ? l[Math.floor(l.length * 0.99)]! : l[Math.floor(l.length * 0.01)]!;
  // The lighter value goes on top whichever it is, so the ratio is at least 1; pure white on black
  // gives 1.05 / 0.05 = 21.
  return (Math.max(sheet, text) + 0.05) / (Math.min(sheet, text) + 0.05);
}

test.describe('night page', () => {
  test('the entry switches the sheet to a dark one with light text, kept across a restart, and back', async ({ page }) => {
    await openReader(page);
    await expect(safeArea(page)).not.toHaveClass(NIGHT);
    expect(await textContrast(page, false)).toBeGreaterThanOrEqual(7);
    await openMenuEntry(page, 'الوضع الليلي');
    await expect(topPage(page).getByRole('button', { name: 'الوضع الليلي' })).toHaveAttribute('aria-pressed', 'true');
    await expect(safeArea(page)).toHaveClass(NIGHT);
    // The bars keep their look.
    await expect(topPage(page).locator('.vq-reader-bottom-bar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
    // The edge lines stay.
    await expect(shownSheet(page)).toHaveCSS('border-top-width', '4px');
    // textContrast counts whatever is drawn inside its clip, so the sheet is tapped and the reader
    // awaited before measuring.
    await page.mouse.click(206, 600);
    await waitForReader(page);
    expect(await textContrast(page, true)).toBeGreaterThanOrEqual(7);

    await page.reload();
    await reopenReader(page);
    await expect(safeArea(page)).toHaveClass(NIGHT);
    await searchPage(page, '604');
    await waitForReader(page);
    expect(await textContrast(page, true)).toBeGreaterThanOrEqual(7);
    await openMenuEntry(page, 'الوضع الليلي');
    await expect(safeArea(page)).not.toHaveClass(NIGHT);
    // Switching off stores an explicit false and does not remove the key.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!)).toEqual({ k: 'bool', v: false });
  });

  test('a stored value that cannot be read gives the day sheet and is kept until the user switches', async ({ page }) => {
    // Valid JSON, but with the kind 'int' where the setting is written as 'bool'.
    const damaged = JSON.stringify({ k: 'int', v: 1 });
    // An init script runs again on every load. The sessionStorage mark outlives reloads in the
    // tab, so the damaged value is written once and cannot overwrite what the user's switch stores
    // later.
    await page.addInitScript(
      ([k, v]) => {
        if (!sessionStorage.getItem('__damaged')) {
          sessionStorage.setItem('__damaged', '1');
          localStorage.setItem(k!, v!);
        }
      },
      [KEY, damaged],
    );
    await openHome(page, { defaultBookMark: storedPage(2) });
    await reopenReader(page);
    await expect(safeArea(page)).not.toHaveClass(NIGHT);
    // Compares the raw string: reading the setting must not rewrite it.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe(damaged);
    await openMenuEntry(page, 'الوضع الليلي');
    await expect(safeArea(page)).toHaveClass(NIGHT);
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!)).toEqual({ k: 'bool', v: true });
  });

  test("the reader's own screens take a dark sheet with light text while the night page is on", async ({ page }) => {
    await openHome(page, { defaultBookMark: storedPage(2), nightPage: { k: 'bool', v: true } });
    await reopenReader(page);
    // Each row gives the menu entry, the address it leads to and a text on that screen whose
    // contrast is measured.
    const screens: [entry: string, path: RegExp, text: string][] = [
      ['فهرس السور', /\/moshaf\/surahs$/, 'سورة الفاتحة'],
      ['الأجزاء', /\/moshaf\/juz$/, 'الجزء الأول'],
      ['العلامات', /\/moshaf\/bookmarks$/, 'لا توجد علامات بعد.'],
      ['البحث في الآيات', /\/moshaf\/search$/, 'البحث في الآيات'],
      ['حفظ المصحف للقراءة دون اتصال', /\/moshaf\/offline$/, 'حفظ المصحف للقراءة دون اتصال'],
    ];
    for (const [entry, path, text] of screens) {
      await openMenuEntry(page, entry);
      await expect(page).toHaveURL(path);
      const screen = topPage(page);
      await expect(screen).toHaveClass(/vq-night-sheet/);
      const shown = screen.getByText(text, { exact: true }).first();
      await expect(shown).toBeVisible();
      expect(await sheetContrast(shown)).toBeGreaterThanOrEqual(7);
      // Builds the file name from the pattern by dropping everything but word characters: the
      // surahs row becomes night-moshafsurahs.png.
      await page.screenshot({ path: `test-results/night-${path.source.replace(/\W+/g, '')}.png` });
      await page.goBack();
      await waitForReader(page);
    }
    // The bars may be shown or hidden after the last return to the reader, so they are called up
    // just when hidden.
    if (!(await bottomBar(page).isVisible())) await showBars(page);
    await topPage(page).getByRole('button', { name: 'التفسير الميسر' }).click();
    await expect(page).toHaveURL(/\/moshaf\/tafsir$/);
    await expect(topPage(page)).toHaveClass(/vq-night-sheet/);
    const tafsir = topPage(page).getByRole('listitem').first();
    await expect(tafsir).toBeVisible();
    expect(await sheetContrast(tafsir)).toBeGreaterThanOrEqual(7);
    await page.screenshot({ path: 'test-results/night-tafsir.png' });
  });
});

/** The contrast of an element's text colour on the page's ground behind it, as computed. */
async function sheetContrast(el: Locator): Promise<number> {
  const [fg, bg] = await el.evaluate((node) => {
    // Computed colours read rgb(...) or rgba(...), so this gives three numbers, or four when there
    // is an alpha.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
    let ground: number[] = [];
    // Climbs from the element to the nearest ancestor with an almost opaque background;
    // transparent ones are passed over because the ground shows through them.
    for (let n: Element | null = node; n; n = n.parentElement) {
      const b = rgb(getComputedStyle(n).backgroundColor);
      if (b.length === 3 || (b.length === 4 && b[3]! > 0.9)) {
        ground = b;
        break;
      }
      // ion-content paints its ground inside its shadow root from the --background property, so
      // its own computed background does not reveal the colour.
      const content: Element | null = n.closest('ion-content');
      if (content && n === content) {
        const v = getComputedStyle(content).getPropertyValue('--background').trim();
        // A custom property comes back as written, perhaps as a hex value. Setting it as the
        // colour of a probe makes the browser resolve it to rgb numbers; the probe must be in the
        // document for that.
        const probe = document.createElement('i');
        probe.style.color = v;
        document.body.append(probe);
        ground = rgb(getComputedStyle(probe).color);
        probe.remove();
        break;
      }
    }
    return [rgb(getComputedStyle(node).color), ground];
  });
  // If no ground was found, bg is empty, the luminance becomes NaN and the caller's comparison
  // fails instead of passing unnoticed.
  const l1 = luminance(fg[0]!, fg[1]!, fg[2]!);
  const l2 = luminance(bg[0]!, bg[1]!, bg[2]!);
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}
