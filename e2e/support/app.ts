import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** Preference values as the device store keeps them (see CacheHelper's encoding). */
export type StoredPref =
  { k: 'int' | 'real'; v: number } | { k: 'bool'; v: boolean } | { k: 'list'; v: string[] } | { k: 'text'; v: string };

/**
 * Seeds preferences before the app's first script runs, once per test (not on reloads),
 * so a test can start as a returning user.
 */
export async function seedPreferences(page: Page, prefs: Record<string, StoredPref>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, prefs);
}

/** Starts the app as a returning user and waits for the home screen after the splash. */
export async function openHome(page: Page, prefs: Record<string, StoredPref> = {}): Promise<void> {
  await seedPreferences(page, { showSplash: { k: 'bool', v: false }, ...prefs });
  await page.goto('/');
  await expect(homeTile(page, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
}

export const homeTile = (page: Page, label: string) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByRole('button', { name: label, exact: true });

/**
 * Opens a home tile and waits for its route, and for home to be covered: until then the
 * top page is still home, whose now-playing bar would answer for the new screen's.
 */
export async function openTile(page: Page, label: string, path: string): Promise<void> {
  await homeTile(page, label).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(homeTile(page, label)).toBeHidden();
}

/** The page Ionic shows on top (covered pages stay in the DOM, hidden; a popped one is gone once its transition ends). */
export const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Records navigator.share calls (text and file names/types/sizes) in window.__shares. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Shared = { text?: string; title?: string; url?: string; files?: { name: string; type: string; size: number }[] };
    const shares: Shared[] = [];
    (window as unknown as { __shares: Shared[] }).__shares = shares;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shares.push({
          text: data.text,
          title: data.title,
          url: data.url,
          files: data.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      },
    });
  });
}

export const shares = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shares: { text?: string; files?: { name: string; type: string; size: number }[] }[] }).__shares,
  );

/** A box once it has stopped moving (read twice, 100 ms apart, until both agree): a page or a toast may still be sliding in. */
export async function restingBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = JSON.stringify(await locator.boundingBox());
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const still = now === last && now !== 'null';
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** Takes the network away and starts the app again, until home shows. */
export async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await expect(homeTile(page, 'المصحف')).toBeVisible({ timeout: 15_000 });
  // Chromium's offline emulation does not reach navigator.onLine of a document the
  // worker served; turning it off and on again does, with nothing fetched between.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
}
