import { test as base, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startPolicyServer, type PolicyServer } from './support/policy_server';
import { expectTafsirPage, openReaderAt, openTafsirFromReader, shownTafsir, shownTafsirList } from './support/tafsir';
import { buildWithTafsirSource, tafsirSourceFixture, type LocalTafsirSource } from './support/tafsir_source';

// The app built with a tafsir source on this machine over plain http, as a developer would,
// and served with the policy that build wrote into its page and nothing else: the tafsir
// comes from the local server only if the policy followed the configured source.
const test = base.extend<object, { source: LocalTafsirSource; app: PolicyServer & { out: string } }>({
  source: tafsirSourceFixture,
  app: [
    async ({ source }, use, workerInfo) => {
      const out = `${process.env.E2E_DIST ?? 'dist'}-tafsir-source-${workerInfo.workerIndex}`;
      buildWithTafsirSource(`${source.origin}/v1/page/{page}/{edition}`, out);
      const app = await startPolicyServer(out, (headers) => {
        const { 'Content-Security-Policy': _, ...rest } = headers;
        return rest;
      });
      await use({ ...app, out });
      await app.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ app }, use) => use(app.url),
});

test('a tafsir source on this machine over http: the build allows it, and the page shows its tafsir', async ({ page, app, source }) => {
  const html = readFileSync(join(app.out, 'index.html'), 'utf8');
  expect(/connect-src ([^;"]*)/.exec(html)?.[1]?.split(' ')).toContain(source.origin);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} refused ${e.blockedURI}`));
  });
  await openReaderAt(page, 50);
  await openTafsirFromReader(page);
  await expectTafsirPage(page, 50);
  await expect(shownTafsirList(page).getByTestId('aya-tafsir-text').first()).toHaveText(shownTafsir(3, 1));
  expect(source.asked).toContain('ar.muyassar 50');
  expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
});
