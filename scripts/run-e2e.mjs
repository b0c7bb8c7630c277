// Builds the production app and runs the Playwright tests against it in the system Chromium.
import { execSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
execSync(`npx vite build --outDir ${process.env.E2E_DIST ?? 'dist'} --emptyOutDir --bypass-lock`, { stdio: 'inherit', env });
execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit', env });
