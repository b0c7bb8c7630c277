/*
 * Drives the download queue through a real RecitationStore over an in-memory backend, with fetch
 * replaced by functions whose answers the test decides. A start goes from Downloads to the store's
 * save and on to fetchImpl; the test then lets the answer through, waits for the promise chain and
 * reads status, pending, stored or the toasts. The tests await whenReady before they start
 * downloads or look at the queue. A reload or a second tab is played by building another Downloads
 * over the same backend. The last suite runs the same path inside AudiosBloc with a fake audio
 * element.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../../../core/platform/audio_player';
import { FakeAudio } from '../../../core/platform/testing/fake_audio';
import { AudioType } from '../data/models/AudioType';
import type { AudiosRepository } from '../data/repositories/AudiosRepository';
import { AudiosBloc } from './AudiosBloc';
import { MemoryDownloadBackend, RecitationStore, type RecitationInfo } from '../../../core/platform/downloads';
import { Downloads, PARALLEL_DOWNLOADS } from './Downloads';
import { LocalLocks } from '../../../core/platform/downloads/locks';

const info = (surah: number): RecitationInfo => ({ title: `سورة ${surah}`, reciter: 'ق', set: 'م', reciterId: 1, setId: 2, surah });
const mp3 = Uint8Array.from({ length: 64 }, (_, i) => (i === 0 ? 0xff : i === 1 ? 0xfb : 0));

/** A server whose answers wait until the test lets each one through (or fails it). */
function gatedServer() {
  // Keyed by address, so a repeated request replaces the earlier entry and pass then answers the
  // newest one. The entry is set in the same call that records the address in `asked`.
  const waiting = new Map<string, { pass: () => void; fail: (e: Error) => void }>();
  const asked: string[] = [];
  const fetchImpl = ((url: string, init?: RequestInit) => {
    asked.push(url);
    return new Promise<Response>((resolve, reject) => {
      // As a real request does, a cancelled one fails at once.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError')));
      waiting.set(url, {
        pass: () => resolve(new Response(mp3, { headers: { 'content-type': 'audio/mpeg', 'content-length': '64' } })),
        fail: reject,
      });
    });
  }) as unknown as typeof fetch;
  return { fetchImpl, asked, waiting };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued have run. Work that itself
 * passes through another timer or task needs a further turn, which is why some tests call this
 * twice.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const url = (n: number) => `https://s/${String(n).padStart(3, '0')}.mp3`;

/**
 * `online` changes only what networkKind reports; requests still hang until the test answers them.
 * The default watcher never calls its listener, and an undefined waitForNetwork lets Downloads
 * fall back to the platform's own.
 */
function setUp(online = true, watchNetworkLost: (l: () => void) => () => void = () => () => {}, waitForNetwork?: () => Promise<void>) {
  const server = gatedServer();
  const toasts: string[] = [];
  const store = new RecitationStore(new MemoryDownloadBackend(), {
    fetchImpl: server.fetchImpl,
    networkKind: async () => (online ? 'wifi' : 'none'),
  });
  const removing: string[][] = [];
  const downloads = new Downloads(store, {
    toast: (t) => toasts.push(t),
    // Copied, so the record shows the addresses as they were at the moment of the call.
    onRemoving: (a) => removing.push([...a]),
    watchNetworkLost,
    waitForNetwork,
  });
  return { server, toasts, downloads, removing };
}

describe('Downloads', () => {
  it('runs two at a time in the order asked, and the next starts when one ends', async () => {
    const { server, downloads } = setUp();
    await downloads.whenReady();
    for (const n of [1, 2, 3, 4]) downloads.start(url(n), info(n));
    // A repeated start of an address already in the queue is ignored, so four jobs are expected
    // below and not five.
    downloads.start(url(1), info(1));
    await settle();
    expect(server.asked).toEqual([url(1), url(2)]);
    expect(PARALLEL_DOWNLOADS).toBe(2);
    expect(downloads.pending.map((p) => p.status.kind)).toEqual(['running', 'running', 'queued', 'queued']);
    // The second is answered while the first still hangs: whichever transfer ends frees a slot,
    // and the pump gives it to the earliest waiting job, here 3.
    server.waiting.get(url(2))!.pass();
    await settle();
    await settle();
    expect(server.asked).toEqual([url(1), url(2), url(3)]);
    expect(downloads.status(url(2))).toEqual({ kind: 'done', size: 64 });
  });

  it('a cancel of a waiting download takes it out of the queue before any request', async () => {
    const { server, downloads } = setUp();
    await downloads.whenReady();
    for (const n of [1, 2, 3]) downloads.start(url(n), info(n));
    await settle();
    // The two take different paths: 3 is waiting and leaves the queue at once, while 1 is running
    // and leaves only when its aborted save has ended. By then 3 is gone, so the freed slot starts
    // nothing.
    downloads.cancel([url(3), url(1)]);
    await settle();
    await settle();
    expect(downloads.status(url(3))).toEqual({ kind: 'none' });
    // An aborted job skips giveUp, so it ends as none and not as failed.
    expect(downloads.status(url(1))).toEqual({ kind: 'none' });
    expect(server.asked).toEqual([url(1), url(2)]);
  });

  it('with the network gone the transfers wait, the queue stays, and all goes on when it is back', async () => {
    let back = () => {};
    // Each call overwrites `back`, which therefore releases only the latest wait.
    const waitForNetwork = () => new Promise<void>((r) => (back = r));
    const { server, downloads, toasts } = setUp(false, undefined, waitForNetwork);
    await downloads.whenReady();
    for (const n of [1, 2, 3]) downloads.start(url(n), info(n));
    await settle();
    // fetch rejects with a TypeError when the network fails. With networkKind answering none, the
    // transfer pauses where it would otherwise count as a failure.
    server.waiting.get(url(1))!.fail(new TypeError('Failed to fetch'));
    await vi.waitFor(() => expect(downloads.status(url(1))).toMatchObject({ kind: 'running', paused: true }));
    // A paused job stays in the queue and keeps its slot, so 1 is still listed first and 3 does
    // not move up.
    expect(downloads.pending.map((p) => p.address)).toEqual([url(1), url(2), url(3)]);
    back();
    // The second request must exist before pass is called: the first promise is already rejected,
    // and resolving it would do nothing.
    await vi.waitFor(() => expect(server.asked.filter((a) => a === url(1))).toHaveLength(2));
    server.waiting.get(url(1))!.pass();
    await vi.waitFor(() => expect(downloads.has(url(1))).toBe(true));
    expect(toasts).toEqual([]);
  });

  it('a network lost while transfers hang stops them at once; they wait, nothing is given up', async () => {
    let lose = () => {};
    // `lose` holds the listener subscribed last, since each subscription overwrites it; the check
    // below is on 2, the later of the two running. The wait for the network never resolves, so the
    // pause lasts to the end of the test.
    const { downloads, toasts } = setUp(
      true,
      (l) => ((lose = l), () => {}),
      () => new Promise(() => {}),
    );
    await downloads.whenReady();
    for (const n of [1, 2, 3]) downloads.start(url(n), info(n));
    await settle();
    lose();
    await vi.waitFor(() => expect(downloads.status(url(2))).toMatchObject({ kind: 'running', paused: true }));
    expect(downloads.status(url(3))).toEqual({ kind: 'queued' });
    expect(toasts).toEqual([]);
  });

  it('with no room for one, only that one is given up and named; the rest of the queue is kept', async () => {
    const fetchImpl = (async (u: string) => {
      // Against the backend's 2000, the 5000 bytes of the first cannot fit, while the other two
      // need only 128 together.
      const size = u === url(1) ? 5000 : 64;
      return new Response(new Uint8Array(size).fill(0xff), { headers: { 'content-type': 'audio/mpeg', 'content-length': String(size) } });
    }) as unknown as typeof fetch;
    const toasts: string[] = [];
    const downloads = new Downloads(new RecitationStore(new MemoryDownloadBackend(2000), { fetchImpl }), { toast: (t) => toasts.push(t) });
    await downloads.whenReady();
    downloads.startAll([1, 2, 3].map((n) => ({ address: url(n), info: info(n) })));
    // A job given up leaves the queue as a finished one does, so an empty list means all three
    // have ended.
    await vi.waitFor(() => expect(downloads.pending).toEqual([]));
    expect(downloads.stored.map((r) => r.surah)).toEqual([2, 3]);
    expect(toasts).toEqual(['تعذّر تحميل «سورة 1» (ق): لا توجد مساحة كافية لحفظ التلاوة']);
    expect(downloads.failed.map((f) => [f.surah, f.message])).toEqual([[1, 'لا توجد مساحة كافية لحفظ التلاوة']]);
    expect(downloads.status(url(1))).toEqual({ kind: 'failed', message: 'لا توجد مساحة كافية لحفظ التلاوة' });
  });

  it('a server that keeps failing is tried three times, then listed as failed until retried', async () => {
    let answer = 503;
    const asked: string[] = [];
    // `answer` is read at each request, so changing it later turns the same server from failing to
    // working.
    const fetchImpl = (async (u: string) => {
      asked.push(u);
      return answer === 200 ? new Response(mp3, { headers: { 'content-type': 'audio/mpeg' } }) : new Response('busy', { status: answer });
    }) as unknown as typeof fetch;
    const downloads = new Downloads(new RecitationStore(new MemoryDownloadBackend(), { fetchImpl, retryDelayMs: () => 0 }), {
      toast: () => {},
    });
    await downloads.whenReady();
    downloads.start(url(1), info(1));
    await vi.waitFor(() => expect(downloads.failed).toHaveLength(1));
    // The three tries happen within one save; the holder sees a single failure and lists it once.
    expect(asked).toHaveLength(3);
    answer = 200;
    // Starting an address again deletes its failure entry, which is why the failed list is empty
    // at the end.
    downloads.retryFailed();
    await vi.waitFor(() => expect(downloads.has(url(1))).toBe(true));
    expect(downloads.failed).toEqual([]);
  });

  it('the queue is kept: after a reload the waiting downloads go on', async () => {
    const backend = new MemoryDownloadBackend();
    const first = gatedServer();
    const before = new Downloads(new RecitationStore(backend, { fetchImpl: first.fetchImpl }), { toast: () => {} });
    await before.whenReady();
    before.startAll([1, 2, 3].map((n) => ({ address: url(n), info: info(n) })));
    // Until the index is written the callback throws, and waitFor takes that as not yet. All three
    // are expected, the two running ones included, because a job is dequeued only when it ends or
    // is cancelled.
    await vi.waitFor(() => expect(JSON.parse(backend.index!).queue).toHaveLength(3));
    const again = gatedServer();
    // The same backend carries the queue over, while the new server starts with an empty `asked`,
    // so it shows only what the second session requests.
    const after = new Downloads(new RecitationStore(backend, { fetchImpl: again.fetchImpl }), { toast: () => {} });
    await after.whenReady();
    await vi.waitFor(() => expect(after.pending.map((p) => p.surah)).toEqual([1, 2, 3]));
    await vi.waitFor(() => expect(again.asked).toEqual([url(1), url(2)]));
  });

  it('a delete with an undo leaves the list at once, and happens only if not undone in time', async () => {
    const { server, downloads } = setUp();
    await downloads.whenReady();
    for (const n of [1, 2]) downloads.start(url(n), info(n));
    await settle();
    for (const n of [1, 2]) server.waiting.get(url(n))!.pass();
    await vi.waitFor(() => expect(downloads.stored).toHaveLength(2));
    // Switched on only here: settle needs a real setTimeout, and the timers of removeLater must be
    // created under the fake clock for the advance below to fire them.
    vi.useFakeTimers();
    try {
      downloads.removeLater([url(1), url(2)], 5000);
      // Only the list hides them so far; both files stay stored until their timers fire. Each
      // address has its own timer, so undoing 1 leaves the deletion of 2 running.
      expect(downloads.listed).toEqual([]);
      downloads.undoRemove([url(1)]);
      expect(downloads.listed.map((r) => r.surah)).toEqual([1]);
      await vi.advanceTimersByTimeAsync(5000);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(downloads.stored.map((r) => r.surah)).toEqual([1]));
  });

  it('with two tabs open, only one goes on with the kept queue, and the other once the first is gone', async () => {
    const backend = new MemoryDownloadBackend();
    backend.index = JSON.stringify({ next: 1, entries: [], queue: [{ address: url(1), info: info(1) }] });
    // One lock object shared by both stores and the test; with separate ones neither tab would
    // hold the other back.
    const locks = new LocalLocks();
    let closeFirst = () => {};
    const ownerOf = (fetchImpl: typeof fetch) => {
      const store = new RecitationStore(backend, { fetchImpl, locks });
      return new Downloads(store, { toast: () => {} });
    };
    const first = gatedServer();
    // A tab opened earlier owns the queue until it closes.
    const closed = new Promise<void>((r) => (closeFirst = r));
    // Must be the very name the stores lock for the queue. The lock is held until `closed`
    // resolves, so this call is not awaited.
    void locks.run('vorqal-recitations-queue-owner', () => closed);
    const a = ownerOf(first.fetchImpl);
    const b = ownerOf(gatedServer().fetchImpl);
    await Promise.all([a.whenReady(), b.whenReady()]);
    await settle();
    // Being ready does not wait for ownership: both have loaded, yet neither has taken up the
    // queue.
    expect([a.pending.length, b.pending.length]).toEqual([0, 0]);
    closeFirst();
    // Either tab may win, so the sum is checked: 2 would mean both had started the same download.
    // Neither server answers, so the winner's job stays pending.
    await vi.waitFor(() => expect(a.pending.length + b.pending.length).toBe(1));
  });

  it('removing a kept recitation tells the player first, then lists it no more', async () => {
    const { server, downloads, removing } = setUp();
    await downloads.whenReady();
    downloads.start(url(5), info(5));
    await settle();
    server.waiting.get(url(5))!.pass();
    await settle();
    await settle();
    expect(downloads.has(url(5))).toBe(true);
    // 6 was never kept and is filtered out before onRemoving is called, so the player hears of 5
    // alone.
    await downloads.remove([url(5), url(6)]);
    expect(removing).toEqual([[url(5)]]);
    expect(downloads.has(url(5))).toBe(false);
  });
});

describe('a download an earlier session began', () => {
  it('shows its share from the part on disk at once, and the time left counts only what this session received', async () => {
    const backend = new MemoryDownloadBackend();
    // The pattern repeats every 251 bytes, out of step with the cuts at 600 and 700: byte 600 is
    // 98 and byte 700 is 198. A piece written in the wrong place would fail the final comparison.
    const file = Uint8Array.from({ length: 1000 }, (_, i) => (i === 0 ? 0xff : i === 1 ? 0xfb : i % 251));
    // What a reload left: 600 bytes on disk, and the queued entry that names them.
    const part = await backend.create('1.mp3');
    await part.write(file.subarray(0, 600));
    await part.commit();
    // The validator equals the etag the server sends below, and the total equals the length in its
    // content-range, so the answer belongs to the same file as the part.
    const queued = { address: url(1), info: info(1), part: { name: '1.mp3', validator: '"v1"', total: 1000 } };
    await backend.writeIndex(JSON.stringify({ next: 2, entries: [], queue: [queued] }));
    let clock = 0;
    let send: ((bytes: Uint8Array) => void) | undefined;
    let end = () => {};
    const asked: (string | null)[] = [];
    const fetchImpl = (async (_u: string, init?: RequestInit) => {
      const range = new Headers(init?.headers).get('range');
      asked.push(range);
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // Hands the stream's controls to the test, which decides when bytes arrive and when the
          // body ends.
          send = (b) => c.enqueue(b);
          end = () => c.close();
        },
      });
      return new Response(body, {
        status: 206,
        headers: { 'content-type': 'audio/mpeg', 'content-range': 'bytes 600-999/1000', 'content-length': '400', etag: '"v1"' },
      });
    }) as unknown as typeof fetch;
    const downloads = new Downloads(new RecitationStore(backend, { fetchImpl, now: () => clock }), { toast: () => {}, now: () => clock });
    await downloads.whenReady();
    // 600 of 1000 bytes give 60 percent before this session has received anything.
    await vi.waitFor(() => expect(downloads.status(url(1))).toEqual({ kind: 'running', percent: 60, known: true, paused: false }));
    await vi.waitFor(() => expect(send).toBeDefined());
    expect(asked).toEqual(['bytes=600-']);
    // Moved before the bytes are sent: no time left is given until at least 2 seconds have been
    // measured.
    clock = 2000;
    send!(file.subarray(600, 700));
    await vi.waitFor(() => expect(downloads.status(url(1))).toMatchObject({ percent: 70 }));
    // 100 bytes in 2 s: 300 left take 6 s (counting the 600 from before would say 1 s).
    expect(downloads.overall).toEqual({ percent: 70, secondsLeft: 6 });
    send!(file.subarray(700));
    end();
    await vi.waitFor(() => expect(downloads.has(url(1))).toBe(true));
    expect(backend.files_.get('1.mp3')).toEqual(file);
  });
});

describe('a downloaded recitation in the shared player', () => {
  it('plays from the device under its own address, and deleting it while loaded empties the player', async () => {
    const server = gatedServer();
    const recitations = new RecitationStore(new MemoryDownloadBackend(), { fetchImpl: server.fetchImpl });
    let el: FakeAudio | undefined;
    const bloc = new AudiosBloc({
      repository: {} as AudiosRepository,
      store: { getData: async () => undefined, saveData: async () => true },
      audioPlayer: new AudioPlayer(() => (el = new FakeAudio()) as unknown as HTMLAudioElement),
      recitations,
    });
    await bloc.downloads.whenReady();
    bloc.downloads.start(url(7), info(7));
    await settle();
    server.waiting.get(url(7))!.pass();
    await vi.waitFor(() => expect(bloc.downloads.has(url(7))).toBe(true));

    const item = { address: url(7), title: 'سورة 7', kind: AudioType.url, reciter: 'ق', set: 'م' };
    // Not awaited yet: the test itself must first send the element's metadata, further down.
    const opened = bloc.nowPlaying.open(item, 'https://app.example/');
    // The element gets the backend's address for the stored file, while currentAudioUrl below
    // keeps the recitation's own.
    await vi.waitFor(() => expect(el?.getAttribute('src')).toBe('memory:1.mp3'));
    el!.metadata(3);
    expect(await opened).toEqual({ ok: true });
    expect(bloc.currentAudioUrl).toBe(url(7));
    expect(bloc.nowPlaying.fromDevice).toBe(true);

    await bloc.downloads.remove([url(7)]);
    expect(bloc.currentAudioUrl).toBeUndefined();
    expect(el!.getAttribute('src')).toBeNull();
  });
});
