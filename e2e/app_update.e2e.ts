import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { homeTile, openTile, seedPreferences, topPage } from './support/app';
import { startPolicyServer, type PolicyServer } from './support/policy_server';
import { answerAll, options, progressText, resultDialog } from './support/quiz';

// Two builds served one after the other from the same address, as a deployer
// replaces the files: the first is the tested build, the second differs by one
// deployment value, so every file that holds it (and the worker's list) changes.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

const first = resolve(process.env.E2E_DIST ?? 'dist');
let dir = '';
let next = '';
let server: PolicyServer;

/** Serves `build` from now on. */
function serve(build: string): void {
  const current = join(dir, 'current');
  rmSync(current, { force: true });
  symlinkSync(build, current);
}

const entryOf = (build: string) => /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'))?.[1];
/** The entry script of the version the page runs (none while it restarts). */
const running = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')).catch(() => undefined);

const offer = (page: Page) => page.locator('ion-toast').filter({ hasText: 'يتوفر إصدار جديد' });

async function openApp(page: Page): Promise<void> {
  await seedPreferences(page, { showSplash: { k: 'bool', v: false } });
  await page.goto(server.url);
  await expect(homeTile(page, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
}

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vq-update-'));
  next = join(dir, 'next');
  execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    env: { ...process.env, VITE_CONTACT_EMAIL: 'next-version@vorqal.app' },
    stdio: 'inherit',
  });
  expect(entryOf(next)).not.toBe(entryOf(first));
  serve(first);
  server = await startPolicyServer(join(dir, 'current'));
});

test.afterAll(async () => {
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test.beforeEach(() => serve(first));

test('a new version is offered at the next start; "تحديث" restarts this tab and the other one on it', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openApp(page);
  const other = await context.newPage();
  await openApp(other);
  expect(await running(page)).toBe(entryOf(first));

  serve(next);
  await page.reload();
  await expect(offer(page)).toBeVisible({ timeout: 30_000 });
  // Until it is taken, the version that runs stays the one installed.
  expect(await running(page)).toBe(entryOf(first));
  await page.reload();
  await expect(offer(page)).toBeVisible({ timeout: 30_000 });
  expect(await running(page)).toBe(entryOf(first));

  await offer(page).getByRole('button', { name: 'تحديث', exact: true }).click();
  await expect.poll(() => running(page), { timeout: 20_000 }).toBe(entryOf(next));
  await expect(homeTile(page, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
  await expect(offer(page)).toBeHidden();
  // The second tab had nothing under way: it restarts on the new version by itself.
  await expect.poll(() => running(other), { timeout: 20_000 }).toBe(entryOf(next));
  await expect(homeTile(other, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
});

test('with a quiz under way "تحديث" asks first; "لاحقًا" keeps the answers, and the offer returns once the quiz is over', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openApp(page);
  await openTile(page, 'اختبر نفسك', '/quiz');
  await expect(progressText(page)).toHaveText('1 / 20');
  await options(page).first().click();

  serve(next);
  // What the app does each time it comes back to the screen: it asks for a new version.
  await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
  await expect(offer(page)).toBeVisible({ timeout: 30_000 });
  await offer(page).getByRole('button', { name: 'تحديث', exact: true }).click();

  const ask = page.locator('ion-alert');
  await expect(ask.getByText('ستضيع إجاباتك في الاختبار الجاري.')).toBeVisible();
  await ask.getByRole('button', { name: 'لاحقًا', exact: true }).click();
  await expect(ask).toBeHidden();
  await expect(offer(page)).toBeHidden();
  expect(await running(page)).toBe(entryOf(first));
  await expect(progressText(page)).toHaveText('1 / 20');
  await expect(options(page).first()).toHaveAttribute('aria-pressed', 'true');

  await answerAll(page, 20);
  await topPage(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
  await expect(resultDialog(page)).toBeVisible();
  await expect(offer(page)).toBeVisible({ timeout: 10_000 });
  await offer(page).getByRole('button', { name: 'تحديث', exact: true }).click();
  await expect.poll(() => running(page), { timeout: 20_000 }).toBe(entryOf(next));
});
