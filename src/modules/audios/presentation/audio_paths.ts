import type { AudioType } from '../data/models/AudioType';

export const audiosPath = '/audios';
export const searchPath = '/audios/search';
export const downloadsPath = '/audios/downloads';
export const reciterPath = (reciterId: number) => `/audios/reciter/${reciterId}`;
export const moshafPath = (reciterId: number, moshafId: number) => `/audios/reciter/${reciterId}/moshaf/${moshafId}`;
export const surahTafsirPath = (surahId: number) => `/audios/tafsir/${surahId}`;

/** The player's three arguments travel in the query, so the address may hold any character. */
export function playerPath(address: string, title: string, kind: AudioType): string {
  const q = new URLSearchParams({ url: address, title, kind });
  return `/audios/player?${q.toString()}`;
}

export interface PlayerArgs {
  address: string;
  title: string;
  kind: AudioType;
}

const kinds: readonly string[] = ['url', 'file', 'radio'];

export function readPlayerArgs(search: string): PlayerArgs {
  const q = new URLSearchParams(search);
  const kind = q.get('kind') ?? 'url';
  return { address: q.get('url') ?? '', title: q.get('title') ?? '', kind: (kinds.includes(kind) ? kind : 'url') as AudioType };
}
