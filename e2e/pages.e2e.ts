import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { decodeWebp } from '../scripts/pages/webp.mjs';
import { PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH, lineBand } from '../src/modules/reading/data/quran_data/page_geometry';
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

type Box = [number, number] | [number, number, number, number];
const wordBoxes: { pages: ([unknown, ...Box[]] | null)[][] } = JSON.parse(readFileSync('public/assets/quran_data/word_boxes.json', 'utf8'));

/** The first verse-end ring of a page, from the generator's record: its columns and its line's slot, in image px. */
function firstRing(pageNumber: number) {
  const lines = wordBoxes.pages[pageNumber - 1]!;
  for (const [slot, line] of lines.entries()) {
    const ring = line?.slice(1).find((b): b is [number, number, number, number] => Array.isArray(b) && b.length === 4);
    if (ring) return { left: ring[2], right: ring[3], slot };
  }
  throw new Error(`no ring on page ${pageNumber}`);
}

/**
 * Where ink lies and how it spreads: its centre and its standard deviation
 * across and down, each point weighted by how much ink it holds (0–1). A blur
 * or a pixel grid hardly moves them.
 */
function inkMoments(points: Iterable<[x: number, y: number, ink: number]>) {
  let n = 0,
    sx = 0,
    sy = 0,
    sxx = 0,
    syy = 0;
  for (const [x, y, m] of points) {
    if (m <= 0) continue;
    n += m;
    sx += m * x;
    sy += m * y;
    sxx += m * x * x;
    syy += m * y * y;
  }
  const [mx, my] = [sx / n, sy / n];
  return { x: mx, y: my, spreadX: Math.sqrt(sxx / n - mx * mx), spreadY: Math.sqrt(syy / n - my * my) };
}

/**
 * A verse-end ring as the user sees it: found on a screenshot where the record
 * and the image element's box place it, its width/height on screen against the
 * same ring's in the image file, and how far (CSS px) its ink lies from where
 * the record put it.
 */
async function ringOnScreen(page: Page, pageNumber: number) {
  const ring = firstRing(pageNumber);
  const band = lineBand(pageNumber, ring.slot);
  // The region in image px: the ring's columns, its line's slot.
  const [x0, x1, y0, y1] = [ring.left, ring.right, band.top * PAGE_IMAGE_HEIGHT, band.bottom * PAGE_IMAGE_HEIGHT];
  const file = await decodeWebp(readFileSync(`public/assets/quran_data/quran_images/${pageNumber}.webp`));
  const truth = inkMoments(
    (function* () {
      for (let y = Math.ceil(y0); y < y1; y++)
        for (let x = x0; x < x1; x++) yield [x + 0.5, y + 0.5, file.data[(y * file.width + x) * 4 + 3]! / 255] as [number, number, number];
    })(),
  );

  const img = shownSheet(page).getByRole('img');
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  const box = (await img.boundingBox())!;
  const sx = box.width / PAGE_IMAGE_WIDTH,
    sy = box.height / PAGE_IMAGE_HEIGHT;
  // Screenshots are cut at whole CSS px: take the px around the region, keep the device pixels inside it.
  const clip = { x: Math.floor(box.x + x0 * sx), y: Math.floor(box.y + y0 * sy) };
  const size = { width: Math.ceil(box.x + x1 * sx) - clip.x, height: Math.ceil(box.y + y1 * sy) - clip.y };
  const shot = PNG.sync.read(await page.screenshot({ clip: { ...clip, ...size } }));
  const dpr = shot.width / size.width;
  // Ink over the sheet darkens each channel in proportion to its cover: the green one serves.
  const green = (x: number, y: number) => shot.data[(y * shot.width + x) * 4 + 1]!;
  let light = 0;
  for (let y = 0; y < shot.height; y++) for (let x = 0; x < shot.width; x++) light = Math.max(light, green(x, y));
  const seen = inkMoments(
    (function* () {
      for (let y = 0; y < shot.height; y++)
        for (let x = 0; x < shot.width; x++) {
          // The device pixel's centre in image px.
          const ix = (clip.x + (x + 0.5) / dpr - box.x) / sx,
            iy = (clip.y + (y + 0.5) / dpr - box.y) / sy;
          if (ix >= x0 && ix < x1 && iy >= y0 && iy < y1)
            yield [ix, iy, Math.max(0, light - green(x, y)) / light] as [number, number, number];
        }
    })(),
  );
  const shape = (seen.spreadX * sx) / (seen.spreadY * sy) / (truth.spreadX / truth.spreadY) - 1;
  const off = Math.hypot((seen.x - truth.x) * sx, (seen.y - truth.y) * sy);
  return { shape, off, size: { width: 4 * seen.spreadX * sx, height: 4 * seen.spreadY * sy } };
}

test.describe('page images keep their shape', () => {
  for (const [width, height] of [
    [360, 640],
    [360, 800],
    [390, 844],
    [412, 915],
    [800, 1280],
  ] as const) {
    test.describe(`${width}×${height}`, () => {
      // A ring is some 14 px wide on the smallest screen: four device pixels a pixel to measure it.
      test.use({ viewport: { width, height }, deviceScaleFactor: 4 });
      test('draw the letters within 3 % of their shape, a verse-end ring where the word boxes put it', async ({ page }) => {
        await openReader(page, 50);
        await page.screenshot({ path: test.info().outputPath(`page-50-${width}x${height}.png`) });
        const d = await distortion(page);
        const ring = await ringOnScreen(page, 50);
        console.log(
          `${width}×${height}: page image ${(d * 100).toFixed(1)} % out of its shape; a verse-end ring's ink spread ` +
            `${ring.size.width.toFixed(1)}×${ring.size.height.toFixed(1)} px (4σ), ${(ring.shape * 100).toFixed(1)} % out of its shape, ${ring.off.toFixed(2)} px from its box`,
        );
        expect(Math.abs(d)).toBeLessThanOrEqual(0.03);
        expect(Math.abs(ring.shape)).toBeLessThanOrEqual(0.03);
        expect(ring.off).toBeLessThan(1);
        // The sheet hides what overflows it: the whole image must lie inside, on screen.
        const [img, sheet] = await Promise.all([shownSheet(page).getByRole('img').boundingBox(), shownSheet(page).boundingBox()]);
        expect(img!.x).toBeGreaterThanOrEqual(sheet!.x);
        expect(img!.y).toBeGreaterThanOrEqual(sheet!.y);
        expect(img!.x + img!.width).toBeLessThanOrEqual(sheet!.x + sheet!.width + 0.01);
        expect(img!.y + img!.height).toBeLessThanOrEqual(Math.min(sheet!.y + sheet!.height, height) + 0.01);
      });
    });
  }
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
