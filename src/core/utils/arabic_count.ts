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

/**
 * A count with its noun as Arabic grammar agrees them: the last two digits decide
 * (604 → plural, 611 → singular, 600 → singular). `digits` writes the number
 * (Western or Arabic-Indic digits, as the screen writes its numbers).
 */
export function countNoun(n: number, noun: CountedNoun, digits: (n: number) => string = String): string {
  const whole = Math.trunc(Math.abs(n));
  if (whole === 1) return noun.one;
  if (whole === 2) return noun.two;
  const lastTwo = whole % 100;
  const form = lastTwo >= 3 && lastTwo <= 10 ? noun.few : noun.many;
  return `${digits(n)} ${form}`;
}

export const MINUTES: CountedNoun = { one: 'دقيقة واحدة', two: 'دقيقتان', few: 'دقائق', many: 'دقيقة' };
export const PAGES: CountedNoun = { one: 'صفحة واحدة', two: 'صفحتان', few: 'صفحات', many: 'صفحة' };
export const SURAHS: CountedNoun = { one: 'سورة واحدة', two: 'سورتان', few: 'سور', many: 'سورة' };
export const RESULTS: CountedNoun = { one: 'نتيجة واحدة', two: 'نتيجتان', few: 'نتائج', many: 'نتيجة' };
