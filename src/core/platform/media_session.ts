import type { MediaSessionAction, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { isNative } from './native';

/**
 * How the background-audio service runs (the notification channel and its
 * behaviour). The media-session plugin takes none of the channel's settings:
 * its channel id is its own, the Arabic name and the icon are given by the
 * app's native side (MainActivity and res/drawable, bound to these values by
 * scripts/android/sync.test.ts).
 */
export const backgroundAudioSettings = {
  androidNotificationChannelId: 'playback',
  androidNotificationChannelName: 'تشغيل الصوت',
  androidNotificationChannelDescription: undefined,
  // Monochrome, as the status bar draws it: the app's emblem, in place of the plugin's speaker.
  androidNotificationIcon: 'drawable/ic_baseline_volume_up_24',
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  androidNotificationClickStartsActivity: true,
  androidShowNotificationBadge: false,
  androidResumeOnClick: true,
  fastForwardIntervalSeconds: 10,
  rewindIntervalSeconds: 10,
  preloadArtwork: false,
  artDownscaleSize: undefined,
} as const;

/** The commands the notification (or a headset button) can give the player. */
export interface MediaControls {
  play(): void;
  pause(): void;
  stop(): void;
  /** Moves the position by `seconds` (negative: back). */
  seekBy(seconds: number): void;
  /** Moves to an absolute position in seconds. */
  seekTo(seconds: number): void;
  /** The next and previous track (the next surah of the set). */
  nextTrack(): void;
  previousTrack(): void;
}

let started = false;
let plugin: MediaSessionPlugin | undefined;

/**
 * Starts the background-audio service. In a browser the Media Session is the
 * notification; on the device the media-session plugin keeps a foreground
 * service with the notification, so playback goes on with the screen off.
 */
export async function initBackgroundAudio(): Promise<void> {
  if (started) return;
  started = true;
  if (isNative()) {
    plugin = (await import('@capgo/capacitor-media-session')).MediaSession;
  }
}

const webSession = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

/**
 * Routes the notification's buttons to the player: play, pause, stop, and the
 * 10-second rewind and fast-forward. Only the commands given are installed, so
 * a player that routes some of them itself keeps its own. Returns the removal.
 */
export function installMediaControls(controls: Partial<MediaControls>): () => void {
  const back = backgroundAudioSettings.rewindIntervalSeconds;
  const forward = backgroundAudioSettings.fastForwardIntervalSeconds;
  type Details = { seekOffset?: number | null; seekTime?: number | null };
  const all: [MediaSessionAction, ((d: Details) => void) | undefined][] = [
    ['play', controls.play && (() => controls.play?.())],
    ['pause', controls.pause && (() => controls.pause?.())],
    ['stop', controls.stop && (() => controls.stop?.())],
    ['seekbackward', controls.seekBy && ((d) => controls.seekBy?.(-(d.seekOffset ?? back)))],
    ['seekforward', controls.seekBy && ((d) => controls.seekBy?.(d.seekOffset ?? forward))],
    ['seekto', controls.seekTo && ((d) => (typeof d.seekTime === 'number' ? controls.seekTo?.(d.seekTime) : undefined))],
    ['nexttrack', controls.nextTrack && (() => controls.nextTrack?.())],
    ['previoustrack', controls.previousTrack && (() => controls.previousTrack?.())],
  ];
  const handlers = all.filter((e): e is [MediaSessionAction, (d: Details) => void] => e[1] !== undefined);
  const set = (action: MediaSessionAction, handler: ((d: Details) => void) | null) => {
    if (plugin) {
      void plugin.setActionHandler({ action }, handler).catch(logFailure);
      return;
    }
    try {
      webSession()?.setActionHandler(action, handler as MediaSessionActionHandler | null);
    } catch {
      // An action the browser does not know is simply not offered.
    }
  };
  for (const [action, handler] of handlers) set(action, handler);
  return () => {
    for (const [action] of handlers) set(action, null);
  };
}

/** What the notification shows for the loaded source. */
export interface MediaMetadataInit {
  title: string;
  album?: string;
  artist?: string;
  artwork?: string;
}

/** Shows the source in the notification; `null` leaves it naming nothing. */
export async function setMediaMetadata(meta: MediaMetadataInit | null): Promise<void> {
  const artwork = meta?.artwork ? [{ src: meta.artwork }] : undefined;
  if (plugin) {
    await plugin
      .setMetadata(meta ? { title: meta.title, album: meta.album, artist: meta.artist, artwork } : { title: '' })
      .catch(logFailure);
    return;
  }
  const session = webSession();
  if (!session) return;
  session.metadata =
    meta && typeof MediaMetadata !== 'undefined'
      ? new MediaMetadata({ title: meta.title, album: meta.album, artist: meta.artist, artwork })
      : null;
}

export function setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
  if (plugin) {
    void plugin.setPlaybackState({ playbackState: state }).catch(logFailure);
    return;
  }
  const session = webSession();
  if (session) session.playbackState = state;
}

/**
 * Audio settings for speech (spoken content, media usage, lasting focus). A web
 * page has no such switches: the browser and, on the device, the media-session
 * plugin's foreground service own the focus, so this only marks the step.
 */
export async function configureSpeechSession(): Promise<void> {
  await Promise.resolve();
}

function logFailure(e: unknown): void {
  console.debug('media session:', e);
}
