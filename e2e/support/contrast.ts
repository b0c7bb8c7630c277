import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
export const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
export const contrastRatio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The lowest contrast between an element's text colour and the pixels drawn
 * behind its glyphs: the element is shot with its text, then with its text made
 * transparent; every pixel that changed lies under a glyph, and its colour
 * without the text is what the glyph is read against.
 */
export async function textContrastOnPixels(text: Locator): Promise<number> {
  const page = text.page();
  const box = (await text.boundingBox())!;
  const shot = async () => PNG.sync.read(await page.screenshot({ clip: box, scale: 'device', animations: 'disabled', caret: 'hide' }));
  const withText = await shot();
  const colour = await text.evaluate((el) => {
    const c = getComputedStyle(el).color;
    (el as HTMLElement).style.setProperty('color', 'transparent', 'important');
    return c;
  });
  const ground = await shot();
  await text.evaluate((el) => (el as HTMLElement).style.removeProperty('color'));
  const [r, g, b] = colour.match(/\d+(\.\d+)?/g)!.map(Number) as [number, number, number];
  const ink = luminance(r, g, b);
  let lowest = Infinity;
  let glyphPixels = 0;
  for (let i = 0; i < ground.data.length; i += 4) {
    const d =
      Math.abs(withText.data[i]! - ground.data[i]!) +
      Math.abs(withText.data[i + 1]! - ground.data[i + 1]!) +
      Math.abs(withText.data[i + 2]! - ground.data[i + 2]!);
    if (d < 60) continue;
    glyphPixels++;
    lowest = Math.min(lowest, contrastRatio(ink, luminance(ground.data[i]!, ground.data[i + 1]!, ground.data[i + 2]!)));
  }
  if (glyphPixels < 20) throw new Error(`No text drawn in ${String(text)}`);
  return lowest;
}

type Clip = { x: number; y: number; width: number; height: number };

/**
 * The contrast of ink on its ground in a part of the screen as drawn: the ground
 * is the median luminance there, the ink the core of its strokes (the extreme 1 %
 * on the ink's side: dark ink by day, light at night).
 */
export async function inkContrastIn(page: Page, clip: Clip, lightInk: boolean): Promise<number> {
  const shot = PNG.sync.read(await page.screenshot({ clip }));
  const l: number[] = [];
  for (let i = 0; i < shot.data.length; i += 4) l.push(luminance(shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!));
  l.sort((a, b) => a - b);
  const ground = l[Math.floor(l.length / 2)]!;
  const ink = lightInk ? l[Math.floor(l.length * 0.99)]! : l[Math.floor(l.length * 0.01)]!;
  return contrastRatio(ground, ink);
}

/** The inside (4 px in from each edge) of a verse mark's widest band: a line the verse fills. */
export async function widestBandInside(mark: Locator): Promise<Clip> {
  const boxes = await mark
    .locator('.vq-verse-bands__band')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Clip));
  const band = boxes.sort((a, b) => b.width - a.width)[0]!;
  return { x: band.x + 4, y: band.y + 4, width: band.width - 8, height: band.height - 8 };
}
