import { expect, test, type Page } from '@playwright/test';
import { homeTile, openHome, topPage } from './support/app';
import { catalogue } from './support/audiodata';

// One reciter's name of 100,000 characters in the catalogue, as a damaged or hostile
// document could hold it: the screens draw its first 150 characters; the list and
// the search stay quick (before the cap, 18 s to the list and 15 s to the results).
const NAME_LENGTH = 100_000;
const START = 'أحمد نعينع';
const longName = `${START} ${'ق'.repeat(NAME_LENGTH)}`.slice(0, NAME_LENGTH);
/** Well above the list's time with the cap on a loaded machine, far below its time without. */
const BOUND_MS = 8000;

async function serveLongName(page: Page): Promise<void> {
  const reciters = catalogue.reciters as Record<string, { name: string }>;
  const edited = Object.fromEntries(Object.entries(reciters).map(([id, r]) => [id, r.name === START ? { ...r, name: longName } : r]));
  await page.route('**/demo-cloud/catalogue.json', (route) => route.fulfill({ json: { ...catalogue, reciters: edited } }));
}

const longTitle = (page: Page) => topPage(page).locator('.vq-item-title', { hasText: START });

/** A drawn text is the name's start, cut. */
function expectCut(text: string): void {
  expect(text.startsWith(START)).toBe(true);
  expect(text.endsWith('…')).toBe(true);
  expect(text.length).toBeLessThanOrEqual(150);
}

test('a reciter named in 100,000 characters: the list, the search and the reciter screen draw its start, at once', async ({ page }) => {
  await serveLongName(page);
  await openHome(page);
  const tapped = Date.now();
  await homeTile(page, 'الصوتيات').click();
  await expect(longTitle(page)).toBeVisible({ timeout: 30_000 });
  const listMs = Date.now() - tapped;
  console.log(`long name: tap → list ${listMs} ms`);
  expectCut((await longTitle(page).textContent())!);

  await topPage(page).getByRole('button', { name: 'بحث' }).click();
  const field = topPage(page).locator('ion-input input');
  await expect(field).toBeVisible();
  await field.focus();
  const typed = Date.now();
  await page.keyboard.type('نعينع');
  const result = topPage(page).getByRole('list', { name: 'نتائج البحث' }).locator('.vq-item-title', { hasText: START });
  await expect(result).toBeVisible({ timeout: 30_000 });
  const searchMs = Date.now() - typed;
  console.log(`long name: typing → results ${searchMs} ms`);
  expectCut((await result.textContent())!);

  await result.click();
  // The reciter's screen names it in its bar, cut the same way.
  await expect(page).toHaveURL(/\/audios\/reciter\//);
  const bar = topPage(page).locator('ion-header');
  await expect(bar.getByText(START)).toBeVisible();
  expectCut((await bar.getByText(START).textContent())!.trim());

  test.info().annotations.push({ type: 'timing', description: `tap → list ${listMs} ms; typing → results ${searchMs} ms` });
  expect(listMs).toBeLessThan(BOUND_MS);
  expect(searchMs).toBeLessThan(BOUND_MS);
});
