/*
 * Exercises the keeper of verse timings with no network and no real downloads. A fake downloads
 * list announces each change, a stub loader answers with prepared text, and an in-memory store
 * shows what was kept. Each test changes the list or what `find` knows, lets the queued sync
 * finish, then looks at the store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTexts } from '../../../core/platform/kept_texts';
import type { StoredRecitation } from '../../../core/platform/downloads';
import { DownloadsChanged } from './Downloads';
import { keepTimingsWithDownloads, keptTimingsKey, type SetSurah } from './timed_sets';

/**
 * Four verses: verse 1 runs from 1000 to 1900, verse 4 from 4000 to 4900.
 */
const IKHLAS = JSON.stringify([1, 2, 3, 4].map((a) => ({ verse_key: `112:${a}`, timestamp_from: a * 1000, timestamp_to: a * 1000 + 900 })));
const kept = (address: string, surah: number): StoredRecitation => ({
  address,
  surah,
  title: 't',
  reciter: 'r',
  set: 's',
  reciterId: 4,
  setId: 4,
  size: 1,
  savedAt: 0,
});
/**
 * The keeper's sync promise is not exposed. A zero timeout fires once the pending promise
 * callbacks have drained; a loader with a real delay would outlast it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Downloads as the keeper sees them: a list that changes, and who is told. */
function fakeDownloads(stored: StoredRecitation[] = []) {
  const listeners = new Set<(s: DownloadsChanged) => void>();
  const d = {
    ready: true,
    stored,
    subscribe: (l: (s: DownloadsChanged) => void) => (listeners.add(l), () => void listeners.delete(l)),
    set(next: StoredRecitation[]) {
      // Replaced before the listeners run, since the keeper reads `stored` synchronously when
      // told.
      d.stored = next;
      for (const l of listeners) l(new DownloadsChanged());
    },
  };
  return d;
}

describe('keepTimingsWithDownloads', () => {
  it('keeps a downloaded surah’s timings, refuses a broken file, and forgets them with the recitation', async () => {
    const texts = new MemoryTexts();
    const fetched: string[] = [];
    const downloads = fakeDownloads();
    const find = (a: string): SetSurah | undefined =>
      a.startsWith('/t/')
        ? { setId: 4, reciterId: 4, surah: 112, server: '/t', reciter: 'r', set: 's', template: '/t/{surah}.json' }
        : undefined;
    // For surah 113 the loader answers `[]`, which does not parse as its timings.
    keepTimingsWithDownloads(downloads, find, async (url) => (fetched.push(url), url.includes('113') ? '[]' : IKHLAS), texts);
    downloads.set([kept('/t/112.mp3', 112), kept('/t/113.mp3', 113), kept('/a/112.mp3', 112)]);
    await settle();
    // `/a/112.mp3` is unknown to `find`, so it has no template and is not fetched.
    expect(fetched).toEqual(['/t/112.json', '/t/113.json']);
    expect([...texts.texts.keys()]).toEqual([keptTimingsKey('/t/112.mp3')]);
    downloads.set([kept('/a/112.mp3', 112)]);
    await settle();
    expect(texts.texts.size).toBe(0);
  });

  it('a recitation whose set gets known later (downloads resumed before the catalogue was read) is kept then', async () => {
    const texts = new MemoryTexts();
    const downloads = fakeDownloads([kept('/t/112.mp3', 112)]);
    let known = false;
    const told = new Set<() => void>();
    const find = (): SetSurah | undefined =>
      known ? { setId: 4, reciterId: 4, surah: 112, server: '/t', reciter: 'r', set: 's', template: '/t/{surah}.json' } : undefined;
    keepTimingsWithDownloads(
      downloads,
      find,
      async () => IKHLAS,
      texts,
      (l) => (told.add(l), () => void told.delete(l)),
    );
    await settle();
    expect(texts.texts.size).toBe(0);
    known = true;
    // The stored list is the same as before; only the template in the keeper's signature is new,
    // and that is what lets this call start a second sync.
    for (const l of told) l();
    await settle();
    expect(texts.texts.size).toBe(1);
  });
});
