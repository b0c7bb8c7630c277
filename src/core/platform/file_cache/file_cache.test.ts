/*
 * Exercises FileCache end to end over a real IndexedFileStore, with only the network, the clock
 * and the byte storage replaced. A test puts a body on the fake server, opens its URL, moves the
 * clock or changes the server, then opens again and compares the text shown with the number of
 * requests made. Store and cache read the same hand-moved clock, so time passes only where a test
 * adds to it. Refreshes run in the background, so a test awaits settled() before checking what one
 * left behind.
 */
import { describe, expect, it } from 'vitest';
import { FILE_VALIDITY_MS, FileCache, IndexedFileStore, MemoryBackend } from './index';
import { FormatFailure, SocketFailure } from '../../exceptions/failures';

const DAY = 24 * 60 * 60 * 1000;
const bytesOf = (s: string) => new TextEncoder().encode(s);
const textOf = (b: Uint8Array) => new TextDecoder().decode(b);

/** A server whose files can change or fail; counts requests per URL. */
function fakeServer() {
  const files = new Map<string, string>();
  const hits = new Map<string, number>();
  let failing = false;
  let gate: Promise<void> | undefined;
  const fetchImpl = (async (input: RequestInfo | URL) => {
    const url = String(input);
    // Counted before the gate and the failure check, so held and failed requests show up in hits()
    // too.
    hits.set(url, (hits.get(url) ?? 0) + 1);
    await gate;
    if (failing) throw new TypeError('Failed to fetch');
    const body = files.get(url);
    if (body === undefined) return new Response('not found', { status: 404 });
    // The length is taken from the encoded bytes, not the string, because content-length counts
    // bytes.
    return new Response(body, { headers: { 'content-length': String(bytesOf(body).byteLength) } });
  }) as typeof fetch;
  return {
    files,
    fetchImpl,
    hits: (url: string) => hits.get(url) ?? 0,
    fail(on: boolean) {
      failing = on;
    },
    /** Holds every answer back until the returned function is called. */
    hold(): () => void {
      // The promise executor runs synchronously, so open is assigned before hold() returns.
      let open!: () => void;
      gate = new Promise((r) => (open = r));
      return () => {
        // Clearing the gate lets later requests straight through; those already waiting hold the
        // old promise and are let go by open().
        gate = undefined;
        open();
      };
    },
  };
}

function setup(validityMs = FILE_VALIDITY_MS) {
  const clock = { t: Date.UTC(2025, 0, 1) };
  const now = () => clock.t;
  const server = fakeServer();
  const backend = new MemoryBackend();
  // The fake server fails the way a lost connection does.
  const cache = new FileCache({
    store: new IndexedFileStore(backend, now),
    fetchImpl: server.fetchImpl,
    // With no network, a rejected fetch is typed as SocketFailure rather than HttpFailure, which
    // the failed first download below relies on.
    networkKind: async () => 'none',
    now,
    validityMs,
  });
  return { clock, server, backend, cache, now };
}

const url = (n: number) => `https://files.example/${n}.pdf`;

describe('FileCache over the indexed store', () => {
  it('shows a copy within its validity without downloading', async () => {
    const { clock, server, cache } = setup();
    server.files.set(url(1), 'v1');
    expect(textOf(await cache.open(url(1)))).toBe('v1');
    server.files.set(url(1), 'v2');
    // One millisecond before the end of validity. The next test moves the clock by exactly
    // FILE_VALIDITY_MS and finds the copy expired, so together they pin the boundary.
    clock.t += FILE_VALIDITY_MS - 1;
    expect(textOf(await cache.open(url(1)))).toBe('v1');
    expect(server.hits(url(1))).toBe(1);
  });

  it('shows an expired copy at once and replaces it after a background download', async () => {
    const { clock, server, cache } = setup();
    server.files.set(url(1), 'v1');
    await cache.open(url(1));
    server.files.set(url(1), 'v2');
    clock.t += FILE_VALIDITY_MS;
    const refreshed: string[] = [];
    const progress: number[] = [];
    const shown = await cache.open(url(1), { onRefresh: (b) => refreshed.push(textOf(b)), onProgress: (p) => progress.push(p) });
    expect(textOf(shown)).toBe('v1');
    await cache.settled(url(1));
    expect(refreshed).toEqual(['v2']);
    // Progress belongs to a download the caller waits for; a background refresh reports none, not
    // even the initial 0.
    expect(progress).toEqual([]);
    // The fresh copy is valid again from its own download time.
    expect(textOf(await cache.open(url(1)))).toBe('v2');
    expect(server.hits(url(1))).toBe(2);
  });

  it('runs one refresh for openings made while it runs, and tells each of them', async () => {
    const { clock, server, cache } = setup();
    server.files.set(url(1), 'v1');
    await cache.open(url(1));
    server.files.set(url(1), 'v2');
    clock.t += FILE_VALIDITY_MS;
    // Held only after the first download, so the refresh started by the next opening stays in
    // flight while the second opening arrives.
    const release = server.hold();
    const left = new AbortController();
    const told: string[] = [];
    await cache.open(url(1), { signal: left.signal, onRefresh: () => told.push('left') });
    left.abort(); // that screen was closed before the refresh came in
    expect(textOf(await cache.open(url(1), { onRefresh: (b) => told.push(`open ${textOf(b)}`) }))).toBe('v1');
    release();
    await cache.settled(url(1));
    expect(told).toEqual(['open v2']);
    // One request for the first download and one for the refresh both openings shared.
    expect(server.hits(url(1))).toBe(2);
  });

  it('keeps the old copy, silently, when the background download fails', async () => {
    const { clock, server, cache } = setup();
    server.files.set(url(1), 'v1');
    await cache.open(url(1));
    clock.t += FILE_VALIDITY_MS + DAY;
    server.fail(true);
    const refreshed: unknown[] = [];
    expect(textOf(await cache.open(url(1), { onRefresh: (b) => refreshed.push(b) }))).toBe('v1');
    await cache.settled(url(1));
    expect(refreshed).toEqual([]);
    // Still expired: the next opening shows it and tries again.
    expect(textOf(await cache.open(url(1)))).toBe('v1');
    await cache.settled(url(1));
    // The first download plus two failed refreshes: a failure does not extend the old copy's
    // validity.
    expect(server.hits(url(1))).toBe(3);
  });

  it('evicts the least recently used file when the 101st arrives', async () => {
    const { clock, server, cache } = setup();
    for (let n = 1; n <= 101; n++) server.files.set(url(n), `file ${n}`);
    for (let n = 1; n <= 100; n++) {
      await cache.open(url(n));
      // Gives each file its own last-use time; with equal times the order of eviction would not
      // show which file was used least recently.
      clock.t += 1000;
    }
    await cache.open(url(1)); // file 1 is used again, so file 2 is now the oldest
    clock.t += 1000;
    // File 1 was last used at 100 s and file 2 at 1 s, so with 101 entries against a bound of 100
    // the single one cut is file 2.
    await cache.open(url(101));
    await cache.open(url(1));
    await cache.open(url(3));
    expect(server.hits(url(1))).toBe(1);
    expect(server.hits(url(3))).toBe(1);
    // Asked last on purpose: storing file 2 again evicts the oldest file left, which would be file
    // 3 had it not just been opened.
    await cache.open(url(2));
    expect(server.hits(url(2))).toBe(2);
  });

  // The store drops a copy whose last use is earlier than now minus 10 days, so a millisecond
  // either side decides between one download and two.
  it.each([
    ['kept after 10 days less a moment unused', 10 * DAY - 1, 1],
    ['gone after 10 days unused', 10 * DAY + 1, 2],
  ])('a file is %s', async (_name, idle, downloads) => {
    // A long validity, so only the unused-age rule can cause a download.
    const { clock, server, cache } = setup(30 * DAY);
    server.files.set(url(1), 'v1');
    await cache.open(url(1));
    clock.t += idle;
    await cache.open(url(1));
    // Lets a background refresh, had one started, finish before the requests are counted.
    await cache.settled(url(1));
    expect(server.hits(url(1))).toBe(downloads);
  });

  it('removes the bytes of dropped and replaced copies from the backend', async () => {
    const { clock, server, backend, cache } = setup();
    server.files.set(url(1), 'v1');
    server.files.set(url(2), 'w1');
    await cache.open(url(1));
    await cache.open(url(2));
    clock.t += FILE_VALIDITY_MS;
    await cache.open(url(2)); // refresh of 2 replaces its file
    await cache.settled(url(2));
    clock.t += 10 * DAY + 1;
    server.files.set(url(3), 'x1');
    await cache.open(url(3)); // 1 and 2 unused too long
    // The index sits in the same map as the files, so it is left out.
    const kept = [...backend.files.keys()].filter((n) => n !== 'index.json');
    // Compared by content because names are numbered per write: the first copies take 1.bin and
    // 2.bin, the refresh 3.bin and the last file 4.bin.
    expect(kept.map((n) => textOf(backend.files.get(n)!))).toEqual(['x1']);
  });

  it('finds its copies again after a restart over the same files', async () => {
    const { server, backend, now } = setup();
    server.files.set(url(1), 'v1');
    await new FileCache({ store: new IndexedFileStore(backend, now), fetchImpl: server.fetchImpl, now }).open(url(1));
    // A new store has no index in memory, so it must find the copy through the index.json the
    // first one saved.
    const restarted = new FileCache({ store: new IndexedFileStore(backend, now), fetchImpl: server.fetchImpl, now });
    expect(textOf(await restarted.open(url(1)))).toBe('v1');
    expect(server.hits(url(1))).toBe(1);
  });

  it('starts afresh over a damaged index instead of failing', async () => {
    const { server, backend, now } = setup();
    backend.files.set('index.json', bytesOf('{not json'));
    server.files.set(url(1), 'v1');
    const cache = new FileCache({ store: new IndexedFileStore(backend, now), fetchImpl: server.fetchImpl, now });
    expect(textOf(await cache.open(url(1)))).toBe('v1');
    // The second opening shows that the fresh index really keeps the new copy, since the request
    // count stays at 1.
    expect(textOf(await cache.open(url(1)))).toBe('v1');
    expect(server.hits(url(1))).toBe(1);
  });

  it('refuses and does not keep a body of the wrong kind', async () => {
    const { server, cache } = setup();
    server.files.set(url(1), '<!doctype html>');
    const accept = (b: Uint8Array) => textOf(b).startsWith('%PDF-');
    await expect(cache.open(url(1), { accept })).rejects.toBeInstanceOf(FormatFailure);
    server.files.set(url(1), '%PDF-1.7');
    expect(textOf(await cache.open(url(1), { accept }))).toBe('%PDF-1.7');
    // The clock has not moved, so a kept first body would still be valid and no second request
    // would be made.
    expect(server.hits(url(1))).toBe(2);
  });

  it('downloads again after a failed first download, and keeps nothing from it', async () => {
    const { server, cache } = setup();
    server.files.set(url(1), 'v1');
    server.fail(true);
    // With no older copy to show, the failure reaches the caller instead of staying silent.
    await expect(cache.open(url(1))).rejects.toBeInstanceOf(SocketFailure);
    server.fail(false);
    expect(textOf(await cache.open(url(1)))).toBe('v1');
  });
});
