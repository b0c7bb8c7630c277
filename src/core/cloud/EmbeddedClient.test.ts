/*
 * Exercises EmbeddedClient without a network. The first group reads a small in-memory snapshot and
 * pins the filter, ordering and copying rules that stand in for the real database. The second
 * group replaces the loader or the global fetch to check that a load is shared, that a failed one
 * can be retried, and which typed failure each kind of trouble becomes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudFailure, FormatFailure, HttpFailure, SocketFailure, TimeoutFailure } from '../exceptions/failures';
import { EmbeddedClient } from './EmbeddedClient';

/**
 * The reciter_id values differ on purpose: number, text, 5.0 (the same number as 5 in JavaScript)
 * and, in document 5, no such field.
 */
const snapshot = {
  moshafs_data: {
    '10': { id: 10, name: 'ب', reciter_id: 5 },
    '2': { id: 2, name: 'أ', reciter_id: 5 },
    '3': { id: 3, name: 'ج', reciter_id: '5' },
    '4': { id: 4, name: 'د', reciter_id: 5.0 },
    '5': { id: 5, name: 'ه', tags: ['a', 'b'] },
  },
  reciters: { '1': { id: 1, tags: ['a', 'b'] } },
};

const ids = (docs: { id: string }[]) => docs.map((d) => d.id);

describe('EmbeddedClient reads', () => {
  const client = EmbeddedClient.fromSnapshot(snapshot);

  it('lists a collection by document id as the real database does (code unit order)', async () => {
    // JavaScript lists integer-like keys in numeric order, 2 to 10, so '10' in front proves the
    // explicit sort: as text, '1' comes before '2'.
    expect(ids(await client.getCollection('moshafs_data'))).toEqual(['10', '2', '3', '4', '5']);
    expect(await client.getCollection('nothing_here')).toEqual([]);
  });

  it.each([
    ['integer 5 matches 5 and 5.0, never the text "5" nor a missing field', 'reciter_id', 5, ['10', '2', '4']],
    ['the text "5" matches only the text', 'reciter_id', '5', ['3']],
    ['an array matches an equal array only', 'tags', ['a', 'b'], ['5']],
    ['an array in another order is another value', 'tags', ['b', 'a'], []],
  ])('equality filter: %s', async (_, field, value, expected) => {
    expect(ids(await client.whereEqual('moshafs_data', field, value))).toEqual(expected);
  });

  it('membership filter keeps database order and value types', async () => {
    // The result follows document ids, not the order of the values asked for. The text '10' does
    // not match document 10, whose id field is a number.
    expect(ids(await client.whereIn('moshafs_data', 'id', [5, 2, '10']))).toEqual(['2', '5']);
    await expect(client.whereIn('moshafs_data', 'id', [])).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('gets a document by id, and reports a missing one as not-found', async () => {
    expect(await client.getDocument('reciters', '1')).toEqual({ id: '1', data: { id: 1, tags: ['a', 'b'] } });
    // Ids are compared as text, so '01' is not '1'.
    const missing = client.getDocument('reciters', '01');
    await expect(missing).rejects.toBeInstanceOf(CloudFailure);
    await expect(missing).rejects.toMatchObject({ code: 'not-found' });
    expect(await client.count('moshafs_data')).toBe(5);
  });

  it('hands out copies: changing a read document does not change the next read', async () => {
    const first = await client.getDocument('reciters', '1');
    // The push goes into a nested array, so a shallow copy would not be enough to pass.
    (first.data.tags as string[]).push('c');
    expect((await client.getDocument('reciters', '1')).data.tags).toEqual(['a', 'b']);
  });

  it.each([
    ['not an object', [1, 2]],
    ['a collection that is not a map', { reciters: [] }],
    ['a document that is not a map', { reciters: { '1': 'x' } }],
  ])('a malformed snapshot (%s) is a format failure', async (_, bad) => {
    // fromSnapshot accepts whatever it is given; the shape is checked at the first read, so the
    // failure arrives as a rejection of that read.
    await expect(EmbeddedClient.fromSnapshot(bad).getCollection('reciters')).rejects.toBeInstanceOf(FormatFailure);
  });
});

describe('EmbeddedClient loading', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads once and answers later reads from memory', async () => {
    const load = vi.fn(async () => snapshot);
    const client = new EmbeddedClient(load);
    // Both reads start before the load settles and must share the one pending promise.
    await Promise.all([client.getCollection('reciters'), client.count('moshafs_data')]);
    await client.getDocument('reciters', '1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load so that a retry reads again', async () => {
    // The loader fails once, then succeeds. If the rejected promise stayed cached, the second
    // count would fail as well.
    const load = vi.fn().mockRejectedValueOnce(new SocketFailure('offline')).mockResolvedValue(snapshot);
    const client = new EmbeddedClient(load);
    await expect(client.count('reciters')).rejects.toBeInstanceOf(SocketFailure);
    expect(await client.count('reciters')).toBe(1);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), SocketFailure],
    ['an HTTP error', async () => new Response('gone', { status: 404 }), HttpFailure],
    ['a body that is not JSON', async () => new Response('{"reciters": ', { status: 200 }), FormatFailure],
  ])('fetching the snapshot: %s becomes a typed failure', async (_, fetchImpl, kind) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    await expect(EmbeddedClient.fromUrl('/demo-cloud/catalogue.json').getCollection('reciters')).rejects.toBeInstanceOf(kind);
  });

  // This fetch settles only through its abort signal, so the 30 ms limit has to abort the request
  // for the read to end.
  it('a snapshot that never arrives ends in a timeout', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    await expect(EmbeddedClient.fromUrl('/x.json', 30).getCollection('reciters')).rejects.toBeInstanceOf(TimeoutFailure);
  });

  it('an HTTP error keeps its status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 503 })),
    );
    await expect(EmbeddedClient.fromUrl('/x.json').count('reciters')).rejects.toMatchObject({ status: 503 });
  });
});
