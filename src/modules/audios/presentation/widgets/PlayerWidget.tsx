import { IonIcon } from '../../../../core/ui/IonIcon';
import { IonRange } from '../../../../core/ui/IonRange';
import { pause, play, stop } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { config } from '../../../../config';
import { errorToast } from '../../../../core/exceptions/error_toast';
import type { AudioPlayer } from '../../../../core/platform/audio_player';
import { configureSpeechSession, installMediaControls } from '../../../../core/platform/audio_session';
import { Palette } from '../../../../core/utils/colors';
import { h, sp, w } from '../../../../core/utils/sizing';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AudioType } from '../../data/models/AudioType';
import { IconButton } from './IconButton';
import { RepeatIcon } from './PlayerIcons';
import { seekTarget, sliderValue, timeText } from './player_time';

interface Props {
  address: string;
  title: string;
  kind: AudioType;
  audioPlayer: AudioPlayer;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export const BAD_ADDRESS = 'عنوان الصوت غير صالح';

/** Only web addresses reach the player for remote kinds; a catalogue text of another scheme is a load failure. */
export function isPlayableAddress(address: string, kind: AudioType, base: string): boolean {
  if (kind === AudioType.file) return address.trim() !== '';
  try {
    const { protocol } = new URL(address, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

let seekControls: AudioPlayer | undefined;

/** The notification's 10-second rewind and fast-forward, installed once for the one player. */
function installSeekControls(player: AudioPlayer): void {
  if (seekControls === player) return;
  seekControls = player;
  installMediaControls({
    seekBy: (seconds) => {
      const target = player.position + seconds * 1000;
      const end = player.duration;
      player.seek(Math.max(0, end === undefined ? target : Math.min(target, end)));
    },
  });
}

/** Time, position slider, repeat, play/pause and stop over the shared player. */
export function PlayerWidget({ address, title, kind, audioPlayer: _audioPlayer }: Props) {
  const [_position, setPosition] = useState(0);
  const [_isLooping, setLooping] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const looping = useRef(false);
  looping.current = _isLooping;

  useEffect(() => {
    let closed = false;
    let stopErrorLog: (() => void) | undefined;
    const bloc = AudiosBloc.bloc;
    installSeekControls(_audioPlayer);

    const _initAudio = async () => {
      if (address === bloc.currentAudioUrl) return;
      await configureSpeechSession();
      if (closed) return;
      stopErrorLog = _audioPlayer.onError((e) => console.debug(`A stream error occurred: ${errorText(e)}`));
      try {
        if (!isPlayableAddress(address, kind, window.location.href)) throw new Error(BAD_ADDRESS);
        if (kind === AudioType.file) await _audioPlayer.setFilePath(address);
        else
          await _audioPlayer.setUrl(address, {
            id: address,
            title,
            album: bloc.currentMoshafName,
            artist: bloc.currentReciterName,
            artUri: config.notificationArtworkUrl,
            playable: true,
          });
        bloc.currentAudioUrl = address;
      } catch (e) {
        // A load overtaken by a newer one is no failure of this address.
        if (kind !== AudioType.file && _audioPlayer.src !== address) return;
        errorToast(errorText(e));
      }
      if (!closed) redraw();
    };

    const _onCompleted = async () => {
      _audioPlayer.stop();
      _audioPlayer.seek(0);
      if (looping.current) {
        await _audioPlayer.play().catch(() => {});
      } else {
        setPosition(0);
        redraw();
      }
    };

    setPosition(0);
    const _durationSubscription = _audioPlayer.onPosition((p) => setPosition(p));
    const stateSubscription = _audioPlayer.onPlayerState((s) => {
      if (s.processingState === 'completed') void _onCompleted();
      redraw();
    });
    void _initAudio();
    return () => {
      closed = true;
      _durationSubscription();
      stateSubscription();
      stopErrorLog?.();
    };
    // One load per player view; the arguments do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _isPlaying = _audioPlayer.playing;
  const _duration = _audioPlayer.duration;

  const _togglePlayback = async () => {
    if (_audioPlayer.playing) {
      _audioPlayer.pause();
      redraw();
      return;
    }
    _audioPlayer.setLoopMode(_isLooping ? 'one' : 'off');
    try {
      await _audioPlayer.play();
    } catch (e) {
      // A play cut short by a pause or a new source is no failure to report.
      if (!(e instanceof DOMException && e.name === 'AbortError')) errorToast(errorText(e));
    }
    redraw();
  };

  const _stopPlayback = () => {
    _audioPlayer.seek(0);
    setPosition(0);
    redraw();
  };

  return (
    <div className="vq-player" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p className="vq-time" aria-live="off" style={{ margin: 0, minHeight: '1.5em', fontSize: 16, direction: 'ltr', fontVariantNumeric: 'tabular-nums' }}>
        {timeText(_position, _duration)}
      </p>
      <IonRange
        aria-label="موضع التشغيل"
        min={0}
        max={1}
        step={0.0001}
        value={sliderValue(_position, _duration)}
        onIonInput={(e) => {
          const v = Number(e.detail.value);
          if (_duration !== undefined && Number.isFinite(v)) _audioPlayer.seek(seekTarget(v, _duration));
        }}
        style={{ width: w(88) }}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6) }}>
        {kind !== AudioType.radio && (
          <IconButton label="تكرار" pressed={_isLooping} onClick={() => setLooping((v) => !v)} style={{ color: '#000' }}>
            <RepeatIcon one={_isLooping} size={sp(30)} />
          </IconButton>
        )}
        <IconButton
          label={_isPlaying ? 'إيقاف مؤقت' : 'تشغيل'}
          onClick={() => void _togglePlayback()}
          className="vq-play-button"
          style={{ width: sp(64), height: sp(64), background: Palette.maroon, color: '#FFFFFF', boxShadow: '0 3px 6px rgba(0,0,0,.3)' }}
        >
          <IonIcon icon={_isPlaying ? pause : play} data-icon={_isPlaying ? 'pause' : 'play'} aria-hidden="true" style={{ fontSize: sp(30) }} />
        </IconButton>
        <IconButton label="إيقاف" onClick={_stopPlayback}>
          <IonIcon
            icon={stop}
            aria-hidden="true"
            className="vq-stop-icon"
            data-playing={String(_isPlaying)}
            style={{ color: _isPlaying ? Palette.maroon : '#9E9E9E', fontSize: sp(30) }}
          />
        </IconButton>
      </div>
      <div aria-hidden="true" style={{ height: h(3) }} />
    </div>
  );
}
