/** The part of a reciter the grouping reads. */
export interface Groupable {
  readonly reciterData: { readonly letter: string; readonly name: string };
}

export interface LetterGroup<R extends Groupable> {
  letter: string;
  reciters: R[];
}

/** Groups shown when the list opens, and how many more each time its end is reached. */
export const FIRST_GROUPS = 2;
export const MORE_GROUPS = 5;
/** Up to this many groups the list shows them all at once, without paging. */
export const UNPAGED_GROUPS = 5;

// Code unit by code unit, as the catalogue's letters and names are compared.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Sorts `list` itself by letter (the holder's own list: its order changes too),
 * then groups it under the upper-cased letters and sorts each group by name.
 */
export function _groupRecitersByLetter<R extends Groupable>(list: R[]): LetterGroup<R>[] {
  list.sort((a, b) => byCodeUnits(a.reciterData.letter, b.reciterData.letter));
  const groups = new Map<string, R[]>();
  for (const r of list) {
    const key = r.reciterData.letter.toUpperCase();
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(r);
  }
  return [...groups].map(([letter, reciters]) => ({
    letter,
    reciters: reciters.sort((a, b) => byCodeUnits(a.reciterData.name, b.reciterData.name)),
  }));
}

export const isPaged = (groupCount: number) => groupCount > UNPAGED_GROUPS;

/** Groups shown at creation: all of a short list, else the first two. */
export const firstShown = (groupCount: number) => (isPaged(groupCount) ? Math.min(FIRST_GROUPS, groupCount) : groupCount);

/** `_getMoreLetters`: up to five more, never past the last group. */
export const _getMoreLetters = (groupCount: number, shown: number) => shown + Math.max(0, Math.min(MORE_GROUPS, groupCount - shown));

/** Rows of the list: the shown groups, plus a trailing gap row when paged. */
export const rowCount = (groupCount: number, shown: number) => (isPaged(groupCount) ? shown + 1 : groupCount);

/** One row of the drawn list: a group's letter header, one of its reciters, or the trailing gap. */
export type ListRow<R extends Groupable> =
  { kind: 'header'; group: number; letter: string } | { kind: 'reciter'; group: number; letter: string; reciter: R } | { kind: 'gap' };

/** The rows of the first `shown` groups, each header before its reciters, and the gap row last when paged. */
export function listRows<R extends Groupable>(groups: readonly LetterGroup<R>[], shown: number): ListRow<R>[] {
  const rows: ListRow<R>[] = [];
  const paged = isPaged(groups.length);
  const count = paged ? Math.min(shown, groups.length) : groups.length;
  for (let g = 0; g < count; g++) {
    const { letter, reciters } = groups[g]!;
    rows.push({ kind: 'header', group: g, letter });
    for (const reciter of reciters) rows.push({ kind: 'reciter', group: g, letter, reciter });
  }
  if (paged) rows.push({ kind: 'gap' });
  return rows;
}

// Spoken names of the letters the catalogue groups by; hamza forms on an alif are read as the alif.
const LETTER_NAMES: Record<string, string> = {
  ا: 'ألف',
  أ: 'ألف',
  إ: 'ألف',
  آ: 'ألف',
  ب: 'باء',
  ت: 'تاء',
  ث: 'ثاء',
  ج: 'جيم',
  ح: 'حاء',
  خ: 'خاء',
  د: 'دال',
  ذ: 'ذال',
  ر: 'راء',
  ز: 'زاي',
  س: 'سين',
  ش: 'شين',
  ص: 'صاد',
  ض: 'ضاد',
  ط: 'طاء',
  ظ: 'ظاء',
  ع: 'عين',
  غ: 'غين',
  ف: 'فاء',
  ق: 'قاف',
  ك: 'كاف',
  ل: 'لام',
  م: 'ميم',
  ن: 'نون',
  ه: 'هاء',
  و: 'واو',
  ي: 'ياء',
};

/** What a screen reader says for a group's letter: its Arabic name, or the letter itself when it has none here. */
export const letterName = (letter: string): string => LETTER_NAMES[letter] ?? letter;

/** Groups to show so that group `index` is among them, in the list's own steps of five. */
export function shownToReach(groupCount: number, shown: number, index: number): number {
  let n = shown;
  while (n <= index && n < groupCount) n = _getMoreLetters(groupCount, n);
  return n;
}

/** The row of group `index`'s header among `rows`, or -1 when it is not shown. */
export const headerRow = <R extends Groupable>(rows: readonly ListRow<R>[], index: number): number =>
  rows.findIndex((r) => r.kind === 'header' && r.group === index);
