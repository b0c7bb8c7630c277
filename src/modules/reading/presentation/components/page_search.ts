import { PAGES_COUNT } from '../../cubit/MoshafCubit';

export const PAGE_SEARCH_MESSAGE = 'الرجاء إدخال رقم صفحة صالح بين 1 و 604';

/**
 * The page typed in the search field: a whole number in ASCII digits, with
 * white space around it and a leading sign allowed. Anything else, an empty
 * field or other digit forms included, reads as page 1.
 */
export function parsePageEntry(text: string): number {
  // Some keyboards type the minus sign (U+2212) for a hyphen: it is still a sign.
  const trimmed = text.trim().replace(/^\u2212/, '-');
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return 1;
  return Number(trimmed);
}

export const isPageInRange = (page: number) => page >= 1 && page <= PAGES_COUNT;
