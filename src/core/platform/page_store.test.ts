/*
 * Checks the page store against a fake Cache Storage held in a map, so no real browser cache is
 * needed. Each case stubs the global, and may seed the map, before it builds a store, because the
 * store looks for `caches` when it is created. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachePageStore } from './page_store';

/** Cache Storage as far as the store uses it: one cache, matched by address. */
function fakeCaches() {
  const saved = new Map<string, Response>();
  const cache = {
    async match(url: string) {
      // A response body can be read only once, so a clone leaves the saved one readable for
      // another match.
      return saved.get(url)?.clone();
    },
    async put(url: string, res: Response) {
      saved.set(url, res);
    },
  };
  vi.stubGlobal('caches', { open: async () => cache });
  return saved;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the page store over Cache Storage', () => {
  // [what the cache holds for the address, the size the store reports]
  it.each<[string, Response | undefined, number | undefined]>([
    ['nothing', undefined, undefined],
    ['a file with its length', new Response('x'.repeat(10), { headers: { 'content-length': '10' } }), 10],
    ['a file without a length', new Response('x'.repeat(7)), 7],
    ['an empty file', new Response(''), 0],
  ])('for %s reports %s', async (_, held, size) => {
    const saved = fakeCaches();
    if (held) saved.set('/p/1.webp', held);
    // Without the header, Number(null) gives 0 and the size falls back to the blob's: 7 for the
    // seven-byte body.
    expect(await cachePageStore('pages')!.sizeOf('/p/1.webp')).toBe(size);
  });

  it('keeps what it is given, under its address only', async () => {
    fakeCaches();
    const store = cachePageStore('pages')!;
    await store.put('/p/2.webp', new Response('x'.repeat(5)));
    expect([await store.sizeOf('/p/2.webp'), await store.sizeOf('/p/3.webp')]).toEqual([5, undefined]);
  });

  it('is none where the browser has no Cache Storage', () => {
    vi.stubGlobal('caches', undefined);
    expect(cachePageStore('pages')).toBeUndefined();
  });
});
