// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { buildIcons } from './icons.mjs';

const RES = 'android/app/src/main/res';
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();

describe('launcher icons and launch screens', () => {
  it('are what the icon script draws from the current logo', { timeout: 30_000 }, () => {
    const out = mkdtempSync(join(tmpdir(), 'vorqal-res-'));
    try {
      cpSync(join(RES, 'values'), join(out, 'values'), { recursive: true });
      buildIcons(out);
      for (const file of files(out)) {
        expect(readFileSync(join(out, file)).equals(readFileSync(join(RES, file))), `${file}: run node scripts/android/icons.mjs`).toBe(true);
      }
      expect(readFileSync(join(RES, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toContain('@mipmap/ic_launcher_foreground');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
