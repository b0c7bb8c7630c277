import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The CLI runs this file outside Vite, so the build-time keys are read here the
// way Vite reads them for a production build: the environment first, then the
// .env files from the most specific to the least.
const ENV_FILES = ['.env.production.local', '.env.local', '.env.production', '.env'];

function buildValue(key: string): string | undefined {
  const fromEnv = process.env[key]?.trim();
  if (fromEnv) return fromEnv;
  for (const file of ENV_FILES) {
    const path = join(__dirname, file);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
      const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
      if (!m || m[1] !== key) continue;
      const v = m[2]!
        .trim()
        .replace(/^(['"])(.*)\1$/, '$2')
        .trim();
      if (v) return v;
    }
  }
  return undefined;
}

// An Android application id: two or more dot-separated segments, each a letter
// followed by letters, digits or underscores.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const appId = buildValue('VITE_APPLICATION_ID') ?? 'app.vorqal';
if (!APP_ID.test(appId)) {
  throw new Error(`VITE_APPLICATION_ID "${appId}" is not a valid Android application id (for example app.vorqal)`);
}

const config: CapacitorConfig = {
  appId,
  appName: 'Vorqal',
  webDir: 'dist',
  backgroundColor: '#FDFCFF',
};

export default config;
