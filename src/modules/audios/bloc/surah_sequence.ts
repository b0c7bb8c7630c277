import { ConstanceManager } from '../../../core/utils/constance_manager';

/** The address of surah `n` in a set: server, "/", three-digit number, ".mp3". */
export function surahAddress(server: string, n: number): string {
  return `${server}/${String(n).padStart(3, '0')}.mp3`;
}

/** The player title of a surah of a set: "سورة " + name + "-" + set name. */
export function surahTitleIn(n: number, setName: string): string {
  return `سورة ${ConstanceManager.quranSurahsNames[n - 1] ?? String(n)}-${setName}`;
}

/** The surahs of one recording set, in the set's order: what next and previous walk. */
export interface SurahSequence {
  readonly server: string;
  readonly surahs: readonly number[];
}

/** What the player does when a surah ends. */
export type EndAction = 'stop' | 'repeat' | 'next';
export const END_ACTIONS: readonly EndAction[] = ['stop', 'repeat', 'next'];
export const END_ACTION_KEY = 'endOfSurah';
export const END_ACTION_TEXTS: Record<EndAction, string> = { stop: 'إيقاف', repeat: 'تكرار', next: 'السورة التالية' };
export const END_OF_SURAH = 'عند انتهاء السورة';

export const readEndAction = (v: unknown): EndAction | undefined =>
  typeof v === 'string' && (END_ACTIONS as readonly string[]).includes(v) ? (v as EndAction) : undefined;

/** The set's server of a surah address made by `_getSurahUrl`, or undefined for another address. */
export function serverOf(address: string): string | undefined {
  const m = /^(.*)\/[0-9]{3}\.mp3$/.exec(address);
  return m?.[1];
}

/** The position of `address` in the sequence, or -1. */
export function positionIn(seq: SurahSequence, address: string): number {
  return seq.surahs.findIndex((n) => surahAddress(seq.server, n) === address);
}

/**
 * The surah `step` places from `address` (+1 next, -1 previous) whose address
 * `usable` accepts, as the player's address and title; undefined past either end.
 */
export function neighbour(
  seq: SurahSequence,
  address: string,
  setName: string,
  step: 1 | -1,
  usable: (address: string) => boolean = () => true,
): { address: string; title: string; surah: number } | undefined {
  const at = positionIn(seq, address);
  if (at < 0) return undefined;
  for (let i = at + step; i >= 0 && i < seq.surahs.length; i += step) {
    const n = seq.surahs[i]!;
    const next = surahAddress(seq.server, n);
    // A set that lists a surah twice would go round for ever.
    if (next === address) continue;
    if (usable(next)) return { address: next, title: surahTitleIn(n, setName), surah: n };
  }
  return undefined;
}

/** The sequence as a stored text, and back; undefined for a text that is not one. */
export const writeSequence = (seq: SurahSequence): string => JSON.stringify({ server: seq.server, surahs: seq.surahs });

export function readSequence(text: string | undefined): SurahSequence | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as { server?: unknown; surahs?: unknown };
    if (typeof v.server !== 'string' || !Array.isArray(v.surahs)) return undefined;
    const surahs = v.surahs.filter((n): n is number => Number.isInteger(n) && n >= 1 && n <= 114);
    return surahs.length ? { server: v.server, surahs } : undefined;
  } catch {
    return undefined;
  }
}
