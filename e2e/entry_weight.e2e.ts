import { get } from 'node:http';
import { expect, test } from '@playwright/test';

// What every start downloads and parses before its start-up runs, weighed as the
// server sends it (gzip, as a browser asks for it). The root's code (Ionic, the router,
// the splash) is a file of its own, which index.html fetches beside it. Checked here on
// the default build, never in `vite build`: a deployer's build with its own values must
// not fail on a size.
const BUDGET_KIB = 110;

/** The bytes of `url` as they cross the line, and their encoding. */
function asServed(url: string): Promise<{ bytes: number; encoding: string | undefined }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, encoding: res.headers['content-encoding'] }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

test(`the entry chunk weighs at most ${BUDGET_KIB} KiB as served`, async ({ request, baseURL }) => {
  const html = await (await request.get('/')).text();
  const entry = /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(entry, 'index.html names its entry script').toBeDefined();
  const { bytes, encoding } = await asServed(`${baseURL}${entry}`);
  expect(encoding).toBe('gzip');
  expect(bytes / 1024, `${entry} is ${(bytes / 1024).toFixed(1)} KiB as served`).toBeLessThanOrEqual(BUDGET_KIB);
});
