/*
 * Checks when a page's tafsir comes from memory, from the device or from the source. Cubits built
 * over one shared store stand for successive runs of the app, while the transport handed to each
 * decides whether the source can be reached.
 */
import { describe, expect, it } from 'vitest';
import { SocketFailure } from '../../../core/exceptions/failures';
import { MemoryTexts } from '../../../core/platform/kept_texts';
import { TafsirPages } from '../data/tafsir_pages';
import { PageTafsirCubit } from './PageTafsirCubit';

const keys = [
  { sura: 1, aya: 1 },
  { sura: 1, aya: 2 },
];
const answer = JSON.stringify({
  data: { ayahs: keys.map((k) => ({ text: `تفسير ${k.aya}`, numberInSurah: k.aya, surah: { number: k.sura } })) },
});

describe('PageTafsirCubit', () => {
  it('asks the source once for a page however often it is shown, then answers from what it has', async () => {
    let calls = 0;
    const cubit = new PageTafsirCubit(new TafsirPages('t/{page}', new MemoryTexts(), async () => (calls++, answer)));
    const kinds: string[] = [];
    cubit.subscribe((s) => kinds.push(s.get(1)!.kind));
    // The first call sets `loading` before its first await, so the second finds it and returns
    // without asking or emitting.
    await Promise.all([cubit.request(1, keys), cubit.request(1, keys)]);
    await cubit.request(1, keys);
    expect(calls).toBe(1);
    expect(kinds).toEqual(['loading', 'ready']);
    expect(cubit.view(1)).toEqual({ kind: 'ready', texts: ['تفسير 1', 'تفسير 2'] });
  });

  it('a new run reads a kept page from the device with no request; a failed page is asked again', async () => {
    const store = new MemoryTexts();
    await new PageTafsirCubit(new TafsirPages('t/{page}', store, async () => answer)).request(1, keys);
    // This cubit starts with an empty map and its transport always rejects, so `ready` for page 1
    // can only come from the shared store.
    const offline = new PageTafsirCubit(new TafsirPages('t/{page}', store, () => Promise.reject(new SocketFailure('down'))));
    await offline.request(1, keys);
    expect(offline.view(1)?.kind).toBe('ready');
    await offline.request(2, keys);
    expect(offline.view(2)).toEqual({ kind: 'failed', failure: 'offline' });
    let online = false;
    const back = new PageTafsirCubit(
      new TafsirPages('t/{page}', new MemoryTexts(), async () => {
        if (!online) throw new SocketFailure('down');
        return answer;
      }),
    );
    await back.request(2, keys);
    online = true;
    // A `failed` view does not stop request, unlike `loading` and `ready`, so the source is asked
    // again.
    await back.request(2, keys);
    expect(back.view(2)?.kind).toBe('ready');
  });
});
