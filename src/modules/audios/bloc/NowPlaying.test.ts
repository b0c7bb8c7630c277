/*
 * Drives NowPlaying through a real player object sitting on fake audio elements, with an in-memory
 * store and a clock that moves only when a test moves it. The tests act as the user and the
 * element would: they open an item, feed the element its metadata, position, end or failure, then
 * read the holder's state, the element and the stored values. Loading is asynchronous, so order
 * matters: an opening must have reached the element before metadata or a failure is sent to it. A
 * restart is imitated by building a second holder over values placed in the store beforehand.
 */
import { describe, expect, it } from 'vitest';
import type { PrefValue } from '../../../core/local/CacheHelper';
import { HttpFailure } from '../../../core/exceptions/failures';
import { AudioPlayer } from '../../../core/platform/audio_player';
import { FakeAudio, fakePlayer, withDuration } from '../../../core/platform/testing/fake_audio';
import { MemoryPrefs } from '../../../core/platform/testing/memory_preferences';
import { AudioType } from '../data/models/AudioType';
import { errorText, isPlayableAddress, LAST_RECITATION_KEY, NowPlaying, SPEED_KEY, SPEEDS, type NowPlayingItem } from './NowPlaying';

describe('addresses the player accepts', () => {
  // Relative addresses are resolved against this page, so "/demo-cloud/audio/sets/a/001.mp3" takes
  // on https and passes the protocol check.
  const base = 'https://app.example/audios/player';
  // For the file kind only a blank address is refused, with no look at the scheme. The blank rows
  // matter for the other kinds because an empty text would resolve to the base page itself, which
  // is https and would otherwise pass.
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
  // The choice rests on the script of the message: one Arabic letter in it is enough for the text
  // to be shown unchanged. The last row is no Error at all, so errorText turns it into a string
  // first and then replaces it like any other non-Arabic text.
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
 * Time source and timer queue in one. A test can move time with advance, which fires timers, or
 * write t directly, which lets the wall clock run on while no timer fires, as in a hidden page.
 */
class FakeClock {
  t = 1_000_000;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private next = 1;
  now = () => this.t;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    // Stored as an absolute due time, so later changes of t do not shift a timer already set.
    this.timers.push({ at: this.t + ms, run, id });
    return id;
  };
  clearTimeout = (id: unknown) => {
    // An id that is not queued changes nothing. NowPlaying relies on that when it clears a handle
    // that is still undefined; ids start at 1, so undefined matches none.
    this.timers = this.timers.filter((x) => x.id !== id);
  };
  /** Moves time on, firing what falls due in order. */
  advance(ms: number) {
    // Fixed before the loop, because t itself moves with each timer fired.
    const end = this.t + ms;
    for (;;) {
      // The queue is searched again on every pass, so a timer set by a callback also fires if it
      // falls within the span. The fade needs this, as each of its steps schedules the next one
      // 200 ms later. Timers due at the same moment run in the order they were set.
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((x) => x !== due);
      // The callback must see its own due time, not the end of the span: the fade volume is worked
      // out from the time left at that moment.
      this.t = due.at;
      due.run();
    }
    // Covers the rest of the span after the last timer due, or the whole of it when none was.
    this.t = end;
  }
}

/**
 * Carries no sequence, so next and previous have nothing to walk and a stored copy of it has six
 * texts instead of seven.
 */
const surah = (n: number): NowPlayingItem => ({
  address: `/a/${n}.mp3`,
  title: `سورة ${n}`,
  kind: AudioType.url,
  reciter: 'القارئ',
  set: 'حفص',
});

/**
 * Stored values go in before the holder is built, which is how a test stands for an app start with
 * something already kept.
 */
async function setup(stored: Record<string, PrefValue> = {}) {
  const clock = new FakeClock();
  const store = new MemoryPrefs(new Map(Object.entries(stored)));
  const { player, el } = fakePlayer();
  const np = new NowPlaying(player, store, clock);
  // Awaited so that the stored speed, end action and last recitation are in place before a test
  // acts. A recitation restored later would be dropped, since restore leaves an item that is
  // already set alone.
  await np.restore();
  const open = (item: NowPlayingItem, seconds = 600) => withDuration(np.open(item, 'https://app.example/'), el, seconds);
  const playing = async (item = surah(1)) => {
    // Opening only loads; playing is a separate step.
    await open(item);
    await player.play();
  };
  return { clock, store, player, np, open, playing, el };
}

describe('sleep timer', () => {
  it.each([5, 10, 15, 30, 45, 60])(
    '%i minutes: fades over the last 10 s, then pauses where it is with the volume back',
    async (minutes) => {
      const { clock, player, np, playing, el } = await setup();
      await playing();
      // A position other than zero lets the last check tell a pause from a stop or a rewind.
      el().currentTime = 42;
      np.setSleepTimer(minutes);
      expect(np.sleepLeftMs()).toBe(minutes * 60_000);
      // For 5 minutes this is 295 000 ms. The first timer fires at 290 000, when the fade begins,
      // and then one fires every 200 ms. At the end of the span 5 000 of the 10 000 ms are left,
      // giving a volume of 1 × 0.5, which the two bounds below enclose.
      clock.advance(minutes * 60_000 - 5_000);
      expect(player.playing).toBe(true);
      expect(el().volume).toBeGreaterThan(0.4);
      expect(el().volume).toBeLessThan(0.6);
      // The remaining steps bring the time left to zero. The last one restores the volume before
      // pausing, so the next start is not silent.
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
    // The time left is now zero, which is within the fade span, so the position listener runs the
    // timer step itself and pauses.
    el().fire('timeupdate');
    expect(player.playing).toBe(false);
  });

  it('cancel, or a new choice, replaces the running timer', async () => {
    const { clock, player, np, playing } = await setup();
    await playing();
    np.setSleepTimer(5);
    clock.advance(60_000);
    np.setSleepTimer(10);
    // Six minutes after the first choice, so its deadline at five has passed without effect. The
    // second was made at one minute and is due at eleven, which leaves five.
    clock.advance(5 * 60_000);
    expect(player.playing).toBe(true);
    expect(np.sleepLeftMs()).toBe(5 * 60_000);
    np.cancelSleepTimer();
    // Long past any deadline set above, so a timer that survived the cancel would show here.
    clock.advance(60 * 60_000);
    expect([player.playing, np.sleep]).toEqual([true, undefined]);
  });

  it('cancelled during the fade, the volume comes back at once', async () => {
    const { clock, np, playing, el } = await setup();
    await playing();
    np.setSleepTimer(5);
    // With 3 000 ms left the volume is 3 000 / 10 000 = 0.3.
    clock.advance(5 * 60_000 - 3_000);
    expect(el().volume).toBeLessThan(0.5);
    np.cancelSleepTimer();
    expect(el().volume).toBe(1);
  });

  it('"at the end" holds the loop off with repeat on, and tells the view the end was its own', async () => {
    const { np, playing, el } = await setup();
    await playing();
    np.setSleepTimer('end');
    // The mode is remembered but not handed to the element. A looping element starts over without
    // reporting its end, and the timer would then never see one.
    np.setLoopMode('one');
    expect(el().loop).toBe(false);
    el().end();
    // Reading the flag also clears it, so the second call answers false and a later, ordinary end
    // is not mistaken for the timer's.
    expect(np.takeSleepEnd()).toBe(true);
    expect(np.takeSleepEnd()).toBe(false);
    expect(np.sleep).toBeUndefined();
    // The view's repeat setting is the element's again.
    expect(el().loop).toBe(true);
  });

  // The end timer belongs to the recitation it was set for, so a successful load cancels it; a
  // minute timer is a deadline on the clock and does not depend on what is loaded.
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
    // The station is set to 1 on the element alone. The chosen 1.25 stays in the holder for the
    // next recitation, as the last check of this test shows.
    await open({ ...surah(3), kind: AudioType.radio, address: '/radio/live.mp3' });
    expect(el().playbackRate).toBe(1);
    // Not one of the offered speeds, so the call returns before it changes, applies or stores
    // anything.
    np.setSpeed(3);
    expect(np.speed).toBe(1.25);
  });

  it('comes back after a restart', async () => {
    const { np } = await setup({ [SPEED_KEY]: 0.75 });
    expect(np.speed).toBe(0.75);
  });

  // [what was stored, the speed after a restart]: only a speed the menu offers comes back.
  it.each<[PrefValue, number]>([
    ...SPEEDS.map((s): [number, number] => [s, s]),
    [3, 1],
    [0, 1],
    [-1, 1],
    [1.3, 1],
    [1e9, 1],
    ['1.25', 1],
    [false, 1],
  ])('stored as %j, comes back as %d', async (stored, speed) => {
    // Both the type and the value must fit: the text "1.25" is refused although 1.25 is offered,
    // and 1e9 is a number but not in the list. The speed then keeps its initial 1.
    const { np, el, open } = await setup({ [SPEED_KEY]: stored });
    expect(np.speed).toBe(speed);
    await open(surah(1));
    expect(el().playbackRate).toBe(speed);
  });
});

describe('the recitation kept for the next start', () => {
  it('is written every 5 s while playing and at a pause; never for a station', async () => {
    const { clock, np, store, player, playing, el, open } = await setup();
    await playing();
    el().currentTime = 3;
    // More than the 5 000 ms between saves, so the next time update writes again. Time alone
    // writes nothing; the position listener does it.
    clock.advance(6_000);
    el().fire('timeupdate');
    // Everything is kept as text, with the position in milliseconds last: 3 s on the element
    // becomes "3000".
    expect(store.data.get(LAST_RECITATION_KEY)).toEqual(['/a/1.mp3', 'سورة 1', 'url', 'القارئ', 'حفص', '3000']);
    el().currentTime = 4.5;
    // The clock has not moved since the last write, so this one comes from the change of player
    // state and not from the interval.
    player.pause();
    expect((store.data.get(LAST_RECITATION_KEY) as string[]).at(-1)).toBe('4500');
    await open({ ...surah(9), kind: AudioType.radio, address: '/radio/live.mp3' });
    await player.play();
    clock.advance(10_000);
    el().fire('timeupdate');
    // Saving returns early for a station, which leaves the recitation heard before it as the one
    // to resume.
    expect((store.data.get(LAST_RECITATION_KEY) as string[])[0]).toBe('/a/1.mp3');
    void np;
  });

  it('after a restart shows in the bar unloaded, and opening it resumes at its position', async () => {
    const { np, open, el } = await setup({ [LAST_RECITATION_KEY]: ['/a/7.mp3', 'سورة 7', 'url', 'القارئ', 'حفص', '61500'] });
    // Restoring sets the item but no current address, and loaded compares the two.
    expect([np.item?.title, np.loaded]).toEqual(['سورة 7', false]);
    await open(np.item!);
    // The kept position applies because its address equals the one opened: 61 500 ms becomes 61.5
    // s on the element. It is used once and then cleared.
    expect([np.loaded, el().currentTime, el().paused]).toEqual([true, 61.5, true]);
  });

  it.each([
    ['not a list', 'text'],
    ['a radio', ['/r.mp3', 'إذاعة', 'radio', 'راديو', '', '0']],
    ['a bad position', ['/a/1.mp3', 'سورة', 'url', 'ق', 'ح', '-5']],
    ['too short', ['/a/1.mp3', 'سورة']],
  ] as const)('a stored value that is %s is ignored and kept', async (_, value) => {
    // Each row fails a different check: not a list, a kind that is not kept, a position with a
    // character other than digits, and a length that is neither six nor seven. Reading never
    // writes, so the value stays in the store as it was.
    const { np, store } = await setup({ [LAST_RECITATION_KEY]: value as PrefValue });
    expect(np.item).toBeUndefined();
    expect(store.data.get(LAST_RECITATION_KEY)).toEqual(value);
  });

  it('a kept recitation that no longer loads is forgotten, and the bar goes', async () => {
    const { np, store, el } = await setup({ [LAST_RECITATION_KEY]: ['/a/7.mp3', 'سورة 7', 'url', 'القارئ', 'حفص', '1000'] });
    const opened = np.open(np.item!, 'https://app.example/');
    // These turns let the load get past its own awaits and reach the element; a failure sent
    // earlier would find no load to fail.
    await Promise.resolve();
    await Promise.resolve();
    el().fail(4, 'Format error');
    expect(await opened).toMatchObject({ ok: false, message: 'تعذر تشغيل الملف الصوتي: الملف غير موجود أو صيغته غير مدعومة' });
    // Forgetting writes an empty list instead of removing the key. The reader refuses a list of
    // that length, so the next start shows no bar.
    expect([np.item, np.currentAudioUrl, store.data.get(LAST_RECITATION_KEY)]).toEqual([undefined, undefined, []]);
  });

  it("the bar's close empties the player and keeps nothing", async () => {
    const { np, store, player, playing } = await setup();
    await playing();
    // Unlike a pause, this also overwrites the kept recitation, so a restart has nothing to
    // restore.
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
    // Compared by identity: the player screen must wait on the very promise the tap started, not
    // on a second load of the same address.
    expect(np.prepared(surah(7).address)).toBe(early);
    await Promise.resolve();
    await Promise.resolve();
    el().metadata(300);
    expect(await early).toEqual({ ok: true });
    // The early load is already cleared here because prepare attached its clean-up to the promise
    // before this test awaited it.
    expect([np.currentAudioUrl, player.playing, np.prepared(surah(7).address)]).toEqual([surah(7).address, false, undefined]);
  });

  it('leaves the loaded recitation alone, and a failed early load is the screen failure', async () => {
    const { np, open, el } = await setup();
    await open(surah(1));
    const loaded = el();
    // Its address is already the current one, so prepare returns at once and the element is not
    // replaced.
    np.prepare(surah(1));
    expect([np.prepared(surah(1).address), el()]).toEqual([undefined, loaded]);
    np.prepare({ ...surah(2), address: 'ftp://x/2.mp3' });
    // The address is refused before the player is asked to load anything, yet the failure arrives
    // through the same promise as a failed load would.
    const result = await np.prepared('ftp://x/2.mp3');
    expect(result).toMatchObject({ ok: false, interrupted: false });
    // Surah 1 does not come back after the failure: the opening gave up the current address as
    // soon as it began, and a failed load empties the player.
    expect(np.currentAudioUrl).toBeUndefined();
  });
});

describe('an opening overtaken by a later one', () => {
  /** A player whose server answers, about a failed load, when the test says. */
  function overtaking(kept?: { address: string; copy: Promise<string> }) {
    // Filled in only when the player asks the probe, which is why the returned object wraps it in
    // a function instead of handing over the variable, still unset at that point.
    let answer!: (e: Error) => void;
    const probe = () => new Promise<Error | undefined>((r) => (answer = r));
    let el!: FakeAudio;
    // The factory records each element it makes, so el() gives the latest one.
    const player = new AudioPlayer(() => (el = new FakeAudio()) as unknown as HTMLAudioElement, undefined, probe);
    const np = new NowPlaying(player, new MemoryPrefs(), new FakeClock(), undefined, (a) => (a === kept?.address ? kept.copy : undefined));
    return { np, player, el: () => el, answer: (e: Error) => answer(e) };
  }
  const settle = async () => {
    // Lets pending promise steps run without any real time passing. The count has to cover the
    // awaits between an opening and the player; a longer chain there would need more turns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it.each([
    [
      'the first fails, and the server is asked why; its answer comes once the second loads',
      false,
      async (t: ReturnType<typeof overtaking>, _found: (copy: string) => void) => {
        const first = t.np.open(surah(1), 'https://app.example/');
        await settle();
        t.el().fail(2, 'network');
        // Raises the holder's count of openings while the first one still waits for the server's
        // answer.
        const second = t.np.open(surah(2), 'https://app.example/');
        await settle();
        // The first load now rejects late. Its handler sees that it was overtaken and returns
        // before unloading the player, which by this time belongs to the second.
        t.answer(new HttpFailure(500));
        await settle();
        t.el().metadata(5);
        return [first, second] as const;
      },
    ],
    [
      'the first is looked for on the device, and found only after the second started',
      true,
      async (t: ReturnType<typeof overtaking>, found: (copy: string) => void) => {
        const first = t.np.open(surah(1), 'https://app.example/');
        await settle();
        const second = t.np.open(surah(2), 'https://app.example/');
        await settle();
        // The first opening wakes from its device lookup, finds the count changed and stops before
        // it gives the player the copy's address.
        found('blob:/a/1.mp3');
        await settle();
        t.el().metadata(5);
        return [first, second] as const;
      },
    ],
  ])('%s: the second plays, nothing of the first lands on it', async (_, kept, run) => {
    let found!: (copy: string) => void;
    const copy = new Promise<string>((r) => (found = r));
    const t = overtaking(kept ? { address: surah(1).address, copy } : undefined);
    // The two promises travel inside an array, so awaiting the run does not await them; each
    // result is checked on its own below.
    const [first, second] = await run(t, found);
    expect(await first).toEqual({ ok: false, interrupted: true });
    expect(await second).toEqual({ ok: true });
    // Holder and player must agree on the second source. Its metadata said 5 seconds, which the
    // player reports as 5 000 ms.
    expect([t.np.currentAudioUrl, t.np.item?.title, t.player.src, t.player.duration]).toEqual([
      surah(2).address,
      'سورة 2',
      surah(2).address,
      5000,
    ]);
    await t.player.play();
    expect(t.player.playing).toBe(true);
  });
});

describe('the notification of what plays', () => {
  it('names the reciter and set of the item opened, whatever a screen last wrote beside it', async () => {
    const { np, player, open } = await setup();
    const tags: unknown[] = [];
    // Bound before it is replaced, so the recording wrapper can still carry out the real load.
    const setUrl = player.setUrl.bind(player);
    player.setUrl = (url, tag) => {
      tags.push(tag);
      return setUrl(url, tag);
    };
    np.currentReciterName = 'قارئ آخر';
    np.currentMoshafName = 'رواية أخرى';
    await open(surah(2));
    // The whole list is compared, so this also checks that one opening hands the player one
    // source.
    expect(tags).toEqual([expect.objectContaining({ title: 'سورة 2', artist: 'القارئ', album: 'حفص' })]);
  });
});

describe('the end of a surah and the surahs beside it', () => {
  // The gap after 2 is deliberate data: the neighbour is the next entry in the set's list, so
  // surah 2 is followed by 114 and not by 3.
  const seq = { server: '/s', surahs: [1, 2, 114] };
  const inSet = (n: number): NowPlayingItem => ({
    address: `/s/${String(n).padStart(3, '0')}.mp3`,
    title: `سورة ${n}-حفص`,
    kind: AudioType.url,
    reciter: 'القارئ',
    set: 'حفص',
    sequence: seq,
  });
  /** Lets the load the holder started take its metadata, as the element would. */
  const settle = async (el: () => FakeAudio) => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
    el().metadata(3);
    // After its load a move still has to seek and play, each behind further awaits; without these
    // turns the playing state would be read too early.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  };

  it.each([
    ['stop', '/s/002.mp3', false, true],
    ['repeat', '/s/002.mp3', true, true],
    ['next', '/s/114.mp3', true, true],
  ] as const)('"%s": the end of surah 2 leaves %s, playing %s, taken by the holder %s', async (action, address, playing, taken) => {
    const { np, player, open, el } = await setup();
    np.setEndAction(action);
    await open(inSet(2));
    await player.play();
    el().end();
    // Read straight after the end, before any load settles: the holder marks the end as taken at
    // once, so that a view told of the same end can leave it alone.
    expect(np.takeEnd()).toBe(action !== 'stop' && taken);
    await settle(el);
    expect([np.currentAudioUrl, player.playing]).toEqual([address, playing]);
    // The title is built anew for the neighbour found, and the move seeks to the start before it
    // plays.
    if (action === 'next') expect([np.item?.title, el().currentTime]).toEqual(['سورة النّاس-حفص', 0]);
  });

  it('after the last surah of the set "next" stops, and the sleep timer’s end wins over it', async () => {
    const { np, player, open, el } = await setup();
    np.setEndAction('next');
    await open(inSet(114));
    await player.play();
    el().end();
    // No entry follows 114, so the holder does not take this end and nothing is loaded.
    expect(np.takeEnd()).toBe(false);
    await open(inSet(1));
    await player.play();
    np.setSleepTimer('end');
    el().end();
    await settle(el);
    // The timer's end is looked at first and returns, so the "next" choice is never reached and
    // surah 1 stays loaded and silent.
    expect([np.takeSleepEnd(), np.currentAudioUrl, player.playing]).toEqual([true, '/s/001.mp3', false]);
  });

  it('is remembered, and a stored text that is no choice is ignored', async () => {
    const { np, store } = await setup();
    np.setEndAction('next');
    // The key is written out here, so a renamed key, which would lose the choices already stored,
    // fails the test.
    expect(store.data.get('endOfSurah')).toBe('next');
    expect((await setup({ endOfSurah: 'next' })).np.endAction).toBe('next');
    expect((await setup({ endOfSurah: 'loop' })).np.endAction).toBe('stop');
  });

  it('offline, next and previous pass over the surahs not kept on the device', async () => {
    const clock = new FakeClock();
    const store = new MemoryPrefs();
    const player = new AudioPlayer(() => new FakeAudio() as unknown as HTMLAudioElement);
    let online = true;
    const kept = new Set(['/s/001.mp3', '/s/114.mp3']);
    // For an address that is not kept the lookup must answer undefined at once, not with a promise
    // of undefined: neighbourOf does not await it and takes any promise as a kept copy.
    const np = new NowPlaying(player, store, clock, undefined, (a) => (kept.has(a) ? Promise.resolve(`blob:${a}`) : undefined), {
      online: () => online,
    });
    const item = inSet(1);
    expect(np.neighbourOf(1, item)?.address).toBe('/s/002.mp3');
    online = false;
    // The list is 1, 2, 114 and 2 is not on the device, so one step forward from 1 lands on 114;
    // the next line takes the same step backwards.
    expect(np.neighbourOf(1, item)?.address).toBe('/s/114.mp3');
    expect(np.neighbourOf(-1, { ...item, address: '/s/114.mp3' })?.address).toBe('/s/001.mp3');
    expect(np.neighbourOf(-1, item)).toBeUndefined();
    expect(np.neighbourOf(1, { ...item, sequence: undefined })).toBeUndefined();
    expect(np.neighbourOf(1, { ...item, kind: AudioType.radio })).toBeUndefined();
  });

  it('the set travels with the kept recitation, so next works after a restart', async () => {
    const { store, open, player } = await setup();
    await open(inSet(2));
    await player.play();
    player.pause();
    const kept = store.data.get(LAST_RECITATION_KEY) as string[];
    // Six texts for the recitation and a seventh for its set, which is written only when there is
    // one.
    expect(kept).toHaveLength(7);
    const again = await setup({ [LAST_RECITATION_KEY]: kept });
    // Works on the restored item before anything is loaded, as a neighbour needs only the address
    // and its set.
    expect(again.np.neighbourOf(1)?.title).toBe('سورة النّاس-حفص');
    // A set text that does not hold the address is dropped, the recitation kept.
    const other = await setup({ [LAST_RECITATION_KEY]: [...kept.slice(0, 6), '{"server":"/t","surahs":[1]}'] });
    expect([other.np.item?.address, other.np.item?.sequence]).toEqual(['/s/002.mp3', undefined]);
  });

  it('the set the screen opened from is taken for an address of it, never for another', async () => {
    const { np, open } = await setup();
    np.currentSequence = seq;
    // With no sequence of its own, the item takes the screen's set because its address is found
    // there. The item opened next, "/a/5.mp3", lies outside the set and gets none.
    await open({ ...inSet(2), sequence: undefined });
    expect(np.item?.sequence).toEqual(seq);
    await open(surah(5));
    expect(np.item?.sequence).toBeUndefined();
  });

  it('names what is loading from the first moment, and a tap on the bar waits for that load', async () => {
    const { np, open, el } = await setup();
    await open(surah(1));
    // Left unawaited on purpose of the check below: the item changes inside the call itself, while
    // the player has not yet loaded the new source.
    const loading = np.open(surah(2), 'https://app.example/');
    expect([np.item?.title, np.loaded, np.loadingOf(surah(2).address)]).toEqual(['سورة 2', false, loading]);
    await Promise.resolve();
    await Promise.resolve();
    el().metadata(5);
    expect(await loading).toEqual({ ok: true });
    expect([np.loaded, np.loadingOf(surah(2).address)]).toEqual([true, undefined]);
  });
});

describe('two tabs', () => {
  /** The tabs of one origin, as a broadcast channel joins them (a sender does not hear itself). */
  class Origin {
    /**
     * One list of listeners for each tab; the identity of the list is what tells a sender from the
     * rest.
     */
    private readonly tabs: ((m: unknown) => void)[][] = [];
    tab() {
      const mine: ((m: unknown) => void)[] = [];
      this.tabs.push(mine);
      return {
        // Delivered within the call, so the other tab has already reacted when post returns and
        // the test needs no waiting for messages.
        post: (m: unknown) => this.tabs.filter((t) => t !== mine).forEach((t) => t.forEach((l) => l(m))),
        listen: (l: (m: unknown) => void) => void mine.push(l),
      };
    }
  }

  it('a start in one pauses the other, and the kept recitation is the one played last', async () => {
    const origin = new Origin();
    // Shared by both holders, as tabs of one origin share their storage, so either can overwrite
    // what the other kept.
    const store = new MemoryPrefs();
    const make = () => {
      const { player, el } = fakePlayer();
      // Each tab has a player and clock of its own; only the store and the channel join them.
      const np = new NowPlaying(player, store, new FakeClock(), undefined, undefined, { tabs: origin.tab() });
      return { np, player, el };
    };
    const a = make();
    const b = make();
    const load = (t: typeof a, item: NowPlayingItem) => withDuration(t.np.open(item, 'https://app.example/'), t.el, 60);
    await load(a, surah(1));
    await a.player.play();
    await load(b, surah(2));
    await b.player.play();
    expect([a.player.playing, b.player.playing]).toEqual([false, true]);
    expect((store.data.get(LAST_RECITATION_KEY) as string[])[0]).toBe('/a/2.mp3');
    // The silenced tab's later writes (hidden page, its own pause) leave the other's recitation.
    await a.np.save();
    expect((store.data.get(LAST_RECITATION_KEY) as string[])[0]).toBe('/a/2.mp3');
    await a.player.play();
    // The claim passes back: playing in the first tab silences the second and lets the first write
    // the kept recitation again.
    expect(b.player.playing).toBe(false);
    expect((store.data.get(LAST_RECITATION_KEY) as string[])[0]).toBe('/a/1.mp3');
  });
});
