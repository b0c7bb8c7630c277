// Finds Chromium on PATH or in CHROMIUM_PATH; on Debian as root installs Debian's
// chromium with apt-get. Never downloads a browser build of its own.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './lib/chromium.mjs';

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("Chromium not found: installing Debian's chromium…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execSync('apt-get install -y --no-install-recommends chromium', { stdio: 'inherit', env });
    } catch {
      execSync('apt-get update && apt-get install -y --no-install-recommends chromium', { stdio: 'inherit', env });
    }
    found = findChromium();
  }
  if (!found) {
    console.error('Chromium is needed for the end-to-end tests: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
