import { expect, test } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { backendContract } from '../src/core/platform/downloads/testing/backend_contract';

test('the browser backend for downloads keeps the same contract as the others', async ({ page }) => {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/support/backend_contract_entry.ts', formats: ['iife'], name: 'contract', fileName: 'contract' },
    },
  })) as Rolldown.RolldownOutput[];
  const code = out[0]!.output[0].code;
  // The app's own origin: a secure context with its private file system.
  await page.goto('/');
  // Run as the test's own code: the app's policy refuses an inline script tag, as it should.
  await page.evaluate(code);
  const results = await page.evaluate(() =>
    (window as unknown as { __runContract: () => Promise<{ name: string; error: string }[]> }).__runContract(),
  );
  expect(results).toEqual(backendContract.map((c) => ({ name: c.name, error: '' })));
});
