import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openHome, openTile, topPage } from './app';

/** Opens the reader as a returning user whose bookmark is `pageNumber`. */
export async function openReaderAt(page: Page, pageNumber: number): Promise<void> {
  await openHome(page, { defaultBookMark: { k: 'int', v: pageNumber } });
  await openTile(page, 'المصحف', '/moshaf');
  await expect(readerPageNumber(page)).toHaveCount(0);
}

/** The page number in the reader's bottom bar (the bars shown first if hidden). */
export const readerPageNumber = (page: Page) => topPage(page).getByTestId('reader-page-number');

export async function showReaderBars(page: Page): Promise<void> {
  if (await readerPageNumber(page).isVisible()) return;
  await topPage(page).locator('.swiper-slide-active').click();
  await expect(readerPageNumber(page)).toBeVisible();
}

/** From the reader, the label in its top bar opens the tafsir screen. */
export async function openTafsirFromReader(page: Page): Promise<void> {
  await showReaderBars(page);
  await topPage(page).getByRole('button', { name: 'التفسير الميسر', exact: true }).click();
  await expect(page).toHaveURL(/\/moshaf\/tafsir$/);
  await expect(tafsirHeading(page)).toBeVisible();
}

export const tafsirHeading = (page: Page) => topPage(page).getByRole('heading', { name: 'التفسير الميسر' });

/** The tafsir page now in view (Swiper's active slide). */
export const shownTafsirList = (page: Page) => topPage(page).locator('.swiper-slide-active [role="list"]');

export async function expectTafsirPage(page: Page, pageNumber: number): Promise<void> {
  await expect(shownTafsirList(page)).toHaveAttribute('data-page', String(pageNumber));
  await expect(shownTafsirList(page)).toBeVisible();
}

export const backArrow = (page: Page) => topPage(page).getByRole('button', { name: 'الصفحة السابقة' });
export const forwardArrow = (page: Page) => topPage(page).getByRole('button', { name: 'الصفحة التالية' });

/** The back button of the screen on top; waits until the reader is on top again. */
export async function closeScreen(page: Page): Promise<void> {
  const leaving = topPage(page);
  await leaving.getByRole('button', { name: 'رجوع' }).click();
  await expect(page).toHaveURL(/\/moshaf$/);
  await expect(topPage(page).locator('.vq-moshaf-safe')).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Records each transition the tafsir pager starts: its duration and its timing curve. */
export async function recordPagerTransitions(page: Page): Promise<void> {
  await topPage(page)
    .locator('.swiper-wrapper')
    .evaluate((wrapper: HTMLElement) => {
      const seen: { duration: string; timing: string }[] = [];
      (window as unknown as { __pagerTransitions: typeof seen }).__pagerTransitions = seen;
      new MutationObserver(() => {
        const duration = wrapper.style.transitionDuration;
        if (duration && duration !== '0ms') seen.push({ duration, timing: getComputedStyle(wrapper).transitionTimingFunction });
      }).observe(wrapper, { attributes: true, attributeFilter: ['style'] });
    });
}

export const pagerTransitions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pagerTransitions: { duration: string; timing: string }[] }).__pagerTransitions);

const arabicDigits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!);

type VerseRow = [sura: number, aya: number, page: number, text: string];
let verseRows: VerseRow[] | undefined;
/** The app's own verse table: [sura, aya, page, text] in mushaf order. */
function versesOfPage(pageNumber: number): VerseRow[] {
  verseRows ??= JSON.parse(readFileSync('public/assets/quran_data/verses.json', 'utf8')) as VerseRow[];
  return verseRows.filter((v) => v[2] === pageNumber);
}

/** The fake tafsir of a verse as the source sends it: a bracketed ASCII number the screen drops, and distinct Arabic. */
export const sourceTafsir = (sura: number, aya: number) => `[${aya}] تفسير الآية ${arabicDigits(aya)} من السورة ${arabicDigits(sura)}`;
/** The same as the screen shows it. */
export const shownTafsir = (sura: number, aya: number) => sourceTafsir(sura, aya).replace(/[[\]0-9]/g, '');

/** One page of the simplified tafsir in the public API's JSON shape. */
export function tafsirAnswer(pageNumber: number): string {
  const ayahs = versesOfPage(pageNumber).map(([sura, aya], i) => ({
    number: i + 1,
    text: sourceTafsir(sura, aya),
    numberInSurah: aya,
    surah: { number: sura, englishName: 'x' },
    juz: 1,
    page: pageNumber,
  }));
  return JSON.stringify({
    code: 200,
    status: 'OK',
    data: { number: pageNumber, ayahs, edition: { identifier: 'ar.muyassar', type: 'tafsir' } },
  });
}

export const TAFSIR_SOURCE = 'https://api.alquran.cloud/v1/page/*/ar.muyassar';
export const pageOfRequest = (url: string) => Number(/\/page\/(\d+)\//.exec(url)?.[1]);

/**
 * Serves the tafsir source at its default address: each page from the app's own
 * verse table, or what `answer` gives for it (a status and body, or 'hang').
 * Returns the pages asked for, in order.
 */
export async function serveTafsirSource(
  page: Page,
  answer: (pageNumber: number) => { status: number; body: string; contentType?: string } | 'hang' | 'default' = () => 'default',
): Promise<number[]> {
  const asked: number[] = [];
  await page.route(TAFSIR_SOURCE, async (route) => {
    const n = pageOfRequest(route.request().url());
    asked.push(n);
    const a = answer(n);
    if (a === 'hang') return;
    const { status, body, contentType } = a === 'default' ? { status: 200, body: tafsirAnswer(n), contentType: 'application/json' } : a;
    await route.fulfill({ status, body, contentType: contentType ?? 'application/json', headers: { 'access-control-allow-origin': '*' } });
  });
  return asked;
}

/** What the device keeps of the tafsir: the page numbers and their bytes. */
export const keptTafsirPages = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('vq-kept-tafsir'));
    const out: Record<number, number> = {};
    for (const name of names) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        out[Number(/(\d+)\.json$/.exec(req.url)?.[1])] = (await res!.arrayBuffer()).byteLength;
      }
    }
    return out;
  });
