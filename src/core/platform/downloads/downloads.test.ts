/*
 * Runs the recitation store against storage held in memory and against scripted servers that cut,
 * stall, change or mislabel what they send. A shared set of contract clauses runs on two backends,
 * the memory one and the device one over a fake file plugin, and the tests of damage and reloads
 * run on both as well. A restart of the app is played by making a second store on the same
 * backend, so what the second one knows must have come from the files and the index. The scripted
 * servers note the headers of each request, which shows whether a transfer went on or began again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { HttpFailure, SocketFailure, StorageFullFailure, TimeoutFailure, UnexpectedContentFailure } from '../../exceptions/failures';
import { DeviceDownloadBackend, type DeviceFiles } from './filesystem_backend';
import { backendContract } from './testing/backend_contract';
import { LocalLocks } from './locks';
import { deviceSpace } from './device_space';
import { MemoryDownloadBackend, RecitationStore, isPartialName, looksLikeAudio, type DownloadBackend, type RecitationInfo } from './index';

/** An in-memory stand-in for the device's file plugin, as strict as the device about missing files. */
function fakeDeviceFiles(quota = Infinity): DeviceFiles & { paths: Map<string, Uint8Array> } {
  // Whole contents by directory and path. Folders have no entry of their own: they exist only as
  // the front part of a key.
  const paths = new Map<string, Uint8Array>();
  const key = (o: { path: string; directory?: Directory }) => `${o.directory}/${o.path}`;
  const used = () => [...paths.values()].reduce((n, b) => n + b.byteLength, 0);
  // With an encoding the data is plain text; without one it is base64, which is how the plugin
  // passes binary data.
  const bytesOf = (data: string | Blob, encoding?: string) => {
    if (typeof data !== 'string') throw new Error('blobs are not used here');
    return encoding ? new TextEncoder().encode(data) : Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  };
  const put = (k: string, bytes: Uint8Array) => {
    // The bytes being replaced under the same key are not counted twice: with a quota of 50,
    // replacing 40 bytes by 45 gives 40 - 40 + 45 = 45 and fits. The message carries ENOSPC
    // because isStorageFull recognises the device's failure by its text.
    if (used() - (paths.get(k)?.byteLength ?? 0) + bytes.byteLength > quota) throw new Error('ENOSPC (No space left on device)');
    paths.set(k, bytes);
  };
  const missing = () => new Error('File does not exist');
  return {
    paths,
    async writeFile(o) {
      put(key(o), bytesOf(o.data, o.encoding));
      return { uri: `file:///${key(o)}` };
    },
    async appendFile(o) {
      const old = paths.get(key(o));
      // Appending to a file that was not written first is refused, so a backend has to create the
      // file before its first append.
      if (!old) throw missing();
      const more = bytesOf(o.data, o.encoding);
      const joined = new Uint8Array(old.byteLength + more.byteLength);
      joined.set(old);
      joined.set(more, old.byteLength);
      // The joined copy passes the same room check before it replaces the old bytes. With a quota
      // of 50, adding 20 to 40 throws and the 40 already there stay as they were.
      put(key(o), joined);
    },
    async readFile(o) {
      const b = paths.get(key(o));
      if (!b) throw missing();
      // The bytes are spread as arguments of one call, which suits the short files used here but
      // would overflow the call stack for a large one.
      return { data: o.encoding ? new TextDecoder().decode(b) : btoa(String.fromCharCode(...b)) };
    },
    async deleteFile(o) {
      if (!paths.delete(key(o))) throw missing();
    },
    async rename(o) {
      const from = key({ path: o.from, directory: o.directory });
      // The target directory falls back to the source's own.
      const to = key({ path: o.to, directory: o.toDirectory ?? o.directory });
      const b = paths.get(from);
      if (!b) throw missing();
      // An existing target is refused rather than replaced, so a backend that renames onto a taken
      // name must delete that file first.
      if (paths.has(to)) throw new Error('Destination file already exists');
      paths.delete(from);
      paths.set(to, b);
    },
    async readdir(o) {
      const prefix = `${key(o)}/`;
      // Lists direct children alone: a key with a further slash after the folder belongs to a
      // subfolder. A folder with nothing in it gives an empty list, not an error.
      const files = [...paths.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => ({
          name: k.slice(prefix.length),
          type: 'file' as const,
          size: paths.get(k)!.byteLength,
          mtime: 0,
          uri: `file:///${k}`,
        }));
      return { files };
    },
    async stat(o) {
      const b = paths.get(key(o));
      if (!b) throw missing();
      return { name: o.path.split('/').pop()!, type: 'file', size: b.byteLength, mtime: 0, uri: `file:///${key(o)}` };
    },
    async getUri(o) {
      return { uri: `file:///${key(o)}` };
    },
    async mkdir() {},
  };
}

const backends: [string, (quota?: number) => DownloadBackend][] = [
  ['memory', (quota) => new MemoryDownloadBackend(quota)],
  [
    'device',
    (quota) =>
      new DeviceDownloadBackend(fakeDeviceFiles(quota), Directory.Data, (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`),
  ],
];

/**
 * Starts with 0xff 0xfb, the head of an MP3 frame, so the content check takes it for audio. The
 * rest counts up modulo 251, so a piece missing or repeated at a join shifts the values after it
 * and the comparison of bytes fails.
 */
const bytes = (n: number, first = 0xff) => Uint8Array.from({ length: n }, (_, i) => (i === 0 ? first : i === 1 ? 0xfb : i % 251));

describe.each(backends)('the %s backend', (_, make) => {
  // Each clause is handed the maker, so it can build the backend it needs, with a quota or
  // without.
  it.each(backendContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(make);
  });
});

/**
 * Varies only the surah and the title made from it, which is enough to tell one restored entry
 * from another.
 */
const info = (surah = 1): RecitationInfo => ({ title: `سورة ${surah}`, reciter: 'القارئ', set: 'حفص', reciterId: 7, setId: 9, surah });

/** A server answer streamed in the given chunks, then ended (or cut, or left hanging). */
function serve(chunks: Uint8Array[], { type = 'audio/mpeg', end = 'done' as 'done' | 'cut' | 'hang', length = true } = {}) {
  // The announced length covers all the chunks.
  const total = chunks.reduce((n, c) => n + c.byteLength, 0);
  return (async (_url: string, init?: RequestInit) => {
    // The position belongs to one request, so a retry is served the same chunks from the start
    // instead of an exhausted stream.
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (i < chunks.length) return controller.enqueue(chunks[i++]!);
        if (end === 'done') return controller.close();
        if (end === 'cut') return controller.error(new TypeError('network error'));
        // A stream left hanging settles only when the request is aborted. Without the abort
        // listener a read under way would stay pending after a cancel or an idle limit.
        return new Promise<void>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      },
    });
    return new Response(body, { headers: { 'content-type': type, ...(length ? { 'content-length': String(total) } : {}) } });
  }) as typeof fetch;
}

/**
 * Fixes the answer about the network, so that the outcome does not depend on the machine that runs
 * the tests. It decides the kind of failure a cut stream gives: HttpFailure with a network,
 * SocketFailure with none.
 */
const online = async () => 'wifi' as const;

/** The recordings kept, their side records and the index copy aside. */
const recordings = async (b: DownloadBackend) => (await b.files()).filter((n) => !n.endsWith('.json')).sort();

describe('RecitationStore', () => {
  it('streams a recitation into a file, reports whole percents and lists it with its size', async () => {
    const backend = new MemoryDownloadBackend();
    const store = new RecitationStore(backend, { fetchImpl: serve([bytes(30), bytes(30), bytes(40)]), now: () => 5 });
    const seen: number[] = [];
    const saved = await store.save('https://s/001.mp3', info(), { onProgress: (p) => seen.push(p) });
    // The chunks of 30, 30 and 40 out of 100 bytes give 30, 60 and 100, after a 0 reported before
    // anything has come.
    expect(seen).toEqual([0, 30, 60, 100]);
    expect(saved).toMatchObject({ address: 'https://s/001.mp3', size: 100, savedAt: 5, title: 'سورة 1' });
    expect(store.has('https://s/001.mp3')).toBe(true);
    // The file is named by a running number, not after the address. An address that was not saved
    // has no local one.
    expect(await store.localAddress('https://s/001.mp3')).toBe('memory:1.mp3');
    expect(await store.localAddress('https://s/002.mp3')).toBeUndefined();
  });

  it.each([
    ['a server error', (async () => new Response('busy', { status: 503 })) as unknown as typeof fetch, HttpFailure, online],
    ['a cut stream with the network still there', serve([bytes(40)], { end: 'cut' }), HttpFailure, online],
    ['a cut stream after the network went', serve([bytes(40)], { end: 'cut' }), SocketFailure, async () => 'none' as const],
    [
      'an HTML page',
      serve([new TextEncoder().encode('<!doctype html><p>not found')], { type: 'text/html' }),
      UnexpectedContentFailure,
      online,
    ],
    [
      'a body that is not audio',
      serve([new TextEncoder().encode('{"error":"gone away, sorry"}')], { type: 'application/octet-stream' }),
      UnexpectedContentFailure,
      online,
    ],
    ['nothing received for the idle limit', serve([bytes(40)], { end: 'hang' }), TimeoutFailure, online],
  ])('keeps nothing after %s', async (_, fetchImpl, kind, networkKind) => {
    const backend = new MemoryDownloadBackend();
    // The idle limit of 30 ms keeps the hanging case short, and a retry delay of zero keeps the
    // rows that are tried again from waiting.
    const store = new RecitationStore(backend, { fetchImpl, networkKind, idleTimeoutMs: 30, retryDelayMs: () => 0 });
    await expect(store.save('https://s/001.mp3', info())).rejects.toBeInstanceOf(kind);
    expect(store.list()).toEqual([]);
    expect(await recordings(backend)).toEqual([]);
    expect(backend.pending.size).toBe(0);
  });

  it('keeps nothing after a cancel mid-way', async () => {
    const backend = new MemoryDownloadBackend();
    const store = new RecitationStore(backend, { fetchImpl: serve([bytes(40)], { end: 'hang' }) });
    const cancel = new AbortController();
    // The cancel comes with the first progress above zero. All 40 announced bytes have arrived by
    // then, but the stream has not ended, so the recitation must not count as saved.
    const saving = store.save('https://s/001.mp3', info(), { signal: cancel.signal, onProgress: (p) => p > 0 && cancel.abort() });
    await expect(saving).rejects.toMatchObject({ name: 'AbortError' });
    expect(store.list()).toEqual([]);
    expect(await recordings(backend)).toEqual([]);
  });

  it('reports a full storage as such, refusing at once when the announced size does not fit', async () => {
    // The two chunks make 80 bytes against a quota of 50, while the first alone would fit. The
    // announced length lets the store refuse before writing.
    const tight = new MemoryDownloadBackend(50);
    const store = new RecitationStore(tight, { fetchImpl: serve([bytes(40), bytes(40)]) });
    await expect(store.save('https://s/001.mp3', info())).rejects.toBeInstanceOf(StorageFullFailure);
    // Without a length the write itself finds the wall.
    const unannounced = new RecitationStore(tight, { fetchImpl: serve([bytes(40), bytes(40)], { length: false }) });
    await expect(unannounced.save('https://s/001.mp3', info())).rejects.toBeInstanceOf(StorageFullFailure);
    expect(await recordings(tight)).toEqual([]);
  });

  // Takes the parsed index and returns what is written in its place, of any shape, so a case may
  // also break the types of the fields.
  type Damage = (index: { entries: Record<string, unknown>[]; next?: unknown }) => unknown;
  // Each result is still valid JSON, so reading it succeeds and only a check of the contents can
  // find the damage. A title set to undefined disappears when the index is written as text, and
  // the last case loses its first entry along with the next name.
  const damages: [string, Damage][] = [
    ['emptied', (i) => ({ ...i, entries: [] })],
    ['one size wrong', (i) => ({ ...i, entries: i.entries.map((e, n) => (n === 1 ? { ...e, size: 999 } : e)) })],
    ['an entry without its title', (i) => ({ ...i, entries: i.entries.map((e, n) => (n === 0 ? { ...e, title: undefined } : e)) })],
    ['entries that are no list', (i) => ({ ...i, entries: 'none' })],
    ['no next name', (i) => ({ entries: i.entries.slice(1) })],
  ];
  describe.each(backends)('an index on the %s backend that reads but is damaged', (_, make) => {
    it.each(damages)(
      '%s: no recording is deleted, each is listed again from its record, an unknown one kept, said once',
      async (_shape, damage) => {
        const backend = make();
        const first = new RecitationStore(backend, { fetchImpl: serve([bytes(64)]) });
        await first.save('https://s/001.mp3', info(1));
        await first.save('https://s/002.mp3', info(2));
        // A whole file with no record (the app stopped between its close and its record), and the index damaged.
        const stray = await backend.create('9.audio');
        await stray.write(bytes(10));
        await stray.close();
        // The index is read and written through the backend's contract, so the same damage works
        // on both backends.
        await backend.writeIndex(JSON.stringify(damage(JSON.parse((await backend.readIndex())!))));

        // Nothing is passed on from the first store but the backend: the list has to come from the
        // files, their records and the damaged index.
        const restarted = new RecitationStore(backend);
        await restarted.ready();
        expect(restarted.list().map((r) => [r.surah, r.title, r.size])).toEqual([
          [1, 'سورة 1', 64],
          [2, 'سورة 2', 64],
        ]);
        // The count is of the whole list as rebuilt, not of the entries that were damaged: it is 2
        // even when only one size was wrong.
        expect(restarted.restored).toEqual({ restored: 2 });
        expect(restarted.unaccounted).toEqual(['9.audio']);
        expect(await recordings(backend)).toEqual(['1.mp3', '2.mp3', '9.audio']);
        // The list was written back whole: the next start has nothing to say, and the unknown file waits for the user.
        const again = new RecitationStore(backend);
        await again.ready();
        // The notice of a restoration is gone at the second start, while the unknown file is still
        // reported, since it is still there.
        expect([again.restored, again.unaccounted, again.list().length]).toEqual([undefined, ['9.audio'], 2]);
        // The unknown file is deleted by this explicit call, not by either of the starts before
        // it.
        await again.removeUnaccounted();
        expect(await recordings(backend)).toEqual(['1.mp3', '2.mp3']);
      },
    );
  });

  it('reads past entries of a readable index that are malformed, taking none for a recording or a queued download', async () => {
    const backend = new MemoryDownloadBackend();
    const first = new RecitationStore(backend, { fetchImpl: serve([bytes(64)]) });
    await first.save('https://s/001.mp3', info(1));
    await first.save('https://s/002.mp3', info(2));
    const index = JSON.parse((await backend.readIndex())!);
    // Two valid entries, from which the malformed ones are copied with one field changed each. The
    // valid pair stands at the end, so the expected list also proves that reading goes on after a
    // bad entry.
    const [one, two] = index.entries;
    // Each malformed entry comes first and names a real file: taken, it would stand for that recording.
    index.entries = [
      null,
      'one.mp3',
      { ...one, address: 5 },
      { ...one, address: undefined },
      { ...two, name: 2 },
      { ...two, size: '64' },
      one,
      two,
    ];
    const queued = { address: 'https://s/003.mp3', info: info(3) };
    // A part that names another path, or reads wrong, is forgotten: the download stays queued, to start afresh.
    const badParts = [{ name: '../../index.json', validator: '"v1"' }, { name: '4.mp3' }, { name: '4.mp3', validator: '"v1"', total: -1 }];
    // The first four are dropped whole: no object, an address that is a number, no info, and a
    // title that is a number. The others have a sound address and info, so they stay queued even
    // where the part is bad.
    index.queue = [
      null,
      { address: 7, info: info(4) },
      { address: 'https://s/005.mp3' },
      { address: 'https://s/006.mp3', info: { title: 6 } },
      queued,
      ...badParts.map((part, i) => ({ address: `https://s/01${i}.mp3`, info: info(10 + i), part })),
    ];
    await backend.writeIndex(JSON.stringify(index));

    const restarted = new RecitationStore(backend);
    await restarted.ready();
    expect(restarted.list().map((r) => [r.address, r.title, r.size])).toEqual([
      ['https://s/001.mp3', 'سورة 1', 64],
      ['https://s/002.mp3', 'سورة 2', 64],
    ]);
    // The three downloads with bad parts come back with their address and info and without the
    // part, in the order they were queued.
    expect(restarted.queued()).toEqual([queued, ...badParts.map((_, i) => ({ address: `https://s/01${i}.mp3`, info: info(10 + i) }))]);
    expect(await recordings(backend)).toEqual(['1.mp3', '2.mp3']);
  });

  it('a save started while another writes the index still takes a name of its own', async () => {
    // The index write is slow, and the next save begins while it runs, as a queue starts its next download.
    let writing: (() => void) | undefined;
    class SlowIndex extends MemoryDownloadBackend {
      override async writeIndex(text: string) {
        // Tells the test that a write has begun before the wait, so the second save starts while
        // this index is not yet stored.
        writing?.();
        await new Promise((r) => setTimeout(r, 10));
        await super.writeIndex(text);
      }
    }
    const backend = new SlowIndex();
    const store = new RecitationStore(backend, { fetchImpl: serve([bytes(64)]) });
    const started: Promise<unknown>[] = [];
    writing = () => {
      // Cleared before the save starts, because that save writes the index too and would otherwise
      // start another one from inside its own write.
      writing = undefined;
      started.push(store.save('https://s/002.mp3', info(2)));
    };
    await store.save('https://s/001.mp3', info(1));
    await Promise.all(started);
    // A third save after both have settled shows that the counter has moved past the two names
    // taken at once.
    await store.save('https://s/003.mp3', info(3));
    expect(await recordings(backend)).toEqual(['1.mp3', '2.mp3', '3.mp3']);
    const restarted = new RecitationStore(backend);
    // Read back by a fresh store, since the index finally stored must hold all three, and not just
    // what the slower write knew.
    await restarted.ready();
    expect(
      restarted
        .list()
        .map((r) => r.surah)
        .sort(),
    ).toEqual([1, 2, 3]);
  });

  // Without its last character the text is no longer valid JSON; undefined is what reading gives
  // when there is no index at all.
  it.each([
    ['cut short', (t: string) => t.slice(0, -1)],
    ['gone', () => undefined],
  ])('an index %s is rebuilt from its copy and the files, and a file nothing accounts for is kept', async (_, damage) => {
    const backend = new MemoryDownloadBackend();
    const store = new RecitationStore(backend, { fetchImpl: serve([bytes(64)]) });
    for (const n of [1, 2]) await store.save(`https://s/00${n}.mp3`, info(n));
    // The copy lags one save behind: the third is known only from its own record.
    const copy = await backend.readText('index.copy.json');
    await store.save('https://s/003.mp3', info(3));
    // Putting the older copy back after the third save leaves a copy that lists two recordings
    // while three are on disk.
    backend.files_.set('index.copy.json', new TextEncoder().encode(copy));
    const stray = await backend.create('7.mp3');
    await stray.write(bytes(10));
    await stray.close();
    backend.index = damage(backend.index!);

    const restarted = new RecitationStore(backend);
    await restarted.ready();
    expect(restarted.list().map((r) => r.surah)).toEqual([1, 2, 3]);
    expect(restarted.restored).toEqual({ restored: 3 });
    // The stray file has a name of the form the store gives, yet with no record and no entry it is
    // reported, not adopted or deleted.
    expect(restarted.unaccounted).toEqual(['7.mp3']);
    expect(await recordings(backend)).toEqual(['1.mp3', '2.mp3', '3.mp3', '7.mp3']);
    expect(JSON.parse(backend.index!).entries).toHaveLength(3);
    await restarted.removeUnaccounted();
    expect(await recordings(backend)).toEqual(['1.mp3', '2.mp3', '3.mp3']);
  });

  it('an index the device cannot read is not taken for an empty one: nothing is removed', async () => {
    const files = fakeDeviceFiles();
    const backend = new DeviceDownloadBackend(files, Directory.Data, (uri) => uri);
    await new RecitationStore(backend, { fetchImpl: serve([bytes(64)]) }).save('https://s/001.mp3', info(1));
    // The real method is kept for the other paths. The replacement is put on the same object the
    // backend holds, so it takes effect from the next read.
    const readFile = files.readFile;
    files.readFile = async (o) => {
      // This is not the error of a missing file, so it must not be read as "no index yet". The
      // name index.copy.json does not end in index.json, so the copy and the side records stay
      // readable.
      if (o.path.endsWith('index.json')) throw new Error('I/O error');
      return readFile(o);
    };
    const restarted = new RecitationStore(backend);
    await restarted.ready();
    expect(restarted.list().map((r) => r.surah)).toEqual([1]);
    expect(await recordings(backend)).toEqual(['1.mp3']);
  });

  it('removes recitations and lets go of their playable addresses', async () => {
    const backend = new MemoryDownloadBackend();
    const store = new RecitationStore(backend, { fetchImpl: serve([bytes(64)]) });
    for (const n of [1, 2, 3]) await store.save(`https://s/00${n}.mp3`, info(n));
    // A playable address is handed out first, so that there is one to let go of when the file is
    // removed.
    await store.localAddress('https://s/001.mp3');
    // The last address was not saved, and asking for its removal must not disturb the others.
    await store.remove(['https://s/001.mp3', 'https://s/003.mp3', 'https://s/404.mp3']);
    expect(store.list().map((r) => r.surah)).toEqual([2]);
    expect(await recordings(backend)).toEqual(['2.mp3']);
    expect(backend.held).toEqual([]);
    expect(JSON.parse((await backend.readIndex())!).entries).toHaveLength(1);
  });

  type Ranges = 'yes' | 'no' | 'changed' | 'changed, If-Range ignored';
  /**
   * A server of one file that cuts the first answer after `cutAt` bytes; `ranges` says whether it
   * honours a Range, and whether the file changed after that first answer (one byte shorter, a new ETag).
   */
  function cuttingServer(file: Uint8Array, cutAt: number, ranges: Ranges) {
    const asked: (string | null)[] = [];
    const fetchImpl = (async (_url: string, init?: RequestInit) => {
      const headers = new Headers(init?.headers);
      const range = headers.get('range');
      asked.push(range);
      // Counted after the request is noted, so the first request is the one that sees a length of
      // 1, the old version and the cut.
      const first = asked.length === 1;
      const changed = ranges.startsWith('changed') && !first;
      const current = changed ? file.slice(0, -1) : file;
      const etag = changed ? '"v2"' : '"v1"';
      const ifRange = ranges === 'changed' ? headers.get('if-range') : null;
      // For "bytes=200-" a server that honours ranges starts at 200. In the "changed" mode the
      // If-Range value "v1" no longer equals "v2", so it starts at 0 and sends all 299 bytes. In
      // the mode that ignores If-Range it sends bytes 200 to 298 of the new version.
      const from = range && ranges !== 'no' && (!ifRange || ifRange === etag) ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
      const body = current.subarray(from);
      let sent = false;
      const stream = new ReadableStream<Uint8Array>({
        pull(c) {
          // The first answer gives cutAt bytes and fails at the next pull, after having announced
          // the full length. Later answers give everything from the start position in one chunk
          // and then end.
          if (!sent) return void ((sent = true), c.enqueue(first ? body.slice(0, cutAt) : body.slice()));
          if (first) c.error(new TypeError('network error'));
          else c.close();
        },
      });
      const out: Record<string, string> = { 'content-type': 'audio/mpeg', etag, 'content-length': String(body.byteLength) };
      if (from) out['content-range'] = `bytes ${from}-${current.byteLength - 1}/${current.byteLength}`;
      return new Response(stream, { status: from ? 206 : 200, headers: out });
    }) as unknown as typeof fetch;
    return { fetchImpl, asked };
  }

  it.each([
    ['goes on from where it stopped with a Range', 'yes', [null, 'bytes=200-'], 300],
    ['starts again from zero on a server with no ranges', 'no', [null, 'bytes=200-'], 300],
    ['starts again from zero when the file changed', 'changed', [null, 'bytes=200-'], 299],
    // The rest of another version is never joined on: the whole is asked for again.
    [
      'asks again for the whole when the file changed and the server sent its rest anyway',
      'changed, If-Range ignored',
      [null, 'bytes=200-', null],
      299,
    ],
  ] as const)('a cut transfer %s', async (_, ranges, asked, size) => {
    const file = bytes(300);
    const server = cuttingServer(file, 200, ranges);
    const backend = new MemoryDownloadBackend();
    const store = new RecitationStore(backend, { fetchImpl: server.fetchImpl, networkKind: online, retryDelayMs: () => 0 });
    const seen: number[] = [];
    await store.save('https://s/001.mp3', info(), { onProgress: (p) => seen.push(p) });
    expect(server.asked).toEqual(asked);
    expect(store.list()[0]!.size).toBe(size);
    const kept = backend.files_.get('1.mp3')!;
    // Compares the content and not just the size, since the rest of one version joined to the
    // start of another could have the right length.
    expect(kept).toEqual(size === 300 ? file : file.slice(0, -1));
    if (ranges === 'yes') expect(seen.at(-1)).toBe(100);
    // Progress must not go backwards where the transfer went on. A start from zero may report
    // smaller values again, so the other modes are exempt.
    expect(seen.every((p, i) => i === 0 || ranges !== 'yes' || p >= seen[i - 1]!)).toBe(true);
  });

  /** An audio file's head, then ASCII text in which no stretch repeats another: any backend reads it back exactly. */
  const textFile = (n: number, seed: number) => {
    // The ID3 head passes the audio check. The characters have codes from 48 to 122, one byte each
    // in UTF-8, so n characters make n bytes and readText returns them unchanged. Another seed
    // gives another text.
    let s = 'ID3';
    for (let i = 3; i < n; i++) s += String.fromCharCode(48 + ((Math.imul(i + seed * 7919, 0x9e3779b1) >>> 25) % 75));
    return new TextEncoder().encode(s);
  };
  // With 1000 bytes, ten bytes are one percent: 300 bytes read as 30 and 450 as 45.
  const V1 = textFile(1000, 1);

  type Serving = 'If-Range' | 'no ranges' | 'If-Range ignored';
  /**
   * A server of one file, answered in 150-byte chunks, with ranges and If-Range as `serving` says;
   * the first answer stops after 450 bytes and never ends, as a transfer a reload cuts.
   */
  function reloadServer(serving: Serving, etag: string | null = '"v1"') {
    // Read anew at each request, so a test can change the file and its ETag between the cut and
    // the resumption.
    const state: { file: Uint8Array; etag: string | null } = { file: V1, etag };
    const asked: [string | null, string | null][] = [];
    const fetchImpl = (async (_url: string, init?: RequestInit) => {
      const h = new Headers(init?.headers);
      const [range, ifRange] = [h.get('range'), h.get('if-range')];
      asked.push([range, ifRange]);
      const { file, etag } = state;
      const stale = serving === 'If-Range' && ifRange !== null && ifRange !== etag;
      const from = range && serving !== 'no ranges' && !stale ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
      if (from >= file.byteLength) return new Response('', { status: 416, headers: { 'content-range': `bytes */${file.byteLength}` } });
      const body = file.subarray(from);
      const hangs = asked.length === 1;
      let at = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(c) {
          // The promise never settles and takes no notice of an abort, so the transfer of the page
          // that went away stays open for the rest of the test.
          if (hangs && at >= 450) return new Promise<void>(() => {});
          if (at >= body.byteLength) return c.close();
          // The first argument is read before the second moves the position on, so the first chunk
          // is 0 to 150 and the next 150 to 300. A slice past the end is simply shorter.
          c.enqueue(body.slice(at, (at += 150)));
        },
      });
      // The length is that of the bytes sent, not of the file: 700 for a start at 300, with the
      // full 1000 given in content-range.
      const headers: Record<string, string> = { 'content-type': 'audio/mpeg', 'content-length': String(body.byteLength) };
      if (etag) headers.etag = etag;
      if (from) headers['content-range'] = `bytes ${from}-${file.byteLength - 1}/${file.byteLength}`;
      return new Response(stream, { status: from ? 206 : 200, headers });
    }) as unknown as typeof fetch;
    return { fetchImpl, asked, state };
  }

  /** A download begun in a page that is then reloaded at 450 bytes: the page's locks go, its transfer never ends. */
  async function cutByReload(
    backend: DownloadBackend,
    server: ReturnType<typeof reloadServer>,
    commit = { bytes: 200, ms: 10_000, minBytes: 1 },
    now = () => 0,
  ) {
    const deps = { fetchImpl: server.fetchImpl, commit, now, networkKind: online, retryDelayMs: () => 0 };
    // Each store gets locks of its own. The first save never ends, and with shared locks whatever
    // it holds could keep the second store waiting.
    const before = new RecitationStore(backend, { ...deps, locks: new LocalLocks() });
    // Queued before it is saved, because the start keeps a part only for a download that is still
    // in the queue.
    await before.enqueue([{ address: 'https://s/001.mp3', info: info() }]);
    const seen: number[] = [];
    void before.save('https://s/001.mp3', info(), { onProgress: (p) => seen.push(p) });
    // At 45 percent all three chunks of 150 have been handled. With a commit every 200 bytes, the
    // second chunk reaches 300 and commits; the third adds only 150 and does not.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(45));
    return new RecitationStore(backend, { ...deps, locks: new LocalLocks() });
  }

  const parts = async (b: DownloadBackend) => (await b.files()).filter(isPartialName);
  // Pairs of Range and If-Range, as the server notes them. The second means that neither header
  // was sent.
  const GOES_ON = ['bytes=300-', '"v1"'];
  const WHOLE = [null, null];

  describe.each(backends)('a download cut by a reload, on the %s backend', (_, make) => {
    it.each([
      // 300 bytes were committed (every 200, at a chunk's end): the 150 after them come again.
      ['goes on from the part on disk with a Range checked by If-Range', 'If-Range', undefined, [GOES_ON], V1],
      ['starts over, whole, when the file changed on the server', 'If-Range', textFile(1200, 2), [GOES_ON], 'new'],
      ['starts over, whole, when the server sends the whole file for a Range', 'no ranges', undefined, [GOES_ON], V1],
      [
        'asks again for the whole when the file changed and the server sent its rest anyway',
        'If-Range ignored',
        textFile(1200, 2),
        [GOES_ON, WHOLE],
        'new',
      ],
      [
        'asks again for the whole when the file changed to one shorter than the part',
        'If-Range ignored',
        textFile(200, 2),
        [GOES_ON, WHOLE],
        'new',
      ],
    ] as const)('%s, and the file kept is the server’s', async (_name, serving, changed, asked, expected) => {
      const backend = make();
      const server = reloadServer(serving);
      const after = await cutByReload(backend, server);
      // The check at start must be over before the queue is looked at, since it decides which
      // parts stay.
      await after.ready();
      // The start's check keeps the queued download's part, and the queue knows what it is.
      expect(after.queued()[0]!.part).toEqual({ name: '1.mp3', validator: '"v1"', total: 1000 });
      expect(await parts(backend)).not.toEqual([]);
      // Changed only after the cut, so the part on disk belongs to the old file and its validator
      // no longer matches.
      if (changed) Object.assign(server.state, { file: changed, etag: '"v2"' });
      const seen: number[] = [];
      let resumedAt: number | undefined;
      await after.save('https://s/001.mp3', info(), { onProgress: (p) => seen.push(p), onResumed: (b) => (resumedAt = b) });
      // The first pair is the request of the page that went away; what follows belongs to the
      // resumed save.
      expect(server.asked).toEqual([WHOLE, ...asked]);
      // Progress is shown from where it goes on, before the server answers.
      expect([resumedAt, seen[0], seen.at(-1)]).toEqual([300, 30, 100]);
      const file = expected === 'new' ? changed! : expected;
      expect(after.list().map((r) => r.size)).toEqual([file.byteLength]);
      // The full text is compared, so a mixture of the two versions is caught. No part may be left
      // beside the whole file.
      expect(await backend.readText('1.mp3')).toBe(new TextDecoder().decode(file));
      expect(await parts(backend)).toEqual([]);
    });

    it('starts from zero when the server gave no validator, and the start sweeps a part no queued download goes on with', async () => {
      const backend = make();
      const server = reloadServer('If-Range', null);
      const after = await cutByReload(backend, server);
      await after.ready();
      // Without an ETag there is nothing to check the part against, so the queue does not refer to
      // it and it is swept like any stray one.
      expect(after.queued()[0]!.part).toBeUndefined();
      expect(await parts(backend)).toEqual([]);
      await after.save('https://s/001.mp3', info());
      expect(server.asked).toEqual([WHOLE, WHOLE]);
      // The cut save had already used the name 1.mp3, and the fresh start takes the next number
      // instead of that one.
      expect(await recordings(backend)).toEqual(['2.mp3']);
      expect(await backend.readText('2.mp3')).toBe(new TextDecoder().decode(V1));

      // A queued download with its part, then dropped from the queue (cancelled before it ran again): the part goes.
      const again = reloadServer('If-Range');
      const other = await cutByReload(make(), again);
      await other.ready();
      expect(await parts(other.backend)).not.toEqual([]);
      await other.dequeue(['https://s/001.mp3']);
      // Polled, because the part may be removed a moment after the dequeue itself has resolved.
      await vi.waitFor(async () => expect(await parts(other.backend)).toEqual([]));
    });

    it('on a slow line, what came is put on disk every ten seconds, well before the bytes that would commit it', async () => {
      const backend = make();
      const server = reloadServer('If-Range');
      // A clock 4 s later at each reading, one reading per chunk of 150: committed after the third (12 s), not the second (8 s).
      let clock = 0;
      // The limit of 100,000 bytes is out of reach for this file, and one chunk is already above
      // the minimum of 100, so the time passed decides when to commit.
      const after = await cutByReload(backend, server, { bytes: 100_000, ms: 10_000, minBytes: 100 }, () => (clock += 4000));
      let resumedAt: number | undefined;
      await after.save('https://s/001.mp3', info(), { onResumed: (b) => (resumedAt = b) });
      // All 450 bytes are on disk this time, against 300 when the count of bytes decides, so none
      // of them is asked for again.
      expect([resumedAt, server.asked[1]]).toEqual([450, ['bytes=450-', '"v1"']]);
      expect(await backend.readText('1.mp3')).toBe(new TextDecoder().decode(V1));
    });

    it('the start sweeps a part that no queued download names, and keeps the one that a queued download does', async () => {
      const backend = make();
      const after = await cutByReload(backend, reloadServer('If-Range'));
      // A part whose queued entry is gone (the app stopped between the two).
      const stray = await backend.create('5.mp3');
      await stray.write(V1);
      // Committed but not closed: the bytes are on disk under a partial name, as a stopped app
      // leaves them.
      await stray.commit();
      // Cuts a listed name back to its first two pieces, so 1.mp3.part becomes 1.mp3, and the set
      // merges several partial names of one file.
      const names = async () => [...new Set((await parts(backend)).map((n) => n.split('.').slice(0, 2).join('.')))].sort();
      expect(await names()).toEqual(['1.mp3', '5.mp3']);
      await after.ready();
      expect(await names()).toEqual(['1.mp3']);
    });
  });

  it('a transfer cut by a lost network waits for it, then goes on', async () => {
    const file = bytes(300);
    const server = cuttingServer(file, 120, 'yes');
    let back = () => {};
    const paused: boolean[] = [];
    const store = new RecitationStore(new MemoryDownloadBackend(), { fetchImpl: server.fetchImpl, networkKind: async () => 'none' });
    const saving = store.save('https://s/001.mp3', info(), {
      // Hands the promise's resolve to the test, which decides with back() when the network
      // returns.
      waitForNetwork: () => new Promise<void>((r) => (back = r)),
      onPaused: (p) => paused.push(p),
    });
    await vi.waitFor(() => expect(paused).toEqual([true]));
    // Still one request: while it is paused, the store must not try the server again.
    expect(server.asked).toEqual([null]);
    back();
    await saving;
    expect(paused).toEqual([true, false]);
    expect(server.asked).toEqual([null, 'bytes=120-']);
  });

  it('two tabs on one folder, saving at once, keep both, under names of their own', async () => {
    const backend = new MemoryDownloadBackend();
    // One set of locks for both stores, as tabs of one browser share them. With separate locks
    // both could take the same number for a new file.
    const locks = new LocalLocks();
    const heard: (() => void)[] = [];
    // A post reaches each listener, the sender's own included, so a store must also cope with
    // hearing of its own change.
    const channel = () => ({ post: () => heard.forEach((l) => l()), listen: (l: () => void) => (heard.push(l), () => {}), close() {} });
    const a = new RecitationStore(backend, { fetchImpl: serve([bytes(64)]), locks, channel: channel() });
    const b = new RecitationStore(backend, { fetchImpl: serve([bytes(80)]), locks, channel: channel() });
    await Promise.all([a.ready(), b.ready()]);
    // Both tabs save the first address at the same moment. One recording of it must come out, so
    // three saves leave two files.
    await Promise.all([a.save('https://s/001.mp3', info(1)), b.save('https://s/012.mp3', info(12)), b.save('https://s/001.mp3', info(1))]);
    // The first store learns of the other tab's save through the channel, some time after the
    // saves have resolved, so its list is polled.
    await vi.waitFor(() =>
      expect(
        a
          .list()
          .map((r) => r.surah)
          .sort(),
      ).toEqual([1, 12]),
    );
    expect(
      b
        .list()
        .map((r) => r.surah)
        .sort(),
    ).toEqual([1, 12]);
    expect(await recordings(backend)).toEqual(['1.mp3', '2.mp3']);
    // Both tabs must give the same address for a recording that only one of them saved, which
    // shows that they agree on its file name.
    expect(await a.localAddress('https://s/012.mp3')).toBe(await b.localAddress('https://s/012.mp3'));
  });

  it('on the device, the free space the native method gives refuses a download that does not fit before any byte', async () => {
    const files = fakeDeviceFiles();
    // Comes back as a usage of 950 and a quota of 1000, which leaves 50 for a file of 64. The fake
    // plugin itself has no limit, so the refusal can come only from this estimate.
    const space = () => deviceSpace({ getFreeSpace: async () => ({ free: 50, total: 1000 }) });
    const backend = new DeviceDownloadBackend(files, Directory.Data, (uri) => uri, space);
    const store = new RecitationStore(backend, { fetchImpl: serve([bytes(64)]) });
    await expect(store.save('https://s/001.mp3', info())).rejects.toBeInstanceOf(StorageFullFailure);
    // The pattern is not tied to the end of the name, so a part file such as 1.mp3.part would be
    // found too.
    expect([...files.paths.keys()].filter((k) => /\.mp3/.test(k))).toEqual([]);
  });

  it('refuses an address that is not a web address before any request', async () => {
    let asked = 0;
    const store = new RecitationStore(new MemoryDownloadBackend(), {
      fetchImpl: (async () => (asked++, new Response())) as unknown as typeof fetch,
    });
    await expect(store.save('javascript:alert(1)', info())).rejects.toThrow(/http/);
    // The count shows that the address was refused before the fetch, and not because of its
    // answer.
    expect(asked).toBe(0);
  });
});

describe('looksLikeAudio', () => {
  it.each([
    ['an ID3 tag', [0x49, 0x44, 0x33, 4, 0], true],
    ['an MP3 frame', [0xff, 0xfb, 0x90, 0x64], true],
    ['an Ogg page', [...'OggS'].map((c) => c.charCodeAt(0)), true],
    ['an MP4 box', [0, 0, 0, 0x20, ...'ftypM4A '].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)), true],
    ['HTML', [...'<!DOCTYPE html>'].map((c) => c.charCodeAt(0)), false],
    ['nothing', [], false],
  ])('%s: %s', (_, head, expected) => {
    // The MP4 case has its mark after the four bytes of the box's size, so looking at the first
    // bytes alone would miss it. An empty head must give false and not fail.
    expect(looksLikeAudio(Uint8Array.from(head as number[]))).toBe(expected);
  });
});
