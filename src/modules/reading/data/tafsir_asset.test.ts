/*
 * Checks that the shipped asset source asks for its own path, hands back the body text, and turns
 * a bad status or a rejected request into typed failures. Each test stubs the global fetch, and
 * afterEach removes the stub so it cannot leak into a later test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, SocketFailure } from '../../../core/exceptions/failures';
import { shippedTafsirAsset, TAFSIR_ASSET } from './tafsir_asset';

describe('the shipped tafsir asset', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the asset text from its path', async () => {
    const fetch = vi.fn(async (_url: string) => new Response('[]', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    expect(await shippedTafsirAsset.read()).toBe('[]');
    expect(fetch.mock.calls[0]?.[0]).toBe(TAFSIR_ASSET);
  });

  it.each([
    ['a missing asset, never its error page', async () => new Response('<html>not found</html>', { status: 404 }), HttpFailure],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), SocketFailure],
  ])('%s is a typed failure', async (_, answer, kind) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(shippedTafsirAsset.read()).rejects.toBeInstanceOf(kind);
  });
});
