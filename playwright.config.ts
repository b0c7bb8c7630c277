import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/lib/chromium.mjs';

// Several checkouts or developers may run at once: port and build folder are settable.
const port = Number(process.env.E2E_PORT ?? 4321);
const outDir = process.env.E2E_DIST ?? 'dist';
// The cloud build (e2e/cloud.e2e.ts builds and serves it) and its Firestore stand-in, on the next ports.
export const cloudPorts = { app: port + 2, firestore: port + 3 };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  // A test that passes only on its retry fails the run: a flaky test is a fault to find.
  retries: 1,
  failOnFlakyTests: true,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // page.route cannot see requests a service worker answers; the offline test allows it.
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: '**/cloud.e2e.ts' },
    {
      name: 'cloud',
      testMatch: '**/cloud.e2e.ts',
      use: {
        browserName: 'chromium',
        baseURL: `http://127.0.0.1:${cloudPorts.app}`,
        // The stand-in's certificate is its own; the client, the address and the policy are production's.
        ignoreHTTPSErrors: true,
        launchOptions: {
          executablePath: findChromium(),
          args: [...chromiumArgs, `--host-resolver-rules=MAP firestore.googleapis.com:443 127.0.0.1:${cloudPorts.firestore}`],
        },
      },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir} --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
