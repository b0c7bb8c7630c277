import { IonIcon } from '../../../../core/ui/IonIcon';
import { IonRange } from '../../../../core/ui/IonRange';
import { IonSpinner } from '../../../../core/ui/IonSpinner';
import { pause, play, stop } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { config } from '../../../../config';
import { errorToast } from '../../../../core/exceptions/error_toast';
import { LoadInterrupted, type AudioPlayer } from '../../../../core/platform/audio_player';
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

const PLAYER_FAILED = 'تعذر تشغيل الملف الصوتي';
const arabic = /[\u0600-\u06FF]/;

/** The user's sentence for a player failure: the player's own Arabic text, never the browser's English. */
export function errorText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  if (arabic.test(text)) return text;
  console.debug('Player failure:', text);
  return PLAYER_FAILED;
}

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
  // Between the knob's move start and end the slider is the user's: only then is a value a seek,
  // and position updates leave the knob where the finger holds it.
  const dragging = useRef(false);
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const closed = useRef(false);
  const loadRef = useRef<() => Promise<boolean>>(async () => false);

  useEffect(() => {
    closed.current = false;
    let stopErrorLog: (() => void) | undefined;
    const bloc = AudiosBloc.bloc;
    installSeekControls(_audioPlayer);

    /** Loads this view's address into the shared player; true once it is the loaded one. */
    const load = async (): Promise<boolean> => {
      await configureSpeechSession();
      if (closed.current) return false;
      stopErrorLog ??= _audioPlayer.onError((e) => console.debug(`A stream error occurred: ${e instanceof Error ? e.message : String(e)}`));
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
        return true;
      } catch (e) {
        // A load overtaken by a newer one is no failure of this address.
        if (e instanceof LoadInterrupted) return false;
        // The player is left empty, so the next opening of any address loads it again.
        _audioPlayer.unload();
        bloc.currentAudioUrl = undefined;
        errorToast(errorText(e));
        return false;
      } finally {
        if (!closed.current) redraw();
      }
    };
    loadRef.current = load;

    const _initAudio = async () => {
      if (address === bloc.currentAudioUrl) return;
      await load();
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
    const stallSubscription = _audioPlayer.onStall((e) => errorToast(errorText(e)));
    void _initAudio();
    return () => {
      closed.current = true;
      _durationSubscription();
      stateSubscription();
      stallSubscription();
      stopErrorLog?.();
    };
    // One load per player view; the arguments do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _isPlaying = _audioPlayer.playing;
  const _duration = _audioPlayer.duration;
  const { processingState } = _audioPlayer.playerState;
  const loading = processingState === 'loading';
  const waiting = loading || processingState === 'buffering';

  const _togglePlayback = async () => {
    if (_audioPlayer.playing) {
      _audioPlayer.pause();
      redraw();
      return;
    }
    // After a failed load the player holds nothing: play loads this screen's address again first.
    if (AudiosBloc.bloc.currentAudioUrl !== address || !_audioPlayer.src) {
      if (!(await loadRef.current())) return;
      if (closed.current) return;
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

  const seekTo = (value: number) => {
    if (_duration === undefined || !Number.isFinite(value)) return;
    const target = seekTarget(value, _duration);
    _audioPlayer.seek(target);
    setPosition(target);
  };

  const playLabel = loading ? 'جارٍ التحميل' : _isPlaying ? 'إيقاف مؤقت' : 'تشغيل';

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
        value={dragValue ?? sliderValue(_position, _duration)}
        onIonKnobMoveStart={(e) => {
          dragging.current = true;
          setDragValue(Number(e.detail.value));
        }}
        onIonInput={(e) => {
          // A value set from a position update fires this too: it is no seek.
          if (!dragging.current) return;
          const v = Number(e.detail.value);
          setDragValue(v);
          seekTo(v);
        }}
        onIonKnobMoveEnd={() => {
          dragging.current = false;
          setDragValue(undefined);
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
          label={playLabel}
          busy={waiting}
          disabled={loading}
          onClick={() => void _togglePlayback()}
          className="vq-play-button"
          style={{ width: sp(64), height: sp(64), background: Palette.maroon, color: '#FFFFFF', boxShadow: '0 3px 6px rgba(0,0,0,.3)' }}
        >
          {waiting ? (
            <IonSpinner name="crescent" className="vq-play-spinner" aria-hidden="true" style={{ color: '#FFFFFF', width: sp(30), height: sp(30) }} />
          ) : (
            <IonIcon icon={_isPlaying ? pause : play} data-icon={_isPlaying ? 'pause' : 'play'} aria-hidden="true" style={{ fontSize: sp(30) }} />
          )}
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
