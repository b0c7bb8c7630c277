import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';

export const catalogue = JSON.parse(readFileSync(new URL('../../public/demo-cloud/catalogue.json', import.meta.url), 'utf8')) as Record<
  string,
  Record<string, Record<string, unknown>>
>;

/** Answers the embedded catalogue with `answer` instead of the shipped file. */
export async function answerCatalogue(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route('**/demo-cloud/catalogue.json', answer);
}

/** The error toast on screen, with its text and colours. */
export async function shownToast(page: Page): Promise<{ text: string; background: string; color: string }> {
  const toast = page.locator('ion-toast.vq-toast').last();
  await toast.waitFor({ state: 'visible' });
  return toast.evaluate((el) => {
    const style = getComputedStyle(el);
    const message = el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '';
    return { text: message, background: style.getPropertyValue('--background').trim(), color: style.getPropertyValue('--color').trim() };
  });
}
