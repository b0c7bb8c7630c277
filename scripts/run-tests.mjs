// Every test: the linter, the formatter's check and the type check, the unit tests, then the end-to-end tests on the production build.
import { execSync } from 'node:child_process';
import { ensureNginx } from './ensure-nginx.mjs';

execSync('npx eslint . --max-warnings 0', { stdio: 'inherit' });
execSync('npx prettier --check . --log-level warn', { stdio: 'inherit' });
execSync('npx tsc -p . --noEmit', { stdio: 'inherit' });
// The hosting test runs the README's nginx block in Debian's nginx, installed here as Chromium is.
const nginx = ensureNginx();
if (nginx.reason) console.warn(`The nginx hosting test is skipped: ${nginx.reason}`);
execSync('npx vitest run', { stdio: 'inherit' });
execSync('node scripts/run-e2e.mjs', { stdio: 'inherit' });
