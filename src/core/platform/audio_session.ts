import { config } from '../../config';
import { isNative } from './native';

/** How the background-audio service is started (the notification channel and its behaviour). */
export const backgroundAudioSettings = {
  androidNotificationChannelId: config.applicationId,
  androidNotificationChannelName: 'Audio playback',
  androidNotificationChannelDescription: undefined,
  androidNotificationIcon: 'mipmap/ic_launcher',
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

let started = false;

/**
 * Starts the background-audio service. In a browser the Media Session is the
 * notification; its action handlers are installed by the player that owns the
 * audio element. On the device the media-session plugin is loaded here.
 */
export async function initBackgroundAudio(): Promise<void> {
  if (started) return;
  started = true;
  if (isNative()) {
    await import('@capgo/capacitor-media-session');
  }
}
