// Every test: the unit tests first, then the end-to-end tests on the production build.
import { execSync } from 'node:child_process';

execSync('npx tsc -p . --noEmit', { stdio: 'inherit' });
execSync('npx vitest run', { stdio: 'inherit' });
execSync('node scripts/run-e2e.mjs', { stdio: 'inherit' });
