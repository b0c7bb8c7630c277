import { close, pause, play } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { errorToast } from '../../../../core/exceptions/error_toast';
import { useHolderState } from '../../../../core/state/hooks';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { Palette } from '../../../../core/utils/colors';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { sp, w } from '../../../../core/utils/sizing';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { errorText } from '../../bloc/NowPlaying';
import { playerPath } from '../audio_paths';
import { IconButton } from './IconButton';
import { useHolder } from '../../../../core/state/registry';
import { shownText } from '../../../../core/utils/shown_text';

/**
 * A slim bar under the audio screens for what the one player holds: a tap
 * opens its player, which goes on without a restart. It takes its own room
 * below the content, so it never covers a list's last row.
 */
export function NowPlayingBar() {
  const bloc = useHolder(AudiosBloc);
  const nowPlaying = bloc.nowPlaying;
  useHolderState(nowPlaying);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { push } = useNavigationMethods();
  // Play and pause from anywhere (the notification, the player screen) show here too.
  useEffect(() => bloc.audioPlayer.onPlayerState(() => redraw()), [bloc]);
  const item = nowPlaying.item;
  if (!item) return null;
  const player = bloc.audioPlayer;
  const playing = player.playing;

  const open = () => {
    // A recitation kept from the last run is opened as its own set left it: the artist and album it had.
    if (!nowPlaying.loaded) {
      bloc.currentReciterName = item.reciter;
      bloc.currentMoshafName = item.set;
    }
    push(playerPath(item.address, item.title, item.kind));
  };

  const toggle = async () => {
    if (player.playing) {
      player.pause();
      return redraw();
    }
    if (!nowPlaying.loaded) {
      bloc.currentReciterName = item.reciter;
      bloc.currentMoshafName = item.set;
      // A load under way (a station just tapped, say) is waited for, not started again.
      const result = await (nowPlaying.loadingOf(item.address) ?? nowPlaying.open(item));
      if (!result.ok) {
        if (!result.interrupted) errorToast(result.message);
        return;
      }
    }
    await player.play().catch((e: unknown) => {
      if (!(e instanceof DOMException && e.name === 'AbortError')) errorToast(errorText(e));
    });
    redraw();
  };

  return (
    <div
      className="vq-now-playing"
      role="region"
      aria-label="يُشغَّل الآن"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(2),
        minHeight: 56,
        padding: `4px ${w(3)}`,
        paddingBottom: 'calc(4px + var(--ion-safe-area-bottom, 0px))',
        background: Palette.deepNavy,
        color: Palette.white,
        boxShadow: '0 -2px 6px rgba(0,0,0,.2)',
      }}
    >
      <button
        type="button"
        className="vq-now-playing-open ion-activatable"
        onClick={open}
        // The name holds all the text shown, so speech input finds the button by what it reads.
        aria-label={`فتح المشغل: ${shownText(item.title)} ${shownText(item.reciter)}`.trim()}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          textAlign: 'start',
          fontFamily: 'inherit',
          cursor: 'pointer',
          padding: 0,
        }}
      >
        <span
          className="vq-now-playing-title"
          style={{
            display: 'block',
            fontWeight: 700,
            fontSize: sp(14),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {shownText(item.title)}
        </span>
        <span
          style={{ display: 'block', fontSize: sp(12), opacity: 0.85, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {shownText(item.reciter)}
        </span>
      </button>
      <IconButton label={playing ? 'إيقاف مؤقت' : 'تشغيل'} onClick={() => void toggle()} className="vq-now-playing-toggle">
        <IonIcon icon={playing ? pause : play} aria-hidden="true" style={{ fontSize: sp(26) }} />
      </IconButton>
      <IconButton label="إغلاق المشغل" onClick={() => nowPlaying.close()} className="vq-now-playing-close">
        <IonIcon icon={close} aria-hidden="true" style={{ fontSize: sp(24) }} />
      </IconButton>
    </div>
  );
}
