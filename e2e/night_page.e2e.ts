/*
 * Drives the reader in a browser and checks its night mode in two ways: by state, through a class
 * on the safe area and the value in localStorage, and by pixels, through contrast ratios read from
 * screenshots. The first tests switch the mode from the menu and look at what is stored. The later
 * ones start with the mode already on, visit the screens reached from the reader and collect the
 * texts that drawnContrasts finds too faint. An empty list is a pass, so each visit must first
 * wait until the text it is meant to measure is on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openHome, topPage } from './support/app';
import { inkContrastIn, luminance } from './support/contrast';
import { serveTafsirSource } from './support/tafsir';
import { longPressVerse, verseSheet } from './support/verses';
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

/**
 * The tests read this entry straight from localStorage. Its value is JSON with a type tag k beside
 * the value v, for example {"k":"bool","v":true} once night is switched on.
 */
const KEY = 'CapacitorStorage.nightPage';
const NIGHT = /vq-night-page/;
const safeArea = (page: Page) => topPage(page).locator('.vq-moshaf-safe');

/**
 * The contrast of the text on the sheet as drawn: the sheet is the median
 * luminance of the text block, the text the core of its strokes (the extreme
 * 1 % on the text's side of the sheet).
 */
async function textContrast(page: Page, night: boolean): Promise<number> {
  const box = (await shownSheet(page).boundingBox())!;
  // Only the inner part of the sheet is measured, so that its borders do not enter the median. On
  // a sheet 400 px wide and 800 px high that is 320 by 320 px, starting 40 px in and 240 px down.
  return inkContrastIn(
    page,
    { x: box.x + box.width * 0.1, y: box.y + box.height * 0.3, width: box.width * 0.8, height: box.height * 0.4 },
    night,
  );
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

    // localStorage outlives the reload while the app's memory does not, so the class found
    // afterwards must come from the stored value.
    await page.reload();
    await reopenReader(page);
    await expect(safeArea(page)).toHaveClass(NIGHT);
    await searchPage(page, '604');
    await waitForReader(page);
    expect(await textContrast(page, true)).toBeGreaterThanOrEqual(7);
    await openMenuEntry(page, 'الوضع الليلي');
    await expect(safeArea(page)).not.toHaveClass(NIGHT);
    // Switching off stores an explicit false instead of removing the entry. Were the entry
    // missing, JSON.parse(null) would give null and the comparison would fail.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!)).toEqual({ k: 'bool', v: false });
  });

  test('a stored value that cannot be read gives the day sheet and is kept until the user switches', async ({ page }) => {
    // This is well-formed JSON, so parsing it succeeds; what does not fit is the tag, int where
    // the switch writes bool.
    const damaged = JSON.stringify({ k: 'int', v: 1 });
    await page.addInitScript(
      ([k, v]) => {
        // An init script runs again on every document load. The flag in sessionStorage, which
        // lasts as long as the tab, lets it plant the damaged value once, so a later load cannot
        // overwrite what the app has stored since.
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
    // Compared as the raw string: falling back to the day sheet must not write a default over the
    // stored value. Only the switch below replaces it.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe(damaged);
    await openMenuEntry(page, 'الوضع الليلي');
    await expect(safeArea(page)).toHaveClass(NIGHT);
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!)).toEqual({ k: 'bool', v: true });
  });

  test('every screen reached from the reader draws its text at 7:1 or more on what lies behind it, measured on the pixels', async ({
    page,
  }) => {
    // Ten measurements follow, each with two screenshots and a pass over the pixels of every text.
    test.setTimeout(120_000);
    await serveTafsirSource(page);
    // Registered after serveTafsirSource because Playwright tries the latest matching route first.
    // This one tafsir then fails with a 503 on every page, which brings up the failure message
    // measured at the end.
    await page.route('https://api.alquran.cloud/v1/page/*/ar.jalalayn', (r) => r.fulfill({ status: 503, body: 'busy' }));
    await openHome(page, { defaultBookMark: storedPage(2), nightPage: { k: 'bool', v: true } });
    await reopenReader(page);
    const screens: [entry: string, path: RegExp, text: string][] = [
      ['فهرس السور', /\/moshaf\/surahs$/, 'سورة الفاتحة'],
      ['الأجزاء', /\/moshaf\/juz$/, 'الجزء الأول'],
      ['فضل القرآن', /\/moshaf\/virtues$/, 'فضل قراءة القرآن'],
      ['العلامات', /\/moshaf\/bookmarks$/, 'لا توجد علامات بعد.'],
      ['البحث في الآيات', /\/moshaf\/search$/, 'البحث في الآيات'],
      ['حفظ المصحف للقراءة دون اتصال', /\/moshaf\/offline$/, 'التفسير الميسر'],
    ];
    // Faint texts are gathered over all the screens and asserted once at the end, so a single run
    // names every one of them.
    const results: string[] = [];
    for (const [entry, path, text] of screens) {
      await openMenuEntry(page, entry);
      await expect(page).toHaveURL(path);
      await expect(topPage(page).getByText(text, { exact: true }).first()).toBeVisible();
      // The result rows appear only for a query, so one is typed and awaited before measuring.
      if (entry === 'البحث في الآيات') {
        await topPage(page).getByRole('searchbox').fill('الرحمن');
        await expect(topPage(page).locator('.vq-verse-result').first()).toBeVisible();
      }
      // Strips the regex source down to a name fit for a file: \/moshaf\/surahs$ becomes
      // moshafsurahs.
      const name = path.source.replace(/\W+/g, '');
      results.push(...(await drawnContrasts(page, name)));
      if (entry === 'فضل القرآن') {
        // The hadiths' cards lie below the fold.
        await topPage(page).locator('article').last().scrollIntoViewIfNeeded();
        results.push(...(await drawnContrasts(page, `${name}-hadiths`)));
      }
      if (entry === 'حفظ المصحف للقراءة دون اتصال') {
        // The tafsirs' sections lie below the fold.
        await topPage(page).getByRole('heading', { name: 'التفسير الوسيط' }).scrollIntoViewIfNeeded();
        results.push(...(await drawnContrasts(page, `${name}-tafsirs`)));
      }
      await page.goBack();
      await waitForReader(page);
    }
    // The tafsir button is pressed with the bars shown. They may still be up after the last
    // screen, hence the check first.
    if (!(await bottomBar(page).isVisible())) await showBars(page);
    await topPage(page).getByRole('button', { name: 'التفسير الميسر' }).click();
    await expect(page).toHaveURL(/\/moshaf\/tafsir$/);
    await expect(topPage(page).getByTestId('aya-tafsir-text').first()).toBeVisible();
    results.push(...(await drawnContrasts(page, 'tafsir')));
    // The other tafsirs' choice, chosen and not, and a page whose source failed.
    await topPage(page).getByRole('radio', { name: 'تفسير الجلالين' }).click();
    await expect(topPage(page).getByRole('radio', { name: 'تفسير الجلالين' })).toHaveAttribute('aria-checked', 'true');
    await expect(topPage(page).getByTestId('tafsir-fetch-failure').first()).toBeVisible();
    results.push(...(await drawnContrasts(page, 'tafsir-failed')));
    expect(results).toEqual([]);
  });
});

test('at night the verse a reader opened the tafsir at is marked in colours that keep its text at 7:1 or more', async ({ page }) => {
  await serveTafsirSource(page);
  await openHome(page, { defaultBookMark: storedPage(42), nightPage: { k: 'bool', v: true } });
  await reopenReader(page);
  // The bookmark opened page 42, where verse 255 of surah 2 stands, so the verse is there to be
  // pressed.
  await longPressVerse(page, 42, 2, 255);
  await verseSheet(page).getByRole('button', { name: 'تفسير الآية', exact: true }).click();
  const marked = topPage(page).locator('.swiper-slide-active [role="listitem"][aria-current="true"]');
  await expect(marked.getByTestId('aya-tafsir-text')).toBeVisible();
  // drawnContrasts skips text outside the window. Without this check a marked verse scrolled out
  // of view would go unmeasured and the test would still pass.
  await expect(marked).toBeInViewport();
  expect(await drawnContrasts(page, 'tafsir-marked')).toEqual([]);
});

const MIN_CONTRAST = 7;

/**
 * Every piece of text on the screen on top, measured on a screenshot: the ground is the
 * commonest colour of the text's box as drawn, the text the strokes farthest from it
 * (the 1 % of the box's pixels with the most contrast). Returns the pieces under 7:1.
 */
async function drawnContrasts(page: Page, name: string): Promise<string[]> {
  // Measured at rest: while Ionic's transition runs, the screen below shows through.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // Waits for fades and moves to end, since half-transparent text would measure too faint. Endless
  // animations are left out of the count, as waiting for them would never finish.
  await expect
    .poll(() =>
      topPage(page).evaluate(
        (el) =>
          el
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  const boxes = await topPage(page).evaluate((root) => {
    const out: { text: string; x: number; y: number; width: number; height: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      if (!text) continue;
      const el = n.parentElement!;
      if (el.closest('[aria-hidden="true"], svg, ion-icon')) continue;
      const range = document.createRange();
      // The range gives the box of the text itself. The parent element's box could be far larger
      // and bring in colours that do not lie behind the letters.
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width < 6 || r.height < 6 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      // Text covered by something else is skipped: the element hit at the centre of its box must
      // be its parent, or lie inside or around it. A centre outside the window hits nothing and is
      // skipped too.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      out.push({ text: text.slice(0, 30), x: r.left, y: r.top, width: r.width, height: r.height });
    }
    return out;
  });
  // With no boxes the list of faint texts would be empty and look like a pass.
  expect(boxes.length, `text found on ${name}`).toBeGreaterThan(0);
  await page.screenshot({ path: `test-results/night-${name}.png` });
  const shot = PNG.sync.read(await page.screenshot());
  // Boxes are in CSS px, the screenshot in device pixels. With a 400 px viewport and an 800 px
  // shot the scale is 2, and a box from 10.3 to 50.2 covers columns 20 to 100.
  const scale = shot.width / page.viewportSize()!.width;
  const low: string[] = [];
  for (const b of boxes) {
    const x0 = Math.max(0, Math.floor(b.x * scale));
    const y0 = Math.max(0, Math.floor(b.y * scale));
    const x1 = Math.min(shot.width, Math.ceil((b.x + b.width) * scale));
    const y1 = Math.min(shot.height, Math.ceil((b.y + b.height) * scale));
    const counts = new Map<number, number>();
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const i = (y * shot.width + x) * 4;
        // Packs red, green and blue into one number to serve as a map key; the shifts below unpack
        // it. Alpha is left out.
        const key = (shot.data[i]! << 16) | (shot.data[i + 1]! << 8) | shot.data[i + 2]!;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    const ground = [...counts].sort((p, q) => q[1] - p[1])[0]![0];
    const lg = luminance(ground >> 16, (ground >> 8) & 255, ground & 255);
    const ratios: number[] = [];
    for (const [key, n] of counts) {
      const l = luminance(key >> 16, (key >> 8) & 255, key & 255);
      const ratio = (Math.max(l, lg) + 0.05) / (Math.min(l, lg) + 0.05);
      // Each colour's ratio is repeated once per pixel, so the 1 % below is a share of the pixels
      // and not of the distinct colours.
      for (let k = 0; k < n; k++) ratios.push(ratio);
    }
    ratios.sort((p, q) => q - p);
    // Of 5000 pixels this takes the 51st strongest, so a few stray ones cannot pass a faint text.
    // Under 100 pixels it is the strongest.
    const contrast = ratios[Math.floor(ratios.length * 0.01)]!;
    if (contrast < MIN_CONTRAST) low.push(`${name}: "${b.text}" ${contrast.toFixed(2)}:1`);
  }
  console.log(`night ${name}: ${boxes.length} texts measured, ${low.length} under ${MIN_CONTRAST}:1`);
  return low;
}
