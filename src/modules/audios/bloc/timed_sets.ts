import { fetchText } from '../../../core/data/http';
import { keptTexts, type KeptTexts } from '../../../core/platform/kept_texts';
import { MAX_TIMINGS_BYTES, parseVerseTimings, timingsAddress } from '../data/verse_timings';
import type { AudiosBloc } from './AudiosBloc';
import type { Downloads } from './Downloads';

/** One surah of a recording set, as the catalogue (or a download) names it. */
export interface SetSurah {
  readonly setId: number;
  readonly reciterId: number;
  readonly surah: number;
  readonly server: string;
  readonly reciter: string;
  readonly set: string;
  /** The set's timings address template; absent when it has none. */
  readonly template?: string;
}

/** The key a recitation's timings are kept under: its address, in letters, digits and underscores. */
export const keptTimingsKey = (address: string): string => encodeURIComponent(address).replace(/[^A-Za-z0-9]/g, '_');

const surahFile = /^([0-9]{3})\.mp3$/;

/** Which set's surah an address is: from the sets whose details are loaded, else from the downloads index. */
export function findSetSurah(bloc: AudiosBloc, address: string): SetSurah | undefined {
  for (const r of bloc.reciters) {
    for (const m of r.moshafs ?? []) {
      const d = m.moshafDetails;
      if (!d || !address.startsWith(`${d.server}/`)) continue;
      const n = Number(surahFile.exec(address.slice(d.server.length + 1))?.[1]);
      if (!d.surah_list.includes(n)) continue;
      return {
        setId: m.moshafData.id,
        reciterId: r.reciterData.id,
        surah: n,
        server: d.server,
        reciter: r.reciterData.name,
        set: m.moshafData.name,
        template: d.verse_timings,
      };
    }
  }
  const kept = bloc.downloads.stored.find((s) => s.address === address);
  if (!kept) return undefined;
  const server = address.slice(0, address.lastIndexOf('/'));
  return { setId: kept.setId, reciterId: kept.reciterId, surah: kept.surah, server, reciter: kept.reciter, set: kept.set };
}

/** The device's copies of verse timings, beside the downloaded recitations. */
export const timingsStore = (): KeptTexts => keptTexts('timings');

const TIMINGS_FETCH_MS = 15_000;
/** A timings file from the network, refused unread past the size cap. */
export const fetchTimingsText = (url: string): Promise<string> => fetchText(url, TIMINGS_FETCH_MS, { maxBytes: MAX_TIMINGS_BYTES });

/**
 * Keeps each downloaded recitation's verse timings with it, so following works
 * offline, and forgets them when the recitation is deleted. Watches the
 * downloads (and `alsoWatch`, where the catalogue's sets get known); never
 * changes them. A recitation whose set is not known yet is tried again once it is.
 */
export function keepTimingsWithDownloads(
  downloads: Pick<Downloads, 'ready' | 'stored' | 'subscribe'>,
  find: (address: string) => SetSurah | undefined,
  loadText: (url: string) => Promise<string> = fetchTimingsText,
  texts: KeptTexts = timingsStore(),
  alsoWatch?: (listener: () => void) => () => void,
): () => void {
  let seen = '';
  let running: Promise<void> = Promise.resolve();
  const sync = async () => {
    const stored = downloads.stored;
    const wanted = new Map(stored.map((r) => [keptTimingsKey(r.address), r]));
    const kept = await texts.sizes().catch(() => new Map<string, number>());
    for (const [key, r] of wanted) {
      if (kept.has(key)) continue;
      const template = find(r.address)?.template;
      if (!template) continue;
      try {
        const text = await loadText(timingsAddress(template, r.surah));
        if (parseVerseTimings(text, r.surah).ok) await texts.write(key, text);
      } catch (e) {
        // Tried again at the next change.
        console.debug('Verse timings not kept:', e);
        seen = '';
      }
    }
    for (const key of kept.keys()) if (!wanted.has(key)) await texts.remove(key).catch(() => undefined);
  };
  // What the downloads hold and which of them the catalogue gives timings for.
  const signature = () => downloads.stored.map((r) => `${r.address} ${find(r.address)?.template ?? ''}`).join('\n');
  const onChange = () => {
    if (!downloads.ready) return;
    const now = signature();
    if (now === seen) return;
    seen = now;
    running = running.then(sync, sync);
  };
  const stops = [downloads.subscribe(onChange), alsoWatch?.(onChange)];
  onChange();
  return () => stops.forEach((stop) => stop?.());
}
