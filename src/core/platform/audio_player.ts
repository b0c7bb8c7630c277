import { Capacitor } from '@capacitor/core';
import { HttpFailure, SocketFailure, TimeoutFailure } from '../exceptions/failures';
import { probeAudio } from './audio_probe';
import { installMediaControls, setMediaMetadata, setPlaybackState } from './media_session';

/**
 * The app's one audio player: a thin typed layer over a single HTML audio
 * element, created at first use so that code holding a player (the audio
 * holder) runs in Node. The media notification is kept in step through the
 * media-session door.
 */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** What the media notification shows for a loaded remote source. */
export interface MediaItem {
  id: string;
  title: string;
  album?: string;
  artist?: string;
  artUri?: string;
  playable?: boolean;
}

type Listener<T> = (value: T) => void;

class Channel<T> {
  private readonly listeners = new Set<Listener<T>>();
  listen(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  send(v: T): void {
    for (const l of [...this.listeners]) l(v);
  }
}

// The user reads Arabic: a media error becomes a sentence, its technical
// detail goes to the debug log only.
const mediaErrorTexts: Record<number, string> = {
  1: 'تم إيقاف تحميل الملف الصوتي',
  2: 'تعذر تحميل الملف الصوتي: خطأ في الشبكة',
  3: 'تعذر تشغيل الملف الصوتي: الملف تالف',
  4: 'تعذر تشغيل الملف الصوتي: الملف غير موجود أو صيغته غير مدعومة',
};
const UNKNOWN_MEDIA_ERROR = 'تعذر تحميل الملف الصوتي';
export const NO_INTERNET = 'لا يوجد اتصال بالإنترنت';
export const TIMED_OUT = 'تجاوز الوقت المسموح للطلب';
export const NOTHING_LOADED = 'لا يوجد ملف صوتي للتشغيل';
const PLAY_FAILED = 'تعذر تشغيل الملف الصوتي';

/** How long a source may send no data, while loading or rebuffering, before it counts as failed. */
export const STALL_LIMIT_MS = 15_000;

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

function mediaError(el: HTMLAudioElement): Error {
  const e = el.error;
  if (e?.message) console.debug(`Audio error ${e.code}: ${e.message}`);
  // Without a network every fetch fails, and the element calls that an unsupported source.
  if (offline() && (!e || e.code === 2 || e.code === 4)) return new SocketFailure(NO_INTERNET);
  return new Error((e && mediaErrorTexts[e.code]) ?? UNKNOWN_MEDIA_ERROR);
}

/** Asks the server what the element could not say: the failure behind a load or a stall, if any. */
export type AudioProbe = (src: string, atFraction?: number, signal?: AbortSignal) => Promise<Error | undefined>;

/**
 * The failure of a load the element gave up. The element calls a refused
 * connection, a server error and a cut answer alike a missing or unsupported
 * file: the server is asked, and its answer worded as every request's is.
 */
async function loadError(el: HTMLAudioElement, src: string, probe: AudioProbe): Promise<Error> {
  const failure = mediaError(el);
  if (failure instanceof SocketFailure) return failure;
  const code = el.error?.code;
  if (code !== 2 && code !== 4) return failure;
  const found = await probe(src).catch(() => undefined);
  // A file the server says is not there is what the element said.
  if (!found || (found instanceof HttpFailure && (found.status === 404 || found.status === 410))) return failure;
  return found;
}

/** A rebuffer this long makes the player ask the server whether the file is still served. */
export const PROBE_AFTER_MS = 3_000;

/** The element's refusal to play, as the user's sentence; AbortError (a play cut short) is kept as it is. */
function playError(e: unknown): unknown {
  if (e instanceof DOMException && e.name === 'AbortError') return e;
  console.debug('Audio play failed:', e);
  if (offline()) return new SocketFailure(NO_INTERNET);
  return new Error(PLAY_FAILED);
}

/** A load replaced by a newer one before it finished: no failure of its address. */
export class LoadInterrupted extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'LoadInterrupted';
  }
}

export class AudioPlayer {
  private el: HTMLAudioElement | undefined;
  private loadToken = 0;
  private cancelPending: (() => void) | undefined;
  private state: PlayerState = { playing: false, processingState: 'idle' };
  private readonly positions = new Channel<number>();
  private readonly states = new Channel<PlayerState>();
  private readonly errors = new Channel<Error>();
  private readonly stalls = new Channel<Error>();
  private controlsInstalled = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probing: AbortController | undefined;
  /** What was loaded last, so that a source the connection dropped loads again. */
  private source: { src: string; tag?: MediaItem } | undefined;
  /** Where playback stood when the connection dropped it; play loads the source again from there. */
  private brokenAt: number | undefined;

  constructor(
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
    private readonly stallLimitMs = STALL_LIMIT_MS,
    private readonly probe: AudioProbe = probeAudio,
    /** How long a rebuffer waits before the server is asked whether it still serves the file. */
    private readonly probeAfterMs = PROBE_AFTER_MS,
  ) {}

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = this.createElement();
    el.preload = 'auto';
    const position = () => this.positions.send(this.position);
    el.addEventListener('timeupdate', position);
    el.addEventListener('seeked', position);
    el.addEventListener('playing', () => {
      this.endRebuffer();
      this.setState({ playing: true, processingState: 'ready' });
    });
    el.addEventListener('waiting', () => {
      if (this.state.processingState === 'loading') return;
      this.setState({ ...this.state, processingState: 'buffering' });
      this.watchRebuffer();
    });
    // Data arriving restarts the allowance of a stalled rebuffer.
    el.addEventListener('progress', () => {
      if (this.state.processingState === 'buffering') this.watchRebuffer();
    });
    el.addEventListener('canplay', () => {
      if (this.state.processingState === 'buffering') this.endRebuffer();
      if (this.state.processingState === 'buffering' || this.state.processingState === 'loading')
        this.setState({ ...this.state, processingState: 'ready' });
    });
    el.addEventListener('pause', () => {
      if (this.state.processingState === 'buffering') this.endRebuffer();
      if (!el.ended)
        this.setState({
          ...this.state,
          playing: false,
          processingState: this.state.processingState === 'buffering' ? 'ready' : this.state.processingState,
        });
    });
    el.addEventListener('ended', () => this.setState({ playing: false, processingState: 'completed' }));
    el.addEventListener('error', () => {
      if (!el.getAttribute('src')) return;
      const failure = mediaError(el);
      this.errors.send(failure);
      // After the load (whose own failure is its caller's): the source is dropped; play loads it again.
      if (this.state.processingState !== 'loading' && this.brokenAt === undefined) this.breakOff(failure);
    });
    this.el = el;
    return el;
  }

  private watchRebuffer(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      if (this.state.processingState !== 'buffering') return;
      this.breakOff(new TimeoutFailure(this.stallLimitMs, TIMED_OUT));
    }, this.stallLimitMs);
    // A connection the server cut is found by asking it, long before the allowance runs out.
    if (this.probeTimer === undefined && this.probing === undefined)
      this.probeTimer = setTimeout(() => void this.probeStall(), this.probeAfterMs);
  }

  private async probeStall(): Promise<void> {
    this.probeTimer = undefined;
    const token = this.loadToken;
    const src = this.el?.getAttribute('src');
    const duration = this.duration;
    if (this.state.processingState !== 'buffering' || !src) return;
    const probing = new AbortController();
    this.probing = probing;
    // The element waits for the bytes after what it holds, not those at the position it plays.
    const needed = Math.max(this.position, this.bufferedEnd());
    const found = await this.probe(src, duration ? Math.min(1, needed / duration) : undefined, probing.signal).catch(() => undefined);
    if (this.probing === probing) this.probing = undefined;
    if (probing.signal.aborted || token !== this.loadToken || this.state.processingState !== 'buffering') return;
    if (found) this.breakOff(found);
    // The server answers: the element is only slow; the allowance goes on, and the server is asked again.
    else this.probeTimer = setTimeout(() => void this.probeStall(), this.probeAfterMs);
  }

  /** The end, in ms, of the buffered range the position stands in (the position when none). */
  private bufferedEnd(): number {
    const el = this.el;
    const at = el?.currentTime ?? 0;
    const ranges = el?.buffered;
    if (!ranges) return at * 1000;
    for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= at + 0.5 && at <= ranges.end(i) + 0.5) return ranges.end(i) * 1000;
    return at * 1000;
  }

  /** The connection dropped the source while it played: paused where it was, told once, loaded again by the next play. */
  private breakOff(failure: Error): void {
    this.endRebuffer();
    this.brokenAt = this.position;
    this.el?.pause();
    this.setState({ playing: false, processingState: 'ready' });
    this.stalls.send(failure);
  }

  private endRebuffer(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    this.probing?.abort();
    this.probing = undefined;
  }

  /** True while the source the connection dropped waits to be loaded again. */
  get broken(): boolean {
    return this.brokenAt !== undefined;
  }

  /** Loads the dropped source again at the position it stopped at, without playing; rejects as a load does. */
  async recover(): Promise<void> {
    const at = this.brokenAt;
    const source = this.source;
    if (at === undefined || !source) return;
    await this.load(source.src, source.tag, true);
    this.brokenAt = undefined;
    this.seek(at);
  }

  private setState(next: PlayerState): void {
    if (next.playing === this.state.playing && next.processingState === this.state.processingState) return;
    this.state = next;
    this.states.send(next);
    setPlaybackState(next.playing ? 'playing' : this.el?.getAttribute('src') ? 'paused' : 'none');
  }

  get playing(): boolean {
    return this.state.playing;
  }

  get playerState(): PlayerState {
    return this.state;
  }

  /** Total length in ms; undefined until known, and for a live stream. */
  get duration(): number | undefined {
    const d = this.el?.duration;
    return d !== undefined && Number.isFinite(d) ? Math.round(d * 1000) : undefined;
  }

  /** Current position in ms. */
  get position(): number {
    return Math.round((this.el?.currentTime ?? 0) * 1000);
  }

  get src(): string | undefined {
    return this.el?.getAttribute('src') ?? undefined;
  }

  onPosition(l: Listener<number>): () => void {
    return this.positions.listen(l);
  }

  onPlayerState(l: Listener<PlayerState>): () => void {
    return this.states.listen(l);
  }

  /** Errors the element reports after a source was loaded (the playback-event stream's errors). */
  onError(l: Listener<Error>): () => void {
    return this.errors.listen(l);
  }

  /** A rebuffer that got no data within the allowance: playback was paused. */
  onStall(l: Listener<Error>): () => void {
    return this.stalls.listen(l);
  }

  /**
   * Loads a remote source with its notification metadata; resolves with the
   * duration (undefined for a stream) once playable, rejects with the error's
   * text when it cannot be loaded. Never starts playback.
   */
  setUrl(url: string, tag?: MediaItem): Promise<number | undefined> {
    return this.load(url, tag);
  }

  /** Loads a file of the device, without notification metadata. */
  setFilePath(path: string): Promise<number | undefined> {
    // The web view reaches device files only through the address Capacitor serves them at.
    return this.load(Capacitor.convertFileSrc(path));
  }

  private load(src: string, tag?: MediaItem, again = false): Promise<number | undefined> {
    const el = this.element();
    this.source = { src, tag };
    if (!again) this.brokenAt = undefined;
    this.installControls();
    // A newer source replaces one still loading: the older call fails at once.
    this.cancelPending?.();
    this.endRebuffer();
    const token = ++this.loadToken;
    el.pause();
    this.setState({ playing: false, processingState: 'loading' });
    return new Promise<number | undefined>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The allowance runs from the last data received, not from the start: a slow source is no failure.
      const watch = () => {
        clearTimeout(timer);
        timer = setTimeout(onTimeout, this.stallLimitMs);
      };
      const done = () => {
        clearTimeout(timer);
        el.removeEventListener('loadedmetadata', onLoaded);
        el.removeEventListener('error', onError);
        el.removeEventListener('progress', watch);
        if (this.loadToken === token) this.cancelPending = undefined;
      };
      const onLoaded = () => {
        done();
        this.setState({ playing: false, processingState: 'ready' });
        resolve(this.duration);
      };
      // Loading a dropped source again, a failure keeps it dropped (and its position) for the next try.
      const fail = () => {
        if (again) this.setState({ playing: false, processingState: 'ready' });
        else this.unload();
      };
      const onError = () => {
        done();
        const failing = loadError(el, src, this.probe);
        fail();
        // A newer load may start while the address is probed: this one still fails, with its own reason.
        void failing.then(reject);
      };
      const onTimeout = () => {
        done();
        console.debug(`Audio source sent no data for ${this.stallLimitMs} ms: ${src}`);
        fail();
        reject(new TimeoutFailure(this.stallLimitMs, TIMED_OUT));
      };
      this.cancelPending = () => {
        done();
        reject(new LoadInterrupted());
      };
      el.addEventListener('loadedmetadata', onLoaded);
      el.addEventListener('error', onError);
      el.addEventListener('progress', watch);
      watch();
      el.src = src;
      el.load();
      // The notification names the new source at once, not when its first data come (a station takes seconds).
      void (tag ? this.showMetadata(tag, token) : this.clearMetadata());
    });
  }

  /**
   * Leaves the player empty: no source, nothing playing, and no notification
   * naming what it held. A load that failed ends here, so the player never
   * keeps an earlier source under a new title.
   */
  unload(): void {
    this.cancelPending?.();
    this.endRebuffer();
    const el = this.el;
    if (el) {
      el.pause();
      if (el.getAttribute('src') !== null) {
        el.removeAttribute('src');
        // Drops the old source's data and connection; with no source this raises no error.
        el.load();
      }
    }
    this.setState({ playing: false, processingState: 'idle' });
    this.brokenAt = undefined;
    this.source = undefined;
    void this.clearMetadata();
  }

  /** Rejects with the user's sentence; an AbortError (a play cut short by a pause or a new source) as it is. */
  async play(): Promise<void> {
    const el = this.element();
    if (el.getAttribute('src') === null) throw new Error(NOTHING_LOADED);
    // A source the connection dropped is loaded again from where it stopped: the element alone would stay silent.
    if (this.brokenAt !== undefined) await this.recover();
    if (this.state.processingState === 'completed') el.currentTime = 0;
    try {
      await el.play();
    } catch (e) {
      throw playError(e);
    }
  }

  pause(): void {
    this.el?.pause();
  }

  /** Stops playback and keeps the source, so a later play starts again. */
  stop(): void {
    if (!this.el) return;
    this.el.pause();
    this.setState({ playing: false, processingState: this.el.ended ? 'completed' : 'idle' });
  }

  seek(ms: number): void {
    const el = this.element();
    el.currentTime = Math.max(0, ms) / 1000;
  }

  /** Playback speed for this source and the ones loaded after it; the pitch stays the reciter's. */
  setSpeed(rate: number): void {
    const el = this.element();
    el.preservesPitch = true;
    // A new source starts at the default rate, so both are set.
    el.defaultPlaybackRate = rate;
    el.playbackRate = rate;
  }

  get speed(): number {
    return this.el?.playbackRate ?? 1;
  }

  /** 0 to 1; for fades. */
  get volume(): number {
    return this.el?.volume ?? 1;
  }

  set volume(v: number) {
    this.element().volume = Math.min(1, Math.max(0, v));
  }

  setLoopMode(mode: LoopMode): void {
    this.element().loop = mode === 'one';
  }

  get loopMode(): LoopMode {
    return this.el?.loop ? 'one' : 'off';
  }

  /** The notification's play, pause, stop and seek reach this player; installed with the first source. */
  private installControls(): void {
    if (this.controlsInstalled) return;
    this.controlsInstalled = true;
    installMediaControls({
      play: () => void this.play().catch(() => {}),
      pause: () => this.pause(),
      stop: () => this.stop(),
      seekTo: (seconds) => this.seek(seconds * 1000),
    });
  }

  private async clearMetadata(): Promise<void> {
    await setMediaMetadata(null);
  }

  private async showMetadata(tag: MediaItem, token: number): Promise<void> {
    // Another source, or none, since this one loaded.
    if (token !== this.loadToken || this.el?.getAttribute('src') === null) return;
    await setMediaMetadata({ title: tag.title, album: tag.album, artist: tag.artist, artwork: tag.artUri });
  }
}
