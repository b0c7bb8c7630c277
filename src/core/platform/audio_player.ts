import { Capacitor } from '@capacitor/core';

/**
 * The app's one audio player: a thin typed layer over a single HTML audio
 * element, created at first use so that code holding a player (the audio
 * holder) runs in Node. The media notification is kept in step through the
 * media-session plugin (Media Session in a browser), loaded on demand.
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

function mediaError(el: HTMLAudioElement): Error {
  const e = el.error;
  if (e?.message) console.debug(`Audio error ${e.code}: ${e.message}`);
  return new Error((e && mediaErrorTexts[e.code]) ?? UNKNOWN_MEDIA_ERROR);
}

type MediaSessionModule = typeof import('@capgo/capacitor-media-session');

export class AudioPlayer {
  private el: HTMLAudioElement | undefined;
  private loadToken = 0;
  private cancelPending: (() => void) | undefined;
  private state: PlayerState = { playing: false, processingState: 'idle' };
  private readonly positions = new Channel<number>();
  private readonly states = new Channel<PlayerState>();
  private readonly errors = new Channel<Error>();
  private session: Promise<MediaSessionModule | undefined> | undefined;

  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {}

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = this.createElement();
    el.preload = 'auto';
    const position = () => this.positions.send(this.position);
    el.addEventListener('timeupdate', position);
    el.addEventListener('seeked', position);
    el.addEventListener('playing', () => this.setState({ playing: true, processingState: 'ready' }));
    el.addEventListener('waiting', () => this.setState({ ...this.state, processingState: 'buffering' }));
    el.addEventListener('canplay', () => {
      if (this.state.processingState === 'buffering' || this.state.processingState === 'loading') this.setState({ ...this.state, processingState: 'ready' });
    });
    el.addEventListener('pause', () => {
      if (!el.ended) this.setState({ ...this.state, playing: false });
    });
    el.addEventListener('ended', () => this.setState({ playing: false, processingState: 'completed' }));
    el.addEventListener('error', () => {
      if (el.getAttribute('src')) this.errors.send(mediaError(el));
    });
    this.el = el;
    return el;
  }

  private setState(next: PlayerState): void {
    if (next.playing === this.state.playing && next.processingState === this.state.processingState) return;
    this.state = next;
    this.states.send(next);
    void this.mediaSession().then((m) => m?.MediaSession.setPlaybackState({ playbackState: next.playing ? 'playing' : 'paused' }).catch(() => {}));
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

  private load(src: string, tag?: MediaItem): Promise<number | undefined> {
    const el = this.element();
    // A newer source replaces one still loading: the older call fails at once.
    this.cancelPending?.();
    const token = ++this.loadToken;
    el.pause();
    this.setState({ playing: false, processingState: 'loading' });
    return new Promise<number | undefined>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', onLoaded);
        el.removeEventListener('error', onError);
        if (this.loadToken === token) this.cancelPending = undefined;
      };
      const onLoaded = () => {
        done();
        this.setState({ playing: false, processingState: 'ready' });
        if (tag) void this.showMetadata(tag);
        resolve(this.duration);
      };
      const onError = () => {
        done();
        this.setState({ playing: false, processingState: 'idle' });
        reject(mediaError(el));
      };
      this.cancelPending = () => {
        done();
        reject(new Error('Loading interrupted'));
      };
      el.addEventListener('loadedmetadata', onLoaded);
      el.addEventListener('error', onError);
      el.src = src;
      el.load();
    });
  }

  async play(): Promise<void> {
    const el = this.element();
    if (this.state.processingState === 'completed') el.currentTime = 0;
    await el.play();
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

  setLoopMode(mode: LoopMode): void {
    this.element().loop = mode === 'one';
  }

  get loopMode(): LoopMode {
    return this.el?.loop ? 'one' : 'off';
  }

  private mediaSession(): Promise<MediaSessionModule | undefined> {
    if (typeof navigator === 'undefined') return Promise.resolve(undefined);
    this.session ??= import('@capgo/capacitor-media-session')
      .then((m) => {
        this.installActions(m);
        return m;
      })
      .catch(() => undefined);
    return this.session;
  }

  private installActions(m: MediaSessionModule): void {
    const set = (action: 'play' | 'pause' | 'stop' | 'seekto', handler: (d: { seekTime?: number | null }) => void) =>
      m.MediaSession.setActionHandler({ action }, handler).catch(() => {});
    void set('play', () => void this.play().catch(() => {}));
    void set('pause', () => this.pause());
    void set('stop', () => this.stop());
    void set('seekto', (d) => {
      if (typeof d.seekTime === 'number') this.seek(d.seekTime * 1000);
    });
  }

  private async showMetadata(tag: MediaItem): Promise<void> {
    const m = await this.mediaSession();
    await m?.MediaSession.setMetadata({
      title: tag.title,
      album: tag.album,
      artist: tag.artist,
      artwork: tag.artUri ? [{ src: tag.artUri }] : undefined,
    }).catch(() => {});
  }
}
