import { ConstanceManager } from '../../../../core/utils/constance_manager';

import { surahAddress, surahTitleIn } from '../../bloc/surah_sequence';

/** The address of surah `n` in a set: server, "/", three-digit number, ".mp3". */
export function _getSurahUrl(server: string, n: number): string {
  return surahAddress(server, n);
}

/** The name of surah `n` (1 to 114), or the bare number for one outside the list. */
export function surahName(n: number): string {
  return ConstanceManager.quranSurahsNames[n - 1] ?? String(n);
}

/** The player title of a surah: "سورة " + name + "-" + set name. */
export function surahTitle(n: number, moshafName: string): string {
  return surahTitleIn(n, moshafName);
}
