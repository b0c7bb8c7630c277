/*
 * Checks which locales the localization layer accepts, how it names them, and that loading one
 * moves the module-wide default. That default outlives a single test, so the tests that read it
 * load their own locale first.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S, appLocale, canonicalizedLocale, currentDefaultLocale } from './l10n';

describe('localization', () => {
  it.each([
    [{ languageCode: 'ar' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'ar', countryCode: 'EG' }, true],
    [{ languageCode: 'he' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'fr' }, false],
  ])('isSupported(%o) is %s', (locale, expected) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  it.each([
    ['en-us', 'en_US'],
    ['AR', 'ar'],
    ['ar_eg', 'ar_EG'],
  ])('canonicalises %s as %s', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });

  it.each([
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'in' }, 'id'],
  ])('replaces obsolete codes when loading %o', async (locale, name) => {
    await S.load(locale);
    expect(currentDefaultLocale()).toBe(name);
  });

  it('loads the Arabic layer for the fixed locale, and finds no message in either table', async () => {
    const ar = await AppLocalizationDelegate.load(appLocale);
    expect(currentDefaultLocale()).toBe('ar');
    expect(ar.message('title')).toBeUndefined();
    // `en_GB` has no table of its own, so the lookup falls back to the part before the underscore,
    // `en`.
    const en = await S.load({ languageCode: 'en', countryCode: 'GB' });
    expect(en.message('title')).toBeUndefined();
    // `toString` is inherited by the table object; the own-key test keeps it from being returned
    // as a message.
    expect(en.message('toString')).toBeUndefined();
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});
