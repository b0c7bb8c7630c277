/*
 * Runs NowPlaying against a real AudioPlayer whose audio element, clock and store are fakes, so
 * loads, fades and saves happen without sound or waiting. Tests build this rig through setup, open
 * or play an item, then move the clock or fire element events and read the results from the
 * element, the player and the store. The address and error text helpers are checked directly from
 * tables. The order inside a test matters: a load has to be under way before metadata arrives, and
 * the clock has to move before a time update can cause a periodic save.
 */
import { describe, expect, it } from 'vitest';
import type { PrefValue } from '../../../core/local/CacheHelper';
import { AudioPlayer } from '../../../core/platform/audio_player';
import { FakeAudio } from '../../../core/platform/testing/fake_audio';
import { AudioType } from '../data/models/AudioType';
import { errorText, isPlayableAddress, LAST_RECITATION_KEY, NowPlaying, SPEED_KEY, type NowPlayingItem } from './NowPlaying';

describe('addresses the player accepts', () => {
  const base = 'https://app.example/audios/player';
  // A relative path passes because it resolves against the https base. The file kind is accepted
  // without looking at the scheme, but the blank check comes first, so an empty file path is still
  // refused. The three spaces cover the trim.
  it.each([
    ['/demo-cloud/audio/sets/a/001.mp3', 'url', true],
    ['https://server.example/afs/001.mp3', 'url', true],
    ['http://radio.example:8000/live', 'radio', true],
    ['javascript:alert(1)', 'url', false],
    ['data:audio/mpeg;base64,AAAA', 'radio', false],
    ['file:///sdcard/a.mp3', 'url', false],
    ['/sdcard/Quran/001.mp3', 'file', true],
    ['', 'file', false],
    ['', 'url', false],
    ['   ', 'radio', false],
  ] as const)('%s as %s: %s', (address, kind, ok) => {
    expect(isPlayableAddress(address, kind, base)).toBe(ok);
  });
});

describe('what a player failure tells the user', () => {
  // The choice rests on the text alone: a message holding an Arabic letter is shown unchanged, and
  // other text, thrown strings included, becomes the general sentence.
  it.each([
    [new Error('تجاوز الوقت المسموح للطلب'), 'تجاوز الوقت المسموح للطلب'],
    [new DOMException('The element has no supported sources.', 'NotSupportedError'), 'تعذر تشغيل الملف الصوتي'],
    [new Error('MEDIA_ELEMENT_ERROR: Format error'), 'تعذر تشغيل الملف الصوتي'],
    ['a thrown text', 'تعذر تشغيل الملف الصوتي'],
  ])('%s reads %s', (failure, sentence) => {
    expect(errorText(failure)).toBe(sentence);
  });
});

/**
 * A hand-moved clock for the sleep timer and the save interval. Timers run only inside advance;
 * writing to t directly moves the time without firing them.
 */
class FakeClock {
  t = 1_000_000;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private next = 1;
  now = () => this.t;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    this.timers.push({ at: this.t + ms, run, id });
    return id;
  };
  clearTimeout = (id: unknown) => {
    // An id that matches nothing, undefined included, removes nothing. NowPlaying relies on this
    // when it clears its handle before a timer was ever set.
    this.timers = this.timers.filter((x) => x.id !== id);
  };
  /** Moves time on, firing what falls due in order. */
  advance(ms: number) {
    const end = this.t + ms;
    for (;;) {
      // The earliest timer is looked up afresh on each pass, because a callback may set another
      // that also falls inside the span. One advance can thus run the whole chain of 200 ms fade
      // steps.
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before it runs, so it fires once and the callback is free to schedule its
      // successor.
      this.timers = this.timers.filter((x) => x !== due);
      // The callback must see its own due time, not the end of the span, or the volume worked out
      // from the time left would be wrong.
      this.t = due.at;
      due.run();
    }
    this.t = end;
  }
}

/**
 * The map is written before saveData first yields, so a test can read a value straight after the
 * call that saved it, without awaiting.
 */
class MemoryStore {
  readonly data = new Map<string, PrefValue>();
  async getData(key: string) {
    return this.data.get(key);
  }
  async saveData(key: string, value: PrefValue) {
    this.data.set(key, value);
    return true;
  }
}

const surah = (n: number): NowPlayingItem => ({
  address: `/a/${n}.mp3`,
  title: `سورة ${n}`,
  kind: AudioType.url,
  reciter: 'القارئ',
  set: 'حفص',
});

/**
 * Values are seeded before restore, which reads the store once. The element is handed out through
 * a function because the player's factory reassigns it; a reference taken earlier may be to an
 * older element.
 */
async function setup(stored: Record<string, PrefValue> = {}) {
  const clock = new FakeClock();
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
  let el!: FakeAudio;
  const player = new AudioPlayer(() => (el = new FakeAudio()) as unknown as HTMLAudioElement);
  const np = new NowPlaying(player, store, clock);
  await np.restore();
  const open = async (item: NowPlayingItem, seconds = 600) => {
    const opened = np.open(item, 'https://app.example/');
    // NowPlaying.open awaits the speech session before it gives the address to the player. These
    // two turns let it get that far, so the metadata event meets a load that is waiting for it.
    await Promise.resolve();
    await Promise.resolve();
    el.metadata(seconds);
    return opened;
  };
  const playing = async (item = surah(1)) => {
    await open(item);
    // Opening a source loads it but does not start it, so play is a separate step.
    await player.play();
  };
  return { clock, store, player, np, open, playing, el: () => el };
}

describe('sleep timer', () => {
  it.each([5, 10, 15, 30, 45, 60])(
    '%i minutes: fades over the last 10 s, then pauses where it is with the volume back',
    async (minutes) => {
      const { clock, player, np, playing, el } = await setup();
      await playing();
      el().currentTime = 42;
      np.setSleepTimer(minutes);
      expect(np.sleepLeftMs()).toBe(minutes * 60_000);
      // The first timer is due 10 s before the deadline, and steps of 200 ms follow. With 5 s left
      // the volume is 1 × 5000 / 10000 = 0.5, hence the bounds around one half.
      clock.advance(minutes * 60_000 - 5_000);
      expect(player.playing).toBe(true);
      expect(el().volume).toBeGreaterThan(0.4);
      expect(el().volume).toBeLessThan(0.6);
      clock.advance(5_000);
      expect([player.playing, el().paused, el().currentTime, el().volume, np.sleep]).toEqual([false, true, 42, 1, undefined]);
    },
  );

  it('a deadline passed while timers slept is caught by the next time update', async () => {
    const { clock, player, np, playing, el } = await setup();
    await playing();
    np.setSleepTimer(5);
    // The page was hidden: no timer ran, the wall clock went on.
    clock.t += 5 * 60_000 + 1;
    // The time update leads to the deadline check in onPosition, which finds 0 ms left and pauses.
    el().fire('timeupdate');
    expect(player.playing).toBe(false);
  });

  it('cancel, or a new choice, replaces the running timer', async () => {
    const { clock, player, np, playing } = await setup();
    await playing();
    np.setSleepTimer(5);
    clock.advance(60_000);
    np.setSleepTimer(10);
    // Six minutes have now passed since the first choice. Its 5-minute deadline would have paused
    // play, while the second, set at minute 1, runs until minute 11 and has 5 minutes left.
    clock.advance(5 * 60_000);
    expect(player.playing).toBe(true);
    expect(np.sleepLeftMs()).toBe(5 * 60_000);
    np.cancelSleepTimer();
    clock.advance(60 * 60_000);
    expect([player.playing, np.sleep]).toEqual([true, undefined]);
  });

  it('cancelled during the fade, the volume comes back at once', async () => {
    const { clock, np, playing, el } = await setup();
    await playing();
    np.setSleepTimer(5);
    // With 3 s left the volume is down to about 0.3. Cancelling has to restore the level
    // remembered when the fade began.
    clock.advance(5 * 60_000 - 3_000);
    expect(el().volume).toBeLessThan(0.5);
    np.cancelSleepTimer();
    expect(el().volume).toBe(1);
  });

  it('"at the end" holds the loop off with repeat on, and tells the view the end was its own', async () => {
    const { np, playing, el } = await setup();
    await playing();
    np.setSleepTimer('end');
    // The mode is remembered but the element's loop stays off, since a looping element would start
    // over without reporting its end.
    np.setLoopMode('one');
    expect(el().loop).toBe(false);
    el().end();
    // Reading the flag also clears it, so the second call gives false.
    expect(np.takeSleepEnd()).toBe(true);
    expect(np.takeSleepEnd()).toBe(false);
    expect(np.sleep).toBeUndefined();
    // The view's repeat setting is the element's again.
    expect(el().loop).toBe(true);
  });

  it('a new source keeps a minute timer and drops an end-of-recitation one', async () => {
    const { np, open } = await setup();
    await open(surah(1));
    np.setSleepTimer(15);
    await open(surah(2));
    expect(np.sleep?.kind).toBe('minutes');
    np.setSleepTimer('end');
    await open(surah(3));
    expect(np.sleep).toBeUndefined();
  });
});

describe('recitation speed', () => {
  it('is stored, applied to the one playing and to every recitation loaded after, never to a station', async () => {
    const { np, store, open, el } = await setup();
    await open(surah(1));
    np.setSpeed(1.25);
    expect([el().playbackRate, el().preservesPitch, store.data.get(SPEED_KEY)]).toEqual([1.25, true, 1.25]);
    await open(surah(2));
    expect(el().playbackRate).toBe(1.25);
    // A station plays at rate 1, yet the chosen 1.25 stays in np.speed for the next recitation.
    await open({ ...surah(3), kind: AudioType.radio, address: '/radio/live.mp3' });
    expect(el().playbackRate).toBe(1);
    // 3 is not among the offered speeds, so the call returns before changing or storing anything.
    np.setSpeed(3);
    expect(np.speed).toBe(1.25);
  });

  it('comes back after a restart', async () => {
    const { np } = await setup({ [SPEED_KEY]: 0.75 });
    expect(np.speed).toBe(0.75);
  });
});

describe('the recitation kept for the next start', () => {
  it('is written every 5 s while playing and at a pause; never for a station', async () => {
    const { clock, np, store, player, playing, el, open } = await setup();
    await playing();
    el().currentTime = 3;
    // Six seconds exceed the 5 s save interval, so the next time update writes. The position is
    // kept as milliseconds in text: 3 s becomes '3000'.
    clock.advance(6_000);
    el().fire('timeupdate');
    expect(store.data.get(LAST_RECITATION_KEY)).toEqual(['/a/1.mp3', 'سورة 1', 'url', 'القارئ', 'حفص', '3000']);
    el().currentTime = 4.5;
    player.pause();
    expect((store.data.get(LAST_RECITATION_KEY) as string[]).at(-1)).toBe('4500');
    await open({ ...surah(9), kind: AudioType.radio, address: '/radio/live.mp3' });
    await player.play();
    clock.advance(10_000);
    el().fire('timeupdate');
    // Saving returns early for a station, so the recitation stored before it survives.
    expect((store.data.get(LAST_RECITATION_KEY) as string[])[0]).toBe('/a/1.mp3');
    void np;
  });

  it('after a restart shows in the bar unloaded, and opening it resumes at its position', async () => {
    const { np, open, el } = await setup({ [LAST_RECITATION_KEY]: ['/a/7.mp3', 'سورة 7', 'url', 'القارئ', 'حفص', '61500'] });
    expect([np.item?.title, np.loaded]).toEqual(['سورة 7', false]);
    await open(np.item!);
    // The stored 61500 ms become 61.5 s on the element, and it stays paused because resuming only
    // seeks.
    expect([np.loaded, el().currentTime, el().paused]).toEqual([true, 61.5, true]);
  });

  // In turn these fail the list check, the allowed kinds, the digits-only position and the length
  // of six. Restoring does not write, so a rejected value remains in the store.
  it.each([
    ['not a list', 'text'],
    ['a radio', ['/r.mp3', 'إذاعة', 'radio', 'راديو', '', '0']],
    ['a bad position', ['/a/1.mp3', 'سورة', 'url', 'ق', 'ح', '-5']],
    ['too short', ['/a/1.mp3', 'سورة']],
  ] as const)('a stored value that is %s is ignored and kept', async (_, value) => {
    const { np, store } = await setup({ [LAST_RECITATION_KEY]: value as PrefValue });
    expect(np.item).toBeUndefined();
    expect(store.data.get(LAST_RECITATION_KEY)).toEqual(value);
  });

  it('a kept recitation that no longer loads is forgotten, and the bar goes', async () => {
    const { np, store, el } = await setup({ [LAST_RECITATION_KEY]: ['/a/7.mp3', 'سورة 7', 'url', 'القارئ', 'حفص', '1000'] });
    const opened = np.open(np.item!, 'https://app.example/');
    await Promise.resolve();
    await Promise.resolve();
    el().fail(4, 'Format error');
    expect(await opened).toMatchObject({ ok: false, message: 'تعذر تشغيل الملف الصوتي: الملف غير موجود أو صيغته غير مدعومة' });
    // The empty list left behind fails the length check at the next start, so nothing is restored
    // from it.
    expect([np.item, np.currentAudioUrl, store.data.get(LAST_RECITATION_KEY)]).toEqual([undefined, undefined, []]);
  });

  it("the bar's close empties the player and keeps nothing", async () => {
    const { np, store, player, playing } = await setup();
    await playing();
    np.close();
    expect([player.src, player.playing, np.item, np.currentAudioUrl, store.data.get(LAST_RECITATION_KEY)]).toEqual([
      undefined,
      false,
      undefined,
      undefined,
      [],
    ]);
  });
});

describe('a load started by the tap that opens the player', () => {
  it('loads without playing, and the player screen takes that same load', async () => {
    const { np, player, el } = await setup();
    np.prepare(surah(7));
    const early = np.prepared(surah(7).address);
    expect(early).toBeDefined();
    expect(np.prepared(surah(8).address)).toBeUndefined();
    // A second tap on the same row while it loads starts nothing new.
    np.prepare(surah(7));
    // Identity matters here: the screen and the second tap must share one promise, or the second
    // load would interrupt the first.
    expect(np.prepared(surah(7).address)).toBe(early);
    await Promise.resolve();
    await Promise.resolve();
    el().metadata(300);
    expect(await early).toEqual({ ok: true });
    // The entry is already gone because prepare attached its clean-up to the promise before the
    // test awaited it.
    expect([np.currentAudioUrl, player.playing, np.prepared(surah(7).address)]).toEqual([surah(7).address, false, undefined]);
  });

  it('leaves the loaded recitation alone, and a failed early load is the screen failure', async () => {
    const { np, open, el } = await setup();
    await open(surah(1));
    const loaded = el();
    np.prepare(surah(1));
    expect([np.prepared(surah(1).address), el()]).toEqual([undefined, loaded]);
    // The scheme is refused inside open, after its first await, so the entry can still be picked
    // up on the next line. The failure also unloads the first recitation.
    np.prepare({ ...surah(2), address: 'ftp://x/2.mp3' });
    const result = await np.prepared('ftp://x/2.mp3');
    expect(result).toMatchObject({ ok: false, interrupted: false });
    expect(np.currentAudioUrl).toBeUndefined();
  });
});

describe('the notification of what plays', () => {
  it('names the reciter and set of the item opened, whatever a screen last wrote beside it', async () => {
    const { np, player, open } = await setup();
    const tags: unknown[] = [];
    // Bound to the player so the wrapper can record the metadata and still perform the real load.
    const setUrl = player.setUrl.bind(player);
    player.setUrl = (url, tag) => {
      tags.push(tag);
      return setUrl(url, tag);
    };
    np.currentReciterName = 'قارئ آخر';
    np.currentMoshafName = 'رواية أخرى';
    await open(surah(2));
    expect(tags).toEqual([expect.objectContaining({ title: 'سورة 2', artist: 'القارئ', album: 'حفص' })]);
  });
});
