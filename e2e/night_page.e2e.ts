import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openHome, topPage } from './support/app';
import { openMenuEntry, openReader, reopenReader, searchPage, shownSheet, storedPage, waitForReader } from './support/reading';

const KEY = 'CapacitorStorage.nightPage';
const NIGHT = /vq-night-page/;
const safeArea = (page: Page) => topPage(page).locator('.vq-moshaf-safe');

const luminance = (r: number, g: number, b: number) => {
  const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/**
 * The contrast of the text on the sheet as drawn: the sheet is the median
 * luminance of the text block, the text the core of its strokes (the extreme
 * 1 % on the text's side of the sheet).
 */
async function textContrast(page: Page, night: boolean): Promise<number> {
  const box = (await shownSheet(page).boundingBox())!;
  const shot = PNG.sync.read(
    await page.screenshot({
      clip: { x: box.x + box.width * 0.1, y: box.y + box.height * 0.3, width: box.width * 0.8, height: box.height * 0.4 },
    }),
  );
  const l: number[] = [];
  for (let i = 0; i < shot.data.length; i += 4) l.push(luminance(shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!));
  l.sort((a, b) => a - b);
  const sheet = l[Math.floor(l.length / 2)]!;
  const text = night ? l[Math.floor(l.length * 0.99)]! : l[Math.floor(l.length * 0.01)]!;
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
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!)).toEqual({ k: 'bool', v: false });
  });

  test('a stored value that cannot be read gives the day sheet and is kept until the user switches', async ({ page }) => {
    const damaged = JSON.stringify({ k: 'int', v: 1 });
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
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe(damaged);
    await openMenuEntry(page, 'الوضع الليلي');
    await expect(safeArea(page)).toHaveClass(NIGHT);
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!)).toEqual({ k: 'bool', v: true });
  });
});
