import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH, slotBox } from '../../src/modules/reading/data/quran_data/page_geometry';
import { shownSheet } from './reading';

/** One drawn word as the record gives it: line slot, verse, ink from left to right (image px). */
export interface Word {
  slot: number;
  sura: number;
  aya: number;
  word: number;
  left: number;
  right: number;
}

type Line = null | [[number, number, number], ...number[][]];
let record: Line[][] | undefined;

/**
 * A page's words, read from the committed record of the page generator: each
 * text line names its first word, then a box per word, a verse's last with its
 * ring (which the word's extent here takes in).
 */
export function pageWords(page: number): Word[] {
  record ??= (
    JSON.parse(readFileSync(new URL('../../public/assets/quran_data/word_boxes.json', import.meta.url), 'utf8')) as { pages: Line[][] }
  ).pages;
  const words: Word[] = [];
  record[page - 1]!.forEach((line, slot) => {
    if (!line) return;
    const [[sura, first, firstWord], ...boxes] = line;
    let aya = first;
    let word = firstWord;
    for (const [l, r, ringLeft] of boxes) {
      words.push({ slot, sura, aya, word, left: Math.min(l!, ringLeft ?? l!), right: r! });
      if (ringLeft === undefined) word++;
      else [aya, word] = [aya + 1, 1];
    }
  });
  return words;
}

export const wordsOf = (page: number, sura: number, aya: number) => pageWords(page).filter((w) => w.sura === sura && w.aya === aya);

type Box = { x: number; y: number; width: number; height: number };
const imageBox = async (page: Page): Promise<Box> => (await shownSheet(page).locator('img').boundingBox())!;

/** Where a word's middle is on the screen, over the shown page. */
export async function wordOnScreen(page: Page, pageNumber: number, w: Word): Promise<{ x: number; y: number }> {
  const box = await imageBox(page);
  const { top, height } = slotBox(pageNumber, w.slot);
  return {
    x: box.x + (((w.left + w.right) / 2) * box.width) / PAGE_IMAGE_WIDTH,
    y: box.y + ((top + height / 2) * box.height) / PAGE_IMAGE_HEIGHT,
  };
}

/** The bands drawn in a mark, in image px. */
export async function bandsInImage(page: Page, mark: Locator): Promise<{ left: number; right: number; top: number; bottom: number }[]> {
  const box = await imageBox(page);
  const rects = await mark.locator('.vq-verse-bands__band').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }),
  );
  const sx = PAGE_IMAGE_WIDTH / box.width;
  const sy = PAGE_IMAGE_HEIGHT / box.height;
  return rects.map((r) => ({
    left: (r.left - box.x) * sx,
    right: (r.right - box.x) * sx,
    top: (r.top - box.y) * sy,
    bottom: (r.bottom - box.y) * sy,
  }));
}

/**
 * The mark stands over exactly the verse's words: one band per line it spans,
 * each in its line's slot, covering every word of the verse there and no word
 * of another verse.
 */
export async function expectBandsOver(page: Page, mark: Locator, pageNumber: number, sura: number, aya: number): Promise<void> {
  const own = wordsOf(pageNumber, sura, aya);
  const slots = [...new Set(own.map((w) => w.slot))].sort((a, b) => a - b);
  const bands = (await bandsInImage(page, mark)).sort((a, b) => a.top - b.top);
  expect(bands).toHaveLength(slots.length);
  const tol = 2;
  bands.forEach((band, i) => {
    const slot = slots[i]!;
    const { top, height } = slotBox(pageNumber, slot);
    expect(band.top).toBeGreaterThan(top - tol);
    expect(band.bottom).toBeLessThan(top + height + tol);
    for (const w of own.filter((x) => x.slot === slot)) {
      expect(band.left).toBeLessThanOrEqual(w.left + tol);
      expect(band.right).toBeGreaterThanOrEqual(w.right - tol);
    }
    for (const w of pageWords(pageNumber).filter((x) => x.slot === slot && (x.sura !== sura || x.aya !== aya))) {
      // Another verse's word lies wholly to one side of the band.
      expect(w.right <= band.left + tol || w.left >= band.right - tol, `word ${w.sura}:${w.aya}:${w.word} under the band`).toBe(true);
    }
  });
}

/** A finger held on the screen for `ms` (after drifting by `drift`, when given), then lifted: a touch screen's long press. */
export async function touchHold(page: Page, at: { x: number; y: number }, ms = 700, drift?: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  if (drift) {
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x + (drift.x * i) / 6, y: at.y + (drift.y * i) / 6, id: 1 }],
      });
    }
  }
  // Holding still is the gesture itself.
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Long-presses a word of the verse on the shown page. */
export async function longPressVerse(page: Page, pageNumber: number, sura: number, aya: number, which: 'first' | 'last' = 'first') {
  const words = wordsOf(pageNumber, sura, aya);
  const w = which === 'first' ? words[0]! : words.at(-1)!;
  await touchHold(page, await wordOnScreen(page, pageNumber, w));
}

export const verseSheet = (page: Page): Locator => page.locator('ion-action-sheet.vq-verse-actions');

export async function expectSheetFor(page: Page, title: string): Promise<void> {
  await expect(verseSheet(page)).toBeVisible();
  await expect(verseSheet(page).locator('.action-sheet-title')).toHaveText(title);
}

export const selectionMark = (page: Page): Locator => shownSheet(page).getByTestId('verse-selection');
