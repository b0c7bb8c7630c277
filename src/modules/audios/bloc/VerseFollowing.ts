import { errorToast } from '../../../core/exceptions/error_toast';
import type { PrefValue } from '../../../core/local/CacheHelper';
import type { AudioPlayer } from '../../../core/platform/audio_player';
import { Cubit } from '../../../core/state/Cubit';
import { fitsDuration, parseVerseTimings, timingsAddress, verseIndexAt, type VerseTiming } from '../data/verse_timings';
import { CacheHelper } from '../../../core/local/CacheHelper';
import { AudiosBloc } from './AudiosBloc';
import type { NowPlaying } from './NowPlaying';
import { fetchTimingsText, findSetSurah, keptTimingsKey, timingsStore, type SetSurah } from './timed_sets';

export type { SetSurah } from './timed_sets';

export const FOLLOWING_UNAVAILABLE = 'تتبع الآيات غير متاح لهذه التلاوة';
export const LAST_SET_KEY = 'lastPlayedSet';
/** A repeat seeks back this much before the verse's recorded end, so nothing of the next verse is heard. */
export const REPEAT_EARLY_MS = 25;

/** The recording set last played, kept for "listen from this verse". */
export type LastSet = Omit<SetSurah, 'surah'>;

export interface KeptTimings {
  read(key: string): Promise<string | undefined>;
}

export interface FollowingStore {
  getData(key: string): Promise<PrefValue | undefined>;
  saveData(key: string, value: PrefValue): Promise<boolean>;
}

export interface FollowingDeps {
  /** Which set's surah an address is, when the catalogue or a download says. */
  find: (address: string) => SetSurah | undefined;
  /** The timings kept with a download, by recitation address. */
  kept?: KeptTimings;
  loadText?: (url: string) => Promise<string>;
  store?: FollowingStore;
  say?: (text: string) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export type FollowStatus = 'none' | 'loading' | 'ready' | 'unavailable';

/** A repeat: verses `from` to `to` heard `times` times in all (Infinity: until stopped). */
export interface VerseRepeat {
  readonly from: number;
  readonly to: number;
  readonly times: number;
  /** How many times the range has been heard through so far. */
  readonly heard: number;
}

/** One publication per change of what is followed; compared by identity. */
export class VerseFollowingChanged {}

const encodeLast = (s: LastSet): string[] => [String(s.setId), String(s.reciterId), s.server, s.reciter, s.set, s.template ?? ''];

function decodeLast(v: PrefValue | undefined): LastSet | undefined {
  if (!Array.isArray(v) || v.length !== 6 || !v.every((t) => typeof t === 'string')) return undefined;
  const [setId, reciterId, server, reciter, set, template] = v as readonly string[];
  if (!/^[0-9]{1,10}$/.test(setId!) || !/^[0-9]{1,10}$/.test(reciterId!) || !server) return undefined;
  return { setId: Number(setId), reciterId: Number(reciterId), server, reciter: reciter!, set: set!, template: template || undefined };
}

/**
 * Follows the loaded recitation verse by verse when its set has verse
 * timings: which verse the media clock is in, and the repeat of a verse or a
 * range. It only observes the one player (and seeks it for a repeat); what
 * plays is the player holder's.
 */
export class VerseFollowing extends Cubit<VerseFollowingChanged> {
  /** The root's registration key (class names do not survive minification). */
  static readonly holderKey = 'VerseFollowing';
  private static instance: VerseFollowing | undefined;

  /** The one follower of the process, on the audio holder's player, made at first use. */
  static get(): VerseFollowing {
    if (!VerseFollowing.instance) {
      const bloc = AudiosBloc.bloc;
      const find = (address: string) => findSetSurah(bloc, address);
      VerseFollowing.instance = new VerseFollowing(bloc.nowPlaying, bloc.audioPlayer, { find, kept: timingsStore(), store: CacheHelper });
    }
    return VerseFollowing.instance;
  }

  status: FollowStatus = 'none';
  /** The followed surah, while a recitation with timings is loaded. */
  surah: number | undefined;
  timings: readonly VerseTiming[] = [];
  /** The verse being recited (1-based), or undefined before the first verse starts. */
  ayah: number | undefined;
  repeat: VerseRepeat | undefined;
  lastSet: LastSet | undefined;

  private address: string | undefined;
  private token = 0;
  private timer: unknown;
  private saidFor: string | undefined;
  private readonly loadText: (url: string) => Promise<string>;
  private readonly say: (text: string) => void;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly restored: Promise<void>;

  constructor(
    private readonly nowPlaying: NowPlaying,
    private readonly player: AudioPlayer,
    private readonly deps: FollowingDeps,
  ) {
    super(new VerseFollowingChanged());
    this.loadText = deps.loadText ?? fetchTimingsText;
    this.say = deps.say ?? errorToast;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    nowPlaying.subscribe(() => this.onLoaded());
    player.onPosition(() => this.tick());
    player.onPlayerState(() => this.tick());
    this.restored = (async () => {
      const last = decodeLast(await deps.store?.getData(LAST_SET_KEY));
      if (last && !this.lastSet) this.lastSet = last;
    })();
    this.onLoaded();
  }

  private changed(): void {
    this.emit(new VerseFollowingChanged());
  }

  /** The last played set as stored, once read. */
  async lastPlayedSet(): Promise<LastSet | undefined> {
    await this.restored;
    return this.lastSet;
  }

  /** The timings of a surah of a set, checked; undefined when the set has none or they fail. */
  async timingsOf(address: string, surah: number, template: string | undefined): Promise<readonly VerseTiming[] | undefined> {
    let text = await this.deps.kept?.read(keptTimingsKey(address)).catch(() => undefined);
    if (text === undefined && template) text = await this.loadText(timingsAddress(template, surah)).catch(() => undefined);
    if (text === undefined) return undefined;
    const check = parseVerseTimings(text, surah);
    if (!check.ok) console.debug(`Verse timings of ${address} refused: ${check.reason}`);
    return check.ok ? check.timings : undefined;
  }

  private onLoaded(): void {
    const address = this.nowPlaying.loaded ? this.nowPlaying.item?.address : undefined;
    if (address === this.address) return;
    this.address = address;
    const token = ++this.token;
    this.reset();
    const found = address === undefined ? undefined : (this.deps.find(address) ?? this.ofLastSet(address));
    if (!found || address === undefined) return this.changed();
    const { surah, ...set } = found;
    this.lastSet = set;
    void this.deps.store?.saveData(LAST_SET_KEY, encodeLast(set));
    this.status = 'loading';
    this.surah = surah;
    this.changed();
    void this.timingsOf(address, surah, found.template).then((timings) => {
      if (token !== this.token) return;
      // A set without timings and without a kept copy simply is not followed.
      if (timings === undefined && !found.template) {
        this.reset();
        return this.changed();
      }
      this.accept(timings);
    });
  }

  /** A surah of the set last played, known without the catalogue (a restart, listening from a verse). */
  private ofLastSet(address: string): SetSurah | undefined {
    const last = this.lastSet;
    if (!last || !address.startsWith(`${last.server}/`)) return undefined;
    const n = /^([0-9]{3})\.mp3$/.exec(address.slice(last.server.length + 1))?.[1];
    const surah = Number(n);
    return n && surah >= 1 && surah <= 114 ? { ...last, surah } : undefined;
  }

  private reset(): void {
    this.clearTimer(this.timer);
    this.timer = undefined;
    this.status = 'none';
    this.surah = undefined;
    this.timings = [];
    this.ayah = undefined;
    this.repeat = undefined;
  }

  private accept(timings: readonly VerseTiming[] | undefined): void {
    if (timings === undefined) return this.unavailable();
    this.timings = timings;
    this.status = 'ready';
    this.changed();
    this.tick();
  }

  private unavailable(): void {
    this.clearTimer(this.timer);
    this.status = 'unavailable';
    this.timings = [];
    this.ayah = undefined;
    this.repeat = undefined;
    this.changed();
    if (this.saidFor !== this.address) {
      this.saidFor = this.address;
      this.say(FOLLOWING_UNAVAILABLE);
    }
  }

  /** Repeats verses `from`–`to` of the followed surah `times` times in all, then goes on. */
  setRepeat(from: number, to: number, times: number): void {
    if (this.status !== 'ready') return;
    const last = this.timings.length;
    const a = Math.max(1, Math.min(from, to, last));
    const b = Math.min(last, Math.max(from, to, 1));
    this.repeat = { from: a, to: b, times: Math.max(1, times), heard: 0 };
    // Starting a repeat of verses the recitation is not in begins them now.
    const here = this.ayah ?? 0;
    if (here < a || here > b) this.player.seek(this.timings[a - 1]!.startMs);
    this.changed();
    this.tick();
  }

  cancelRepeat(): void {
    if (!this.repeat) return;
    this.repeat = undefined;
    this.changed();
  }

  /** Reads the media clock, moves the mark, runs the repeat, and waits for the next boundary. */
  private tick(): void {
    this.clearTimer(this.timer);
    this.timer = undefined;
    if (this.status !== 'ready') return;
    const duration = this.player.duration;
    if (duration !== undefined && !fitsDuration(this.timings, duration)) return this.unavailable();
    const at = this.player.position;
    let index = verseIndexAt(this.timings, at);
    const repeat = this.repeat;
    if (repeat) {
      const end = this.timings[repeat.to - 1]!.endMs - REPEAT_EARLY_MS;
      if (index < repeat.from - 1 || index > repeat.to - 1) {
        // Moved out of the range by hand: the repeat is over.
        this.repeat = undefined;
      } else if (at >= end) {
        const heard = repeat.heard + 1;
        if (heard < repeat.times) {
          this.repeat = { ...repeat, heard };
          const start = this.timings[repeat.from - 1]!.startMs;
          this.player.seek(start);
          index = repeat.from - 1;
        } else this.repeat = undefined;
        this.changed();
      }
    }
    const ayah = index < 0 ? undefined : index + 1;
    if (ayah !== this.ayah) {
      this.ayah = ayah;
      this.changed();
    }
    if (!this.player.playing) return;
    const next = this.nextBoundary(index);
    if (next === undefined) return;
    const now = this.player.position;
    const rate = this.player.speed > 0 ? this.player.speed : 1;
    this.timer = this.setTimer(() => this.tick(), Math.max(0, (next - now) / rate) + 1);
  }

  private nextBoundary(index: number): number | undefined {
    const starts = this.timings[index + 1]?.startMs;
    const r = this.repeat;
    const end = r ? this.timings[r.to - 1]!.endMs - REPEAT_EARLY_MS : undefined;
    if (starts === undefined) return end;
    return end === undefined ? starts : Math.min(starts, end);
  }
}
