/** The forms a counted noun takes in Arabic. */
export interface CountedNoun {
  /** For 1, written without the number: "صفحة واحدة". */
  one: string;
  /** For 2, the dual, written without the number: "صفحتان". */
  two: string;
  /** For 3–10 (and 103–110, …): the plural, "صفحات". */
  few: string;
  /** For 0, 11–99 and the hundreds: the singular, "صفحة". */
  many: string;
}

const plural = new Intl.PluralRules('ar');

/**
 * A count with its noun as Arabic grammar agrees them, by the platform's Arabic plural rules
 * (604 → plural, 611 → singular, 600 → singular). `digits` writes the number
 * (Western or Arabic-Indic digits, as the screen writes its numbers).
 */
export function countNoun(n: number, noun: CountedNoun, digits: (n: number) => string = String): string {
  switch (plural.select(Math.trunc(Math.abs(n)))) {
    case 'one':
      return noun.one;
    case 'two':
      return noun.two;
    case 'few':
      return `${digits(n)} ${noun.few}`;
    default:
      // zero, many (11–99) and other (the hundreds) take the singular.
      return `${digits(n)} ${noun.many}`;
  }
}

export const MINUTES: CountedNoun = { one: 'دقيقة واحدة', two: 'دقيقتان', few: 'دقائق', many: 'دقيقة' };
export const PAGES: CountedNoun = { one: 'صفحة واحدة', two: 'صفحتان', few: 'صفحات', many: 'صفحة' };
export const SURAHS: CountedNoun = { one: 'سورة واحدة', two: 'سورتان', few: 'سور', many: 'سورة' };
export const RESULTS: CountedNoun = { one: 'نتيجة واحدة', two: 'نتيجتان', few: 'نتائج', many: 'نتيجة' };
