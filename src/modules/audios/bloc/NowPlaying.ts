import { config } from '../../../config';
import { ExceptionManager } from '../../../core/exceptions/ExceptionManager';
import { IoFailure, TimeoutFailure } from '../../../core/exceptions/failures';
import type { PrefValue } from '../../../core/local/CacheHelper';
import { LoadInterrupted, type AudioPlayer, type LoopMode, type PlayerState } from '../../../core/platform/audio_player';
import { configureSpeechSession, installMediaControls } from '../../../core/platform/media_session';
import { onAppHidden } from '../../../core/platform/lifecycle';
import { Cubit } from '../../../core/state/Cubit';
import { AudioType } from '../data/models/AudioType';
import { PlayerTabs, type PlayerTabsChannel } from './player_tabs';
import {
  END_ACTION_KEY,
  neighbour,
  positionIn,
  readEndAction,
  readSequence,
  writeSequence,
  type EndAction,
  type SurahSequence,
} from './surah_sequence';

/** What the shared player holds (or, after a restart, held): enough to show it and to load it again. */
export interface NowPlayingItem {
  address: string;
  title: string;
  kind: AudioType;
  reciter: string;
  set: string;
  /** The set's surahs that next and previous walk; absent for a station or a tafsir recording. */
  sequence?: SurahSequence;
}

export interface NowPlayingStore {
  getData(key: string): Promise<PrefValue | undefined>;
  saveData(key: string, value: PrefValue): Promise<boolean>;
}

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const SLEEP_MINUTES = [5, 10, 15, 30, 45, 60] as const;
export const SPEEDS = [0.5, 0.75, 0.9, 1, 1.1, 1.25, 1.5] as const;
export const SPEED_KEY = 'playbackSpeed';
export const LAST_RECITATION_KEY = 'lastRecitation';
export const FADE_MS = 10_000;
export const SAVE_EVERY_MS = 5_000;
const FADE_STEP_MS = 200;

export const BAD_ADDRESS = 'عنوان الصوت غير صالح';
const PLAYER_FAILED = 'تعذر تشغيل الملف الصوتي';
const arabic = /[\u0600-\u06FF]/;

/** Only web addresses reach the player for remote kinds; a catalogue text of another scheme is a load failure. */
export function isPlayableAddress(address: string, kind: AudioType, base: string): boolean {
  // An empty text would resolve to the app's own page.
  if (address.trim() === '') return false;
  if (kind === AudioType.file) return true;
  try {
    const { protocol } = new URL(address, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The user's sentence for a player failure: the player's own Arabic text, never the browser's English. */
export function errorText(e: unknown): string {
  // A failure the server's answer told is worded as every request's.
  if (e instanceof IoFailure || e instanceof TimeoutFailure) return new ExceptionManager(e).message;
  const text = e instanceof Error ? e.message : String(e);
  if (arabic.test(text)) return text;
  console.debug('Player failure:', text);
  return PLAYER_FAILED;
}

export type SleepTimer = { readonly kind: 'minutes'; readonly deadline: number } | { readonly kind: 'end' };

export type OpenResult =
  | { readonly ok: true }
  | { readonly ok: false; readonly interrupted: true }
  | { readonly ok: false; readonly interrupted: false; readonly message: string };

/** One publication per change; compared by identity, so every one reaches the views. */
export class NowPlayingChanged {}

const KINDS: readonly string[] = [AudioType.url, AudioType.file];

/** The stored recitation and position, or undefined when the value is not one (it is then left as it is). */
export function readStoredRecitation(value: PrefValue | undefined): { item: NowPlayingItem; positionMs: number } | undefined {
  if (!Array.isArray(value) || (value.length !== 6 && value.length !== 7) || !value.every((t) => typeof t === 'string')) return undefined;
  const [address, title, kind, reciter, set, position, sequenceText] = value as readonly string[];
  if (!address || !KINDS.includes(kind!) || !/^[0-9]{1,10}$/.test(position!)) return undefined;
  const sequence = readSequence(sequenceText);
  const item: NowPlayingItem = { address, title: title!, kind: kind as AudioType, reciter: reciter!, set: set! };
  if (sequence && positionIn(sequence, address) >= 0) item.sequence = sequence;
  return { item, positionMs: Number(position) };
}

export interface NowPlayingDeps {
  /** Whether the device has a network: without one, next and previous go only to kept surahs. */
  online?: () => boolean;
  /** Tells the other tabs of the origin that this one plays; null where there are none. */
  tabs?: PlayerTabsChannel | null;
}

/**
 * The "now playing" side of the audio holder: what the one player holds, how
 * it is loaded, and what lives as long as the player does (the sleep timer,
 * the speed, the last recitation kept for the next start).
 */
export class NowPlaying extends Cubit<NowPlayingChanged> {
  currentAudioUrl: string | undefined = undefined;
  currentReciterName: string | undefined = undefined;
  currentMoshafName = '';
  /** Shown by the now-playing bar: the loaded source, or the recitation kept from the last run. */
  item: NowPlayingItem | undefined = undefined;
  sleep: SleepTimer | undefined = undefined;
  speed = 1;
  /** Whether the loaded recitation plays from a copy downloaded to the device. */
  fromDevice = false;
  /** What happens when a surah ends; remembered. */
  endAction: EndAction = 'stop';
  /** The set whose surahs the screens open, written by the set and downloads screens beside the album text. */
  currentSequence: SurahSequence | undefined = undefined;

  private resumeAt: { address: string; positionMs: number } | undefined;
  private wantedLoop: LoopMode = 'off';
  private sleepHandle: unknown;
  private fading = false;
  private volumeBeforeFade = 1;
  private endedBySleep = false;
  private lastSave = Number.NEGATIVE_INFINITY;
  private restored: Promise<void> | undefined;
  private preparing: { address: string; result: Promise<OpenResult> } | undefined;
  private loading: { address: string; result: Promise<OpenResult> } | undefined;
  private endTaken = false;
  /** Counts the openings: one that a later opening overtook leaves the player and the state to it. */
  private openings = 0;
  private readonly moves = new Set<(from: string, to: NowPlayingItem) => void>();
  private readonly online: () => boolean;
  private readonly tabs: PlayerTabs;
  private removeTrackControls: (() => void) | undefined;

  constructor(
    readonly player: AudioPlayer,
    private readonly store: NowPlayingStore,
    private readonly clock: Clock = systemClock,
    watchHidden: (onHidden: () => void) => () => void = typeof document === 'undefined' ? () => () => {} : onAppHidden,
    /** The device's own copy of a recitation; undefined when it is known at once that none is kept. */
    private readonly localCopy: (address: string) => Promise<string | undefined> | undefined = () => undefined,
    deps: NowPlayingDeps = {},
  ) {
    super(new NowPlayingChanged());
    this.online = deps.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
    // Another tab started a recitation: this one falls silent and leaves the kept recitation to it.
    this.tabs = new PlayerTabs(deps.tabs ?? null, () => {
      if (this.player.playing) this.player.pause();
    });
    player.onPosition(() => this.onPosition());
    player.onPlayerState((s) => this.onPlayerState(s));
    watchHidden(() => void this.save());
    // The notification's 10-second rewind and fast-forward.
    installMediaControls({
      seekBy: (seconds) => {
        const target = player.position + seconds * 1000;
        const end = player.duration;
        player.seek(Math.max(0, end === undefined ? target : Math.min(target, end)));
      },
    });
  }

  private changed(): void {
    this.emit(new NowPlayingChanged());
  }

  /** Reads the stored speed and last recitation once; later calls wait for the same read. */
  restore(): Promise<void> {
    this.restored ??= (async () => {
      const speed = await this.store.getData(SPEED_KEY);
      if (typeof speed === 'number' && (SPEEDS as readonly number[]).includes(speed)) this.speed = speed;
      this.endAction = readEndAction(await this.store.getData(END_ACTION_KEY)) ?? this.endAction;
      const last = readStoredRecitation(await this.store.getData(LAST_RECITATION_KEY));
      if (last && this.item === undefined) {
        this.item = last.item;
        this.resumeAt = { address: last.item.address, positionMs: last.positionMs };
        this.changed();
      }
    })();
    return this.restored;
  }

  /** Whether the bar's item is in the player (false for a recitation only restored from the last run). */
  get loaded(): boolean {
    return this.item !== undefined && this.item.address === this.currentAudioUrl;
  }

  /**
   * Loads a source into the shared player with its notification metadata. A
   * failure leaves the player empty and nothing current, so the next opening
   * of any address loads it again.
   */
  open(item: NowPlayingItem, base = globalThis.location?.href ?? 'http://localhost/'): Promise<OpenResult> {
    const sequence = item.sequence ?? this.currentSequence;
    const full =
      !item.sequence && sequence && item.kind === AudioType.url && positionIn(sequence, item.address) >= 0 ? { ...item, sequence } : item;
    const previous = this.item;
    const result = this.load(full, previous, base, ++this.openings);
    const entry = { address: item.address, result };
    this.loading = entry;
    const settle = () => {
      if (this.loading === entry) this.loading = undefined;
    };
    void result.then(settle, settle);
    // The bar names what is loading from the first moment, not the source it replaces.
    if (item.address !== this.currentAudioUrl) {
      this.item = full;
      this.currentAudioUrl = undefined;
      this.changed();
    }
    return result;
  }

  /** The load of `address` under way (early or not), if any. */
  loadingOf(address: string): Promise<OpenResult> | undefined {
    return this.loading?.address === address ? this.loading.result : undefined;
  }

  private async load(item: NowPlayingItem, previous: NowPlayingItem | undefined, base: string, opening: number): Promise<OpenResult> {
    // Each await lets a later opening start: from then on the player and the state are its.
    const overtaken = () => opening !== this.openings;
    await configureSpeechSession();
    try {
      if (!isPlayableAddress(item.address, item.kind, base)) throw new Error(BAD_ADDRESS);
      const lookup = item.kind === AudioType.url ? this.localCopy(item.address) : undefined;
      const local = lookup && (await lookup);
      if (overtaken()) return { ok: false, interrupted: true };
      this.fromDevice = local !== undefined;
      if (item.kind === AudioType.file) await this.player.setFilePath(item.address);
      else
        // A downloaded recitation plays from the device under its own address and metadata.
        await this.player.setUrl(local ?? item.address, {
          id: item.address,
          title: item.title,
          // The item is the one record of what plays: the notification reads it too.
          album: item.set,
          artist: item.reciter || undefined,
          artUri: config.notificationArtworkUrl,
          playable: true,
        });
    } catch (e) {
      // A failure told after a later opening started (a server asked about it answered late) is no longer the player's.
      if (e instanceof LoadInterrupted || overtaken()) return { ok: false, interrupted: true };
      this.player.unload();
      this.currentAudioUrl = undefined;
      this.fromDevice = false;
      this.updateTrackControls(undefined);
      if (previous?.address === item.address || previous?.address === this.resumeAt?.address) {
        // A kept recitation that no longer loads is forgotten with the bar.
        if (this.resumeAt) void this.store.saveData(LAST_RECITATION_KEY, []);
        this.resumeAt = undefined;
      }
      this.item = undefined;
      this.changed();
      return { ok: false, interrupted: false, message: errorText(e) };
    }
    if (overtaken()) return { ok: false, interrupted: true };
    this.currentAudioUrl = item.address;
    this.item = item;
    this.player.setSpeed(item.kind === AudioType.radio ? 1 : this.speed);
    // Only a minute timer outlives its recitation.
    if (this.sleep?.kind === 'end') this.cancelSleepTimer();
    if (this.resumeAt?.address === item.address) this.player.seek(this.resumeAt.positionMs);
    this.resumeAt = undefined;
    this.lastSave = Number.NEGATIVE_INFINITY;
    this.updateTrackControls(item);
    void this.save();
    this.changed();
    return { ok: true };
  }

  /** The notification's and headset's next and previous, only while a surah of a set is loaded. */
  private updateTrackControls(item: NowPlayingItem | undefined): void {
    const walks = item !== undefined && item.kind !== AudioType.radio && item.sequence !== undefined;
    if (walks === (this.removeTrackControls !== undefined)) return;
    if (!walks) {
      this.removeTrackControls?.();
      this.removeTrackControls = undefined;
      return;
    }
    this.removeTrackControls = installMediaControls({
      nextTrack: () => void this.move(1),
      previousTrack: () => void this.move(-1),
    });
  }

  /** The surah `step` places on in the loaded item's set, or undefined past its ends (and for a station). */
  neighbourOf(step: 1 | -1, item = this.item): NowPlayingItem | undefined {
    if (!item?.sequence || item.kind === AudioType.radio) return undefined;
    // Without a network only the surahs kept on the device can play.
    const offline = !this.online();
    const found = neighbour(item.sequence, item.address, item.set, step, (a) => !offline || this.localCopy(a) !== undefined);
    return found && { ...item, address: found.address, title: found.title };
  }

  /** Listens to the moves to another surah of the set (next, previous, the end of a surah); returns the removal. */
  onMove(listener: (from: string, to: NowPlayingItem) => void): () => void {
    this.moves.add(listener);
    return () => this.moves.delete(listener);
  }

  /**
   * Loads the next (or previous) surah of the set from its start and plays it;
   * false when there is none or it did not load (the failure is `message`).
   */
  async move(step: 1 | -1): Promise<OpenResult | undefined> {
    const from = this.item;
    const to = this.neighbourOf(step, from);
    if (!from || !to) return undefined;
    for (const l of [...this.moves]) l(from.address, to);
    const result = await this.open(to);
    if (!result.ok) return result;
    this.player.seek(0);
    await this.play().catch(() => undefined);
    return result;
  }

  /** Plays what is loaded; the other tabs fall silent once it plays. */
  async play(): Promise<void> {
    await this.player.play();
  }

  setEndAction(action: EndAction): void {
    this.endAction = action;
    void this.store.saveData(END_ACTION_KEY, action);
    this.changed();
  }

  /** True once, when the holder took the end of the surah (repeat or next): the view leaves it alone. */
  takeEnd(): boolean {
    const taken = this.endTaken;
    this.endTaken = false;
    return taken;
  }

  /**
   * Starts loading `item` ahead of its player screen (from the tap that opens
   * it), without playing: the screen then takes the same load through
   * `prepared`. Nothing happens when `item` is already the loaded one.
   */
  prepare(item: NowPlayingItem): void {
    if (item.address === this.currentAudioUrl || this.preparing?.address === item.address) return;
    const result = this.open(item);
    const entry = { address: item.address, result };
    this.preparing = entry;
    const settle = () => {
      if (this.preparing === entry) this.preparing = undefined;
    };
    void result.then(settle, settle);
  }

  /** The early load of `address` still under way, if any. */
  prepared(address: string): Promise<OpenResult> | undefined {
    return this.preparing?.address === address ? this.preparing.result : undefined;
  }

  /** The view's repeat setting; an end-of-recitation timer holds the element's loop off so the end is seen. */
  setLoopMode(mode: LoopMode): void {
    this.wantedLoop = mode;
    this.player.setLoopMode(this.sleep?.kind === 'end' ? 'off' : mode);
  }

  /** True once, right after the sleep timer ended the recitation: the view must not start it again. */
  takeSleepEnd(): boolean {
    const ended = this.endedBySleep;
    this.endedBySleep = false;
    return ended;
  }

  setSleepTimer(choice: number | 'end'): void {
    this.cancelSleepTimer(false);
    if (choice === 'end') {
      this.sleep = { kind: 'end' };
      this.player.setLoopMode('off');
    } else {
      this.sleep = { kind: 'minutes', deadline: this.clock.now() + choice * 60_000 };
      this.schedule();
    }
    this.changed();
  }

  cancelSleepTimer(publish = true): void {
    this.clock.clearTimeout(this.sleepHandle);
    this.sleepHandle = undefined;
    this.endFade();
    const wasEnd = this.sleep?.kind === 'end';
    this.sleep = undefined;
    if (wasEnd) this.player.setLoopMode(this.wantedLoop);
    if (publish) this.changed();
  }

  /** Milliseconds left on a minute timer. */
  sleepLeftMs(): number | undefined {
    return this.sleep?.kind === 'minutes' ? Math.max(0, this.sleep.deadline - this.clock.now()) : undefined;
  }

  setSpeed(rate: number): void {
    if (!(SPEEDS as readonly number[]).includes(rate)) return;
    this.speed = rate;
    if (this.item?.kind !== AudioType.radio && this.loaded) this.player.setSpeed(rate);
    void this.store.saveData(SPEED_KEY, rate);
    this.changed();
  }

  /** The bar's close: nothing plays, nothing is shown, nothing is kept for the next start. */
  close(): void {
    this.cancelSleepTimer(false);
    this.player.unload();
    this.updateTrackControls(undefined);
    this.currentAudioUrl = undefined;
    this.fromDevice = false;
    this.item = undefined;
    this.resumeAt = undefined;
    void this.store.saveData(LAST_RECITATION_KEY, []);
    this.changed();
  }

  /** Keeps the loaded recitation and its position for the next start; never a radio station. */
  async save(): Promise<void> {
    const item = this.item;
    if (!item || !this.loaded || item.kind === AudioType.radio || this.player.playerState.processingState === 'loading') return;
    // Another tab played last: the kept recitation is its.
    if (this.tabs.yielded) return;
    this.lastSave = this.clock.now();
    await this.store.saveData(LAST_RECITATION_KEY, [
      item.address,
      item.title,
      item.kind,
      item.reciter,
      item.set,
      String(this.player.position),
      ...(item.sequence ? [writeSequence(item.sequence)] : []),
    ]);
  }

  // A timer in a hidden page may fire late: the player's own time updates check the deadline too.
  private schedule(): void {
    this.clock.clearTimeout(this.sleepHandle);
    const left = this.sleepLeftMs();
    if (left === undefined) return;
    const wait = left > FADE_MS ? left - FADE_MS : Math.min(FADE_STEP_MS, left);
    this.sleepHandle = this.clock.setTimeout(() => this.tick(), wait);
  }

  private tick(): void {
    const left = this.sleepLeftMs();
    if (left === undefined) return;
    if (left <= 0) {
      this.endFade();
      this.sleep = undefined;
      this.clock.clearTimeout(this.sleepHandle);
      this.sleepHandle = undefined;
      // Paused, never stopped or rewound: play goes on from here.
      this.player.pause();
      this.changed();
      return;
    }
    if (left <= FADE_MS && this.player.playing) {
      if (!this.fading) {
        this.fading = true;
        this.volumeBeforeFade = this.player.volume;
      }
      this.player.volume = this.volumeBeforeFade * (left / FADE_MS);
    }
    this.schedule();
  }

  private endFade(): void {
    if (!this.fading) return;
    this.fading = false;
    this.player.volume = this.volumeBeforeFade;
  }

  private onPosition(): void {
    if (this.sleep?.kind === 'minutes' && this.sleepLeftMs()! <= FADE_MS) this.tick();
    if (this.player.playing && this.clock.now() - this.lastSave >= SAVE_EVERY_MS) void this.save();
  }

  private onPlayerState(s: PlayerState): void {
    if (s.processingState === 'completed' && this.sleep?.kind === 'end') {
      this.endedBySleep = true;
      this.cancelSleepTimer();
      return;
    }
    // Here rather than in a view: the surah may end with no player screen shown, the page hidden.
    if (s.processingState === 'completed' && this.loaded && this.item?.kind !== AudioType.radio && this.endAction !== 'stop') {
      if (this.endAction === 'repeat') {
        this.endTaken = true;
        this.player.seek(0);
        void this.play().catch(() => undefined);
        return;
      }
      if (this.neighbourOf(1)) {
        this.endTaken = true;
        void this.move(1);
        return;
      }
    }
    // Any start (a view, the bar, the notification) is told to the other tabs.
    if (s.playing && s.processingState === 'ready') this.tabs.claim();
    // A start is kept at once: the recitation kept is the one played last, whichever tab wrote before.
    void this.save();
  }
}
