import { PAGES_COUNT } from '../../cubit/MoshafCubit';
import { toWestern } from '../../data/verse_search/arabic_folding';

export const PAGE_SEARCH_MESSAGE = 'الرجاء إدخال رقم صفحة صالح بين 1 و 604';

/**
 * The page typed in the search field: a whole number, with white space around
 * it and a leading sign allowed. Arabic-Indic and Persian digits (what Arabic
 * keyboards type) read as the same numbers. Anything else, an empty field
 * included, reads as page 1.
 */
export function parsePageEntry(text: string): number {
  // Some keyboards type the minus sign (U+2212) for a hyphen: it is still a sign.
  const trimmed = toWestern(text.trim()).replace(/^\u2212/, '-');
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return 1;
  return Number(trimmed);
}

export const isPageInRange = (page: number) => page >= 1 && page <= PAGES_COUNT;
