import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { topPage } from './support/app';
import { openMenuEntry, openReader, shownSheet, waitForReader } from './support/reading';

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

  // A short old screen is not a target for true proportions: the page fills it wider
  // than drawn (about a quarter), but never so far that the letters lose their shape.
  test.describe('360×640', () => {
    test.use({ viewport: { width: 360, height: 640 } });
    test('draws the page at most a third wider than its shape, never narrower', async ({ page }) => {
      await openReader(page, 50);
      const d = await distortion(page);
      test.info().annotations.push({ type: 'distortion', description: `${(d * 100).toFixed(1)} %` });
      expect(d).toBeGreaterThan(-0.05);
      expect(d).toBeLessThan(1 / 3);
    });
  });
});

const luminance = (r: number, g: number, b: number) => {
  const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The frame's contrast with the sheet as drawn: the sheet is the median of the
 * page's middle, the frame the strongest tenth of a strip down its outer band.
 */
async function frameContrast(page: Page): Promise<number> {
  const sheet = shownSheet(page);
  await expect.poll(() => sheet.getByRole('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  const box = (await sheet.boundingBox())!;
  const read = async (x: number, width: number) => {
    const shot = PNG.sync.read(await page.screenshot({ clip: { x, y: box.y + box.height * 0.3, width, height: box.height * 0.4 } }));
    const l: number[] = [];
    for (let i = 0; i < shot.data.length; i += 4) l.push(luminance(shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!));
    return l.sort((a, b) => a - b);
  };
  const middle = await read(box.x + box.width * 0.3, box.width * 0.4);
  const ground = middle[Math.floor(middle.length / 2)]!;
  // The outer band of the frame picture: 12–46 px of its 1000, inside the sheet's border.
  const band = await read(box.x + box.width - 4 - (box.width * 46) / 1000, (box.width * 34) / 1000);
  const far = band[0]! < ground ? band.slice(0, Math.ceil(band.length / 10)) : band.slice(-Math.ceil(band.length / 10));
  return contrast(ground, far[Math.floor(far.length / 2)]!);
}

test.describe('page frame', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test('reads against the sheet by day and at night', async ({ page }) => {
    await openReader(page, 51);
    const day = await frameContrast(page);
    await openMenuEntry(page, 'الوضع الليلي');
    await expect(topPage(page).locator('.vq-moshaf-safe')).toHaveClass(/vq-night-page/);
    await page.mouse.click(206, 600);
    await waitForReader(page);
    const night = await frameContrast(page);
    console.log(`frame against the sheet: ${day.toFixed(2)}:1 by day, ${night.toFixed(2)}:1 at night`);
    expect(day).toBeGreaterThanOrEqual(3);
    expect(night).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: test.info().outputPath('night-51.png') });
  });
});
