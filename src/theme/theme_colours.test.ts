// theme.css gives the palette to Ionic and to the first paint; colors.ts is the source it must agree with.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ColorManager, Palette } from '../core/utils/colors';

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
/**
 * Takes the first declaration of the name that holds a six-digit hex colour, in upper case; with
 * none it gives undefined, which fails the comparison. The palette side is not normalised, so its
 * constants must be upper case to match.
 */
const variable = (name: string) => new RegExp(`${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)?.[1]?.toUpperCase();

describe('theme.css and colors.ts', () => {
  it.each([
    ['--vq-maroon', Palette.maroon],
    ['--vq-navy', Palette.deepNavy],
    ['--vq-amber', Palette.amber],
    ['--vq-gold', Palette.lightGold],
    ['--vq-error', ColorManager.error],
    ['--vq-grey1', ColorManager.grey1],
    ['--ion-background-color', Palette.background],
    ['--ion-text-color', Palette.onBackground],
    ['--ion-color-primary', Palette.maroon],
    ['--ion-color-secondary', Palette.amber],
    ['--ion-color-tertiary', Palette.deepNavy],
    ['--ion-color-danger', Palette.danger],
  ])('%s is %s', (name, colour) => {
    expect(variable(name)).toBe(colour);
  });
});
