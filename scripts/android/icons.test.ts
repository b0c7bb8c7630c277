// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { PNG } from 'pngjs';
import {
  MASKABLE, MASKABLE_BACKGROUND, MASKABLE_SAFE_RADIUS, MASKABLE_SIZE, buildIcons, buildMaskableIcon,
} from './icons.mjs';

/**
 * Redraws the icons into a temporary folder and compares them byte for byte with the committed
 * ones, then checks the committed maskable icon pixel by pixel. This path is relative, so the
 * tests must start from the repository root.
 */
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
      // buildIcons rewrites the colour in values/ic_launcher_background.xml rather than creating
      // that file, so without this copy it would throw on the read.
      cpSync(join(RES, 'values'), join(out, 'values'), { recursive: true });
      buildIcons(out);
      // The walk covers the output folder only, so the adaptive icon's XML, which the script does
      // not draw, is checked separately below.
      for (const file of files(out)) {
        expect(readFileSync(join(out, file)).equals(readFileSync(join(RES, file))), `${file}: run node scripts/android/icons.mjs`).toBe(true);
      }
      expect(readFileSync(join(RES, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toContain('@mipmap/ic_launcher_foreground');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('maskable install icon', () => {
  it('is what the icon script draws from the current logo', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'vorqal-icon-')), 'icon.png');
    try {
      buildMaskableIcon(out);
      expect(readFileSync(out).equals(readFileSync(MASKABLE)), 'run node scripts/android/icons.mjs').toBe(true);
    } finally {
      rmSync(out, { force: true });
    }
  });

  // A launcher may crop it to any shape that holds the safe circle: everything
  // outside that circle must be plain ground, and the ground must reach every edge.
  it('keeps the whole logo inside the safe zone, on an opaque full-bleed ground', () => {
    const icon = PNG.sync.read(readFileSync(MASKABLE));
    expect([icon.width, icon.height]).toEqual([MASKABLE_SIZE, MASKABLE_SIZE]);
    // With 512 pixels, c is 256 and r is 204.8. The badge is 389 pixels wide, so a full disc of
    // radius 194.5 covers about 0.90 of the circle; badge pixels of exactly the ground colour are
    // not counted, which lowers the share.
    const c = MASKABLE_SIZE / 2, r = MASKABLE_SIZE * MASKABLE_SAFE_RADIUS;
    const strays: string[] = [];
    let logo = 0, seeThrough = 0;
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        const i = (y * icon.width + x) * 4;
        const px = [...icon.data.subarray(i, i + 4)];
        if (px[3] !== 255) seeThrough++;
        const ground = px.slice(0, 3).every((v, k) => v === MASKABLE_BACKGROUND[k]);
        // The added 0.5 measures from the pixel's centre: pixel (0, 256) lies about 255.5 from the
        // middle, beyond 204.8, so it must be ground.
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > r) {
          if (!ground) strays.push(`${x},${y}`);
        } else if (!ground) logo++;
      }
    }
    expect(seeThrough).toBe(0);
    expect(strays).toEqual([]);
    // The badge fills most of the safe circle, not a speck in its middle.
    expect(logo / (Math.PI * r * r)).toBeGreaterThan(0.8);
  });
});

