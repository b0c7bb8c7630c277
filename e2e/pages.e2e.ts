import { expect, test, type Page } from '@playwright/test';
import { openReader, shownSheet } from './support/reading';

// How far the reader stretches the shown page image out of its own shape:
// the ratio of the drawn box's proportions to the image's, less one.
async function distortion(page: Page): Promise<number> {
  const img = shownSheet(page).getByRole('img');
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  return img.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect();
    return box.width / box.height / (el.naturalWidth / el.naturalHeight) - 1;
  });
}

test.describe('page images at phone sizes', () => {
  for (const [width, height] of [
    [360, 800],
    [390, 844],
    [412, 915],
  ] as const) {
    test.describe(`${width}×${height}`, () => {
      test.use({ viewport: { width, height } });
      test('keep the letters within 5 % of their shape', async ({ page }) => {
        await openReader(page, 50);
        const d = await distortion(page);
        console.log(`${width}×${height}: page images drawn ${(d * 100).toFixed(1)} % out of their shape`);
        expect(Math.abs(d)).toBeLessThan(0.05);
        // The sheet hides what overflows it: the whole image must lie inside, on screen.
        const [img, sheet] = await Promise.all([shownSheet(page).getByRole('img').boundingBox(), shownSheet(page).boundingBox()]);
        expect(img!.x).toBeGreaterThanOrEqual(sheet!.x);
        expect(img!.y).toBeGreaterThanOrEqual(sheet!.y);
        expect(img!.x + img!.width).toBeLessThanOrEqual(sheet!.x + sheet!.width);
        expect(img!.y + img!.height).toBeLessThanOrEqual(Math.min(sheet!.y + sheet!.height, height));
      });
    });
  }

  // A short old screen is not a target; what it gets is told, not judged.
  test.describe('360×640', () => {
    test.use({ viewport: { width: 360, height: 640 } });
    test('reports how much wider the letters are drawn', async ({ page }) => {
      await openReader(page, 50);
      const d = await distortion(page);
      test.info().annotations.push({ type: 'distortion', description: `${(d * 100).toFixed(1)} %` });
      console.log(`360×640: page images drawn ${(d * 100).toFixed(1)} % out of their shape`);
    });
  });
});
