// The localization layer: two supported locales, both message tables empty.
// Every visible text is fixed Arabic in its screen; this layer only decides
// the supported locales and the default locale of formatting.

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

const messagesAr: Readonly<Record<string, string>> = {};
const messagesEn: Readonly<Record<string, string>> = {};
const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { ar: messagesAr, en: messagesEn };

export const supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'ar' }];

/** Replaces obsolete codes by their current ones ("iw" → "he", "DD" → "DE"). */
function current(locale: AppLocale): AppLocale {
  const tag = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  try {
    const l = new Intl.Locale(Intl.getCanonicalLocales(tag)[0] ?? tag);
    return l.region ? { languageCode: l.language, countryCode: l.region } : { languageCode: l.language };
  } catch {
    return locale;
  }
}

/** Language lower case, country upper case, joined by an underscore. */
export function canonicalizedLocale(name: string): string {
  const [lang = '', country] = name.split(/[-_]/);
  return country ? `${lang.toLowerCase()}_${country.toUpperCase()}` : lang.toLowerCase();
}

let defaultLocale = 'ar';
export const currentDefaultLocale = () => defaultLocale;

export class S {
  private constructor(private readonly table: Readonly<Record<string, string>>) {}

  /** A message by key, or undefined: both tables are empty. */
  message(key: string): string | undefined {
    return Object.hasOwn(this.table, key) ? this.table[key] : undefined;
  }

  static load(locale: AppLocale): Promise<S> {
    const c = current(locale);
    const name = canonicalizedLocale(c.countryCode ? `${c.languageCode}_${c.countryCode}` : c.languageCode);
    const table = tables[name] ?? tables[name.split('_')[0] ?? ''] ?? {};
    defaultLocale = name;
    return Promise.resolve(new S(table));
  }
}

export const AppLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    const lang = current(locale).languageCode;
    return supportedLocales.some((s) => current(s).languageCode === lang);
  },
  load: (locale: AppLocale) => S.load(locale),
  shouldReload: () => false,
};

/** The root fixes the app to Arabic whatever the device language. */
export const appLocale: AppLocale = { languageCode: 'ar' };
