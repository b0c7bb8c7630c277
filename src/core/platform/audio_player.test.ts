/*
 * Drives AudioPlayer through a fake audio element whose events the tests fire by hand, so loading,
 * playing, stalling and failing happen without media or network. A load is started without
 * awaiting it, the element is then given metadata or an error, and only after that is the promise
 * awaited, since that event is what settles it. The first group covers ordinary playback, the
 * second the failure texts and the stall allowance, the third a connection lost in mid-play. The
 * later two groups run on fake timers, so the clock moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketFailure, TimeoutFailure } from '../exceptions/failures';
import { ExceptionManager } from '../exceptions/ExceptionManager';
import { AudioPlayer, LoadInterrupted, type PlayerState } from './audio_player';
import { FakeAudio } from './testing/fake_audio';

const STALL_MS = 15_000;

/**
 * The factory pushes each element it makes into `elements`, which lets a test count them and see
 * when the first appears. `el()` reads the first entry on each call, so it is usable only once the
 * player has made its element.
 */
function setup() {
  const elements: FakeAudio[] = [];
  const player = new AudioPlayer(() => {
    const el = new FakeAudio();
    elements.push(el);
    return el as unknown as HTMLAudioElement;
  }, STALL_MS);
  const states: PlayerState[] = [];
  player.onPlayerState((s) => states.push(s));
  return { player, elements, states, el: () => elements[0]! };
}

describe('AudioPlayer', () => {
  it('makes its one element only when first used', async () => {
    const { player, elements } = setup();
    // Reading the state of an unused player gives defaults and makes no element; the first
    // `setUrl` does.
    expect([player.playing, player.duration, player.position, elements.length]).toEqual([false, undefined, 0, 0]);
    const loading = player.setUrl('/a/001.mp3');
    // This second load overtakes the first, which must then reject with LoadInterrupted rather
    // than stay pending. It gets no metadata here, and its empty catch keeps a rejection from
    // surfacing as unhandled.
    player.setUrl('/a/002.mp3').catch(() => {});
    expect(elements).toHaveLength(1);
    await expect(loading).rejects.toBeInstanceOf(LoadInterrupted);
  });

  // Element durations are in seconds, the player's in milliseconds: 75 becomes 75 000. An infinite
  // duration is reported as undefined, not as a number.
  it.each([
    ['a file of 75 s', 75, 75_000],
    ['a live stream', Number.POSITIVE_INFINITY, undefined],
  ])('loading %s resolves with its duration in ms and does not play', async (_, seconds, expected) => {
    const { player, el } = setup();
    const loading = player.setUrl('/x.mp3', { id: '/x.mp3', title: 'الفاتحة' });
    el().metadata(seconds);
    expect(await loading).toBe(expected);
    expect(player.duration).toBe(expected);
    expect(player.playing).toBe(false);
    expect(player.src).toBe('/x.mp3');
  });

  it('a source that cannot be loaded rejects with the error text and leaves the player empty', async () => {
    const { player, el, states } = setup();
    // The first load succeeds so that there is a held source to lose when the next one fails.
    const held = player.setUrl('/a.mp3', { id: '/a.mp3', title: 'الفاتحة' });
    el().metadata(3);
    await held;
    const loading = player.setUrl('/missing.mp3', { id: '/missing.mp3', title: 'الراديو' });
    el().fail(4, 'Format error');
    await expect(loading).rejects.toThrow('تعذر تشغيل الملف الصوتي: الملف غير موجود أو صيغته غير مدعومة');
    // Not the earlier surah under the new title: nothing at all.
    expect([player.src, player.playing, states.at(-1)?.processingState]).toEqual([undefined, false, 'idle']);
    await expect(player.play()).rejects.toThrow('لا يوجد ملف صوتي للتشغيل');
  });

  it('reports later element errors to its error listeners', async () => {
    const { player, el } = setup();
    const errors: string[] = [];
    player.onError((e) => errors.push(e.message));
    const loading = player.setUrl('/x.mp3');
    el().metadata(10);
    await loading;
    // The load has already settled, so no promise is left to reject; the error can reach the
    // caller only through the listeners.
    el().fail(2, 'network');
    expect(errors).toEqual(['تعذر تحميل الملف الصوتي: خطأ في الشبكة']);
  });

  it('goes playing → completed at the end, and play after the end starts from 0', async () => {
    const { player, el, states } = setup();
    const loading = player.setUrl('/x.mp3');
    el().metadata(10);
    await loading;
    await player.play();
    expect(player.playing).toBe(true);
    // Put at the end by hand, so the 0 read after the second `play` can come only from the player
    // rewinding.
    el().currentTime = 10;
    el().end();
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'completed' });
    await player.play();
    expect(el().currentTime).toBe(0);
  });

  it('seeks in ms, sends positions, and sets the loop mode on the element', async () => {
    const { player, el } = setup();
    const positions: number[] = [];
    player.onPosition((p) => positions.push(p));
    // Seeking works before any source is set: 61 500 ms becomes 61.5 on the element, and `seeked`
    // reports it back as 61 500.
    player.seek(61_500);
    el().fire('seeked');
    player.setLoopMode('one');
    expect([el().currentTime, positions, el().loop, player.loopMode]).toEqual([61.5, [61_500], true, 'one']);
    player.setLoopMode('off');
    expect(el().loop).toBe(false);
  });

  it('stop keeps the source and leaves the player not playing', async () => {
    const { player, el } = setup();
    const loading = player.setUrl('/x.mp3');
    el().metadata(10);
    await loading;
    await player.play();
    const unsubscribe = player.onPlayerState(vi.fn());
    player.stop();
    unsubscribe();
    expect([player.playing, player.src]).toEqual([false, '/x.mp3']);
  });
});

describe("AudioPlayer failures in the user's words", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // One test replaces `navigator`; without this it would stay offline for the tests that follow.
    vi.unstubAllGlobals();
  });

  it('a source that sends no data for the allowance fails with the timeout text; data restarts the allowance', async () => {
    const { player, el } = setup();
    const loading = player.setUrl('/slow.mp3');
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled and becomes a plain value to inspect.
    const outcome = loading.then(
      () => 'loaded',
      (e: unknown) => e,
    );
    // 14 000 ms, a `progress`, then 14 000 more: 28 000 in all but only 14 000 since data last
    // came, so it is still loading. The last 1 000 completes the 15 000.
    vi.advanceTimersByTime(STALL_MS - 1000);
    el().fire('progress');
    vi.advanceTimersByTime(STALL_MS - 1000);
    expect(player.playerState.processingState).toBe('loading');
    vi.advanceTimersByTime(1000);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(TimeoutFailure);
    expect(new ExceptionManager(failure).message).toBe('تجاوز الوقت المسموح للطلب');
    expect((failure as Error).message).toBe('تجاوز الوقت المسموح للطلب');
    expect(player.src).toBeUndefined();
  });

  it('a rebuffer that gets no data pauses and tells the stall listeners; one that resumes does not', async () => {
    const { player, el } = setup();
    const stalls: string[] = [];
    player.onStall((e) => stalls.push(e.message));
    const loading = player.setUrl('/x.mp3');
    el().metadata(100);
    await loading;
    await player.play();
    el().fire('waiting');
    expect(player.playerState).toEqual({ playing: true, processingState: 'buffering' });
    // One millisecond short of the limit. `playing` must cancel the wait, or the full allowance
    // that passes next would report a stall.
    vi.advanceTimersByTime(STALL_MS - 1);
    el().fire('playing');
    vi.advanceTimersByTime(STALL_MS);
    expect(stalls).toEqual([]);
    el().fire('waiting');
    vi.advanceTimersByTime(STALL_MS);
    expect(stalls).toEqual(['تجاوز الوقت المسموح للطلب']);
    expect(player.playing).toBe(false);
    expect(el().paused).toBe(true);
  });

  it('offline, a failed source reads as no internet, not as a bad file', async () => {
    // The element fails with the same code as in the missing-file test; only `onLine` differs, and
    // it alone turns the failure into a SocketFailure.
    vi.stubGlobal('navigator', { onLine: false });
    const { player, el } = setup();
    const loading = player.setUrl('/001.mp3');
    el().fail(4, 'MEDIA_ELEMENT_ERROR: Format error');
    const failure = await loading.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketFailure);
    expect((failure as Error).message).toBe('لا يوجد اتصال بالإنترنت');
  });

  it.each([
    ['NotSupportedError', 'The element has no supported sources.', 'تعذر تشغيل الملف الصوتي'],
    ['NotAllowedError', "play() failed because the user didn't interact with the document first.", 'تعذر تشغيل الملف الصوتي'],
  ])('a play the element refuses (%s) rejects with an Arabic sentence', async (name, english, arabic) => {
    const { player, el } = setup();
    const loading = player.setUrl('/x.mp3');
    el().metadata(10);
    await loading;
    // Set after the load has finished, so the refusal meets `play` and not `setUrl`.
    el().refusal = new DOMException(english, name);
    await expect(player.play()).rejects.toThrow(arabic);
  });

  it('a play cut short by a pause stays an AbortError, which is no failure to report', async () => {
    const { player, el } = setup();
    const loading = player.setUrl('/x.mp3');
    el().metadata(10);
    await loading;
    el().refusal = new DOMException('The play() request was interrupted by a call to pause().', 'AbortError');
    await expect(player.play()).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('a connection dropped while playing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The third constructor argument is the check made during a stall: it records the position it is
  // asked about and answers `found`, an error for a server that failed, undefined for one that
  // still answers. The fourth is the wait before asking.
  function dropping(found: Error | undefined) {
    const elements: FakeAudio[] = [];
    const asked: (number | undefined)[] = [];
    const player = new AudioPlayer(
      () => {
        const el = new FakeAudio();
        elements.push(el);
        return el as unknown as HTMLAudioElement;
      },
      STALL_MS,
      async (_src, at) => {
        asked.push(at);
        return found;
      },
      3_000,
    );
    const stalls: Error[] = [];
    player.onStall((e) => stalls.push(e));
    return { player, el: () => elements[0]!, asked, stalls };
  }

  // Leaves the player stalled at `seconds` of a 150 s file. The position is set before `waiting`,
  // because the check is asked about the place where playback stopped.
  async function playingAt(p: ReturnType<typeof dropping>, seconds: number) {
    const loading = p.player.setUrl('/s/036.mp3');
    p.el().metadata(150);
    await loading;
    await p.player.play();
    p.el().currentTime = seconds;
    p.el().fire('waiting');
  }

  it('a server that cut the answer is told after 3 s, the position kept; play loads again there', async () => {
    const cut = new Error('cut');
    const p = dropping(cut);
    await playingAt(p, 30);
    // The async form lets the check's promise settle during the advance. The position is passed as
    // a share of the duration: 30 / 150 = 0.2.
    await vi.advanceTimersByTimeAsync(3_000);
    expect([p.stalls, p.player.playing, p.player.broken, p.asked]).toEqual([[cut], false, true, [0.2]]);
    const played = p.player.play();
    // Loaded again: the element is given its source anew, then set where it stopped.
    await vi.advanceTimersByTimeAsync(0);
    // Mimics an element that starts over with its new source, so the 30 expected below must have
    // been restored by the player.
    p.el().currentTime = 0;
    p.el().metadata(150);
    await played;
    expect([p.el().currentTime, p.player.playing, p.player.broken]).toEqual([30, true, false]);
  });

  it('a server that still answers leaves a slow source its whole allowance, asking again meanwhile', async () => {
    const p = dropping(undefined);
    await playingAt(p, 10);
    await vi.advanceTimersByTimeAsync(14_000);
    expect([p.stalls.length, p.asked.length >= 3, p.player.broken]).toEqual([0, true, false]);
    // Reaches 15 000 ms in all: a server that keeps answering does not extend the allowance, and
    // the stall ends as a timeout.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(p.stalls).toEqual([expect.any(TimeoutFailure)]);
    expect(p.player.broken).toBe(true);
  });

  it('an element error after the load is the drop, told once', async () => {
    const p = dropping(undefined);
    await playingAt(p, 5);
    // No clock advance is needed, as the error itself reports the drop; the repeat adds no second
    // stall.
    p.el().fail(2, 'network');
    p.el().fail(2, 'network');
    expect([p.stalls.length, p.player.broken, p.player.playing]).toEqual([1, true, false]);
  });
});
