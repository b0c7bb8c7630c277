/*
 * Exercises VerseFollowing over a fake player, with no real audio, network or waiting. setup()
 * builds a follower whose clock, timers, loader and stores are all held in local variables, and
 * returns handles to drive and inspect them. A test first awaits open(), which loads the
 * recitation and lets its timings settle, then plays, and moves time forward with run(). Media
 * time advances only while the element is not paused, so play() has to come before a run() that
 * should reach a verse.
 */
import { describe, expect, it } from 'vitest';
import type { PrefValue } from '../../../core/local/CacheHelper';
import { fakePlayer, withDuration } from '../../../core/platform/testing/fake_audio';
import { MemoryPrefs } from '../../../core/platform/testing/memory_preferences';
import { MemoryTexts } from '../../../core/platform/kept_texts';
import { AudioType } from '../data/models/AudioType';
import { NowPlaying } from './NowPlaying';
import { keptTimingsKey, type SetSurah } from './timed_sets';
import { FOLLOWING_UNAVAILABLE, LAST_SET_KEY, REPEAT_EARLY_MS, VerseFollowing } from './VerseFollowing';

// Al-Ikhlas, four verses: 1 s of sound each, 200 ms of silence between.
const IKHLAS = [1, 2, 3, 4].map((a) => ({
  verse_key: `112:${a}`,
  timestamp_from: 200 + (a - 1) * 1200,
  timestamp_to: 1200 + (a - 1) * 1200,
}));
/**
 * In milliseconds: 200, 1400, 2600, 3800, with the verses ending at 1200, 2400, 3600 and 4800. The
 * index is zero-based, so STARTS[1] is where verse 2 starts.
 */
const STARTS = IKHLAS.map((t) => t.timestamp_from);
const ADDRESS = '/t/112.mp3';
const TEMPLATE = '/t/timings/{surah}.json';

/**
 * A player whose element's clock runs with a fake wall clock, at its rate,
 * with the time updates the browser sends every 250 ms.
 */
function setup({
  body = JSON.stringify(IKHLAS),
  timed = true,
  seconds = 6,
  findable = true,
  lastSet = undefined as PrefValue | undefined,
} = {}) {
  const template = timed ? TEMPLATE : undefined;
  let now = 0;
  const { player, el } = fakePlayer();
  const timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  let lastUpdate = 0;
  const store = new MemoryPrefs();
  // Has to be stored before the follower is built, because its constructor starts reading this
  // key.
  if (lastSet) store.data.set(LAST_SET_KEY, lastSet);
  // Timers asked for by NowPlaying never fire here; the ones run() fires are those set through the
  // follower's setTimer.
  const np = new NowPlaying(player, store, { now: () => now, setTimeout: () => 0, clearTimeout: () => {} });
  const said: string[] = [];
  const fetched: string[] = [];
  const kept = new MemoryTexts();
  const find = (address: string): SetSurah | undefined =>
    address === ADDRESS && findable
      ? { setId: 4, reciterId: 4, surah: 112, server: '/t', reciter: 'القارئ', set: 'مرتل', template }
      : undefined;
  const following = new VerseFollowing(np, player, {
    find,
    kept,
    store,
    say: (t) => said.push(t),
    loadText: async (url) => {
      fetched.push(url);
      if (body === '404') throw new Error('HTTP 404');
      return body;
    },
    setTimer: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    // The follower clears its timer at the start of every tick, often with undefined or an id that
    // has already fired; neither is found, and nothing happens.
    clearTimer: (id) => {
      const i = timers.findIndex((t) => t.id === id);
      if (i >= 0) timers.splice(i, 1);
    },
  });
  /** Each change of the verse, with the media time it happened at. */
  const changes: [number | undefined, number][] = [];
  following.subscribe(() => {
    const last = changes.at(-1);
    // The follower also publishes changes of status and repeat, so a publication that leaves the
    // verse as it was is not recorded.
    if (!last || last[0] !== following.ayah) changes.push([following.ayah, Math.round(el().currentTime * 1000)]);
  });
  const open = async (address = ADDRESS) => {
    await withDuration(
      np.open({ address, title: 'سورة الإخلاص', kind: AudioType.url, reciter: 'القارئ', set: 'مرتل' }, 'https://app.example/'),
      el,
      seconds,
    );
    // Timings arrive through a chain of promises. Waiting for one real timer lets that chain
    // finish; before it does, the status would still be 'loading'.
    await new Promise((r) => setTimeout(r, 0));
  };
  /** Plays on for `ms` of wall time in 1 ms steps. */
  const run = (ms: number) => {
    for (let i = 0; i < ms; i++) {
      now++;
      if (!el().paused) el().currentTime = Math.min(el().duration, el().currentTime + el().playbackRate / 1000);
      // The filter makes a separate list, so removing a fired timer and adding the next one from
      // its callback do not disturb this loop.
      for (const t of timers.filter((x) => x.at <= now)) {
        timers.splice(timers.indexOf(t), 1);
        t.run();
      }
      if (!el().paused && now - lastUpdate >= 250) {
        lastUpdate = now;
        el().fire('timeupdate');
      }
    }
  };
  const seek = (ms: number) => {
    player.seek(ms);
    el().fire('seeked');
  };
  return { following, player, np, open, run, seek, said, fetched, kept, store, changes, el };
}

describe('following a recitation', () => {
  it.each([1, 1.5])('at %s× the verse changes at each verse start, by the media clock', async (rate) => {
    const s = setup();
    await s.open();
    expect(s.following.status).toBe('ready');
    expect(s.fetched).toEqual(['/t/timings/112.json']);
    s.player.setSpeed(rate);
    await s.player.play();
    // Plays the full six seconds of sound: 4000 steps at 1.5×. There the first timer is due after
    // 200 / 1.5 + 1, about 134.3 ms, so it fires at step 135 with the media at 202.5 ms, inside
    // the 5 ms allowed below. Updates every 250 ms alone could not be that close.
    s.run(6000 / rate);
    const changes = s.changes.filter(([a]) => a !== undefined);
    expect(changes.map(([a]) => a)).toEqual([1, 2, 3, 4]);
    changes.forEach(([, at], i) => {
      expect(at).toBeGreaterThanOrEqual(STARTS[i]!);
      expect(at - STARTS[i]!).toBeLessThanOrEqual(5);
    });
  });

  it('a seek shows the verse it lands in at once, backward and forward', async () => {
    const s = setup();
    await s.open();
    await s.player.play();
    s.run(3000);
    expect(s.following.ayah).toBe(3);
    s.seek(500);
    expect(s.following.ayah).toBe(1);
    s.seek(4100);
    expect(s.following.ayah).toBe(4);
    // Verse 1 starts at 200, so at 100 no verse has begun.
    s.seek(100);
    expect(s.following.ayah).toBeUndefined();
  });

  it('remembers the set last played, for listening from a verse later', async () => {
    const s = setup();
    await s.open();
    expect(s.following.lastSet).toMatchObject({ setId: 4, template: TEMPLATE });
    expect(s.store.data.get(LAST_SET_KEY)).toEqual(['4', '4', '/t', 'القارئ', 'مرتل', TEMPLATE]);
  });

  it('a surah of the set last played is followed without the catalogue (after a restart, from a verse)', async () => {
    const s = setup({ findable: false, lastSet: ['4', '4', '/t', 'القارئ', 'مرتل', TEMPLATE] });
    // The stored set must be read before opening, since loading looks at lastSet without waiting
    // for it.
    await s.following.lastPlayedSet();
    await s.open();
    expect([s.following.status, s.following.surah, s.fetched]).toEqual(['ready', 112, ['/t/timings/112.json']]);
    // The address does not begin with '/t/', so the last set cannot claim it either.
    await s.open('/elsewhere/112.mp3');
    expect(s.following.status).toBe('none');
  });

  it('a kept copy of the timings is used without the network', async () => {
    // Any fetch would fail with this body, so 'ready' can come only from the kept copy.
    const s = setup({ body: '404' });
    await s.kept.write(keptTimingsKey(ADDRESS), JSON.stringify(IKHLAS));
    await s.open();
    expect([s.following.status, s.fetched, s.said]).toEqual(['ready', [], []]);
  });
});

describe('timings that cannot be followed', () => {
  const wrongOrder = JSON.stringify([IKHLAS[1], IKHLAS[0], IKHLAS[2], IKHLAS[3]]);
  it.each([
    ['a missing file', { body: '404' }],
    ['a broken file', { body: wrongOrder }],
    ['an oversized file', { body: JSON.stringify(IKHLAS) + ' '.repeat(1024 * 1024) }],
    ['timings past the recording’s end', { seconds: 4 }],
  ])('%s: plays on unfollowed, said once', async (_, options) => {
    // The first three cases fail when the text is loaded or checked. The last passes that check
    // and is refused once the duration is known: verse 4 ends at 4800 ms, the recording at 4000.
    const s = setup(options);
    await s.open();
    await s.player.play();
    s.run(2000);
    expect([s.following.status, s.following.ayah, s.player.playing]).toEqual(['unavailable', undefined, true]);
    expect(s.said).toEqual([FOLLOWING_UNAVAILABLE]);
    s.seek(0);
    s.run(1000);
    expect(s.said).toHaveLength(1);
  });

  it('a set without timings is simply not followed, and says nothing', async () => {
    const s = setup({ timed: false });
    await s.open();
    expect([s.following.status, s.fetched, s.said]).toEqual(['none', [], []]);
  });
});

describe('repeating verses', () => {
  /** The media time of every seek the follower made, and where the clock stood just before it. */
  function seeks(s: ReturnType<typeof setup>) {
    const made: { from: number; to: number }[] = [];
    // Bound because the original is called detached from the player once it has been replaced.
    const seek = s.player.seek.bind(s.player);
    s.player.seek = (ms: number) => {
      made.push({ from: Math.round(s.el().currentTime * 1000), to: ms });
      seek(ms);
    };
    return made;
  }

  it.each([1, 3, 5, 10])('verse 2 heard %i times in all, then on to verse 3', async (times) => {
    const s = setup({ seconds: 60 });
    await s.open();
    const made = seeks(s);
    await s.player.play();
    // At 1500 the clock is already inside verse 2, so setRepeat does not seek and the hearing
    // under way counts as the first. That is why three times in all needs two seeks, and one time
    // none.
    s.run(1500);
    s.following.setRepeat(2, 2, times);
    // Ten hearings take a little under 10 s; the limit of 20 s stops the loop if the repeat never
    // ends.
    for (let i = 0; i < 2000 && s.following.repeat; i++) s.run(10);
    s.run(400);
    expect(made).toHaveLength(times - 1);
    for (const m of made) {
      expect(m.to).toBe(STARTS[1]);
      // Back before the verse's end is out, never into the next verse.
      expect(m.from).toBeLessThan(STARTS[2]!);
      // The turn back is due at 2400 - 25 = 2375; the 2 ms leave room for rounding.
      expect(m.from).toBeGreaterThanOrEqual(IKHLAS[1]!.timestamp_to - REPEAT_EARLY_MS - 2);
    }
    expect(s.following.repeat).toBeUndefined();
    expect(s.following.ayah).toBe(3);
  });

  it('a range repeats whole, and without end until cancelled', async () => {
    const s = setup({ seconds: 60 });
    await s.open();
    const made = seeks(s);
    await s.player.play();
    s.following.setRepeat(2, 3, Infinity);
    // Outside the range, the repeat starts at its first verse.
    expect(made.map((m) => m.to)).toEqual([STARTS[1]]);
    // A pass runs from 1400 to 3575, about 2176 ms with the timer's delay, so 9600 ms hold four
    // more turns, five seeks in all.
    s.run(2400 * 4);
    expect(made.map((m) => m.to)).toEqual(Array(5).fill(STARTS[1]));
    expect(s.following.ayah).toBeGreaterThanOrEqual(2);
    expect(s.following.ayah).toBeLessThanOrEqual(3);
    s.following.cancelRepeat();
    s.run(3000);
    expect(s.following.ayah).toBe(4);
  });

  it('a seek out of the range ends the repeat', async () => {
    const s = setup({ seconds: 60 });
    await s.open();
    await s.player.play();
    s.following.setRepeat(1, 1, Infinity);
    s.run(300);
    // 3700 lies in the silence after verse 3, which still counts as verse 3 until 3800 and so is
    // outside the range 1 to 1.
    s.seek(3700);
    expect(s.following.repeat).toBeUndefined();
    s.run(1000);
    expect(s.following.ayah).toBe(4);
  });
});
