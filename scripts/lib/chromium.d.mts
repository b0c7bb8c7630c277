/**
 * Types the JavaScript Chromium helper; undefined means no browser was found.
 */
export function findChromium(): string | undefined;
export const chromiumArgs: string[];
export function launchChromium(): Promise<import('@playwright/test').Browser>;
