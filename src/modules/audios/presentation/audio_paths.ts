/*
 * Builds the addresses of the audio screens from one table of route patterns and reads the
 * player's arguments back out of its query string. The player's writer and reader share the query
 * names url, title and kind, so a key renamed in one must be renamed in the other. The id builders
 * swap a placeholder for a number, so their placeholder text must match the table exactly.
 */
import type { AudioType } from '../data/models/AudioType';

/** The audio screens' routes, as the router matches them; the builders below fill them in. */
export const AUDIO_ROUTES = {
  audios: '/audios',
  search: '/audios/search',
  downloads: '/audios/downloads',
  reciter: '/audios/reciter/:reciterId',
  moshaf: '/audios/reciter/:reciterId/moshaf/:moshafId',
  player: '/audios/player',
  surahTafsir: '/audios/tafsir/:surahId',
} as const;

export const audiosPath = AUDIO_ROUTES.audios;
export const searchPath = AUDIO_ROUTES.search;
export const downloadsPath = AUDIO_ROUTES.downloads;
export const reciterPath = (reciterId: number) => AUDIO_ROUTES.reciter.replace(':reciterId', String(reciterId));
/**
 * Two replacements, each on its own placeholder: moshafPath(7, 3) gives
 * /audios/reciter/7/moshaf/3.
 */
export const moshafPath = (reciterId: number, moshafId: number) =>
  AUDIO_ROUTES.moshaf.replace(':reciterId', String(reciterId)).replace(':moshafId', String(moshafId));
export const surahTafsirPath = (surahId: number) => AUDIO_ROUTES.surahTafsir.replace(':surahId', String(surahId));

/** The player's three arguments travel in the query, so the address may hold any character. */
export function playerPath(address: string, title: string, kind: AudioType): string {
  // URLSearchParams escapes what would otherwise end a value: an address ending in "?a=1&b=2"
  // stays whole inside url instead of adding a parameter b.
  const q = new URLSearchParams({ url: address, title, kind });
  return `${AUDIO_ROUTES.player}?${q.toString()}`;
}

export interface PlayerArgs {
  address: string;
  title: string;
  kind: AudioType;
}

/**
 * Typed as plain strings so that includes accepts whatever the query holds. A kind left out of
 * this list is read back as url.
 */
const kinds: readonly string[] = ['url', 'file', 'radio'];

/**
 * Missing parameters do not throw: the address and title become empty strings, and an absent or
 * unknown kind, such as kind=video, becomes url. The cast holds because the list check has run
 * first.
 */
export function readPlayerArgs(search: string): PlayerArgs {
  const q = new URLSearchParams(search);
  const kind = q.get('kind') ?? 'url';
  return { address: q.get('url') ?? '', title: q.get('title') ?? '', kind: (kinds.includes(kind) ? kind : 'url') as AudioType };
}
