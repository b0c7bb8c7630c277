import { IonIcon } from '../../../../core/ui/IonIcon';
import { IonRange } from '../../../../core/ui/IonRange';
import { IonSpinner } from '../../../../core/ui/IonSpinner';
import { moonOutline, pause, play, playSkipBack, playSkipForward, stop } from 'ionicons/icons';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import { errorToast } from '../../../../core/exceptions/error_toast';
import type { AudioPlayer } from '../../../../core/platform/audio_player';
import { useActionSheet } from '../../../../core/ui/useActionSheet';
import { Palette } from '../../../../core/utils/colors';
import { h, sp, w } from '../../../../core/utils/sizing';
import { useHolderState } from '../../../../core/state/hooks';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AudioType } from '../../data/models/AudioType';
import { PlayerDownload } from './PlayerDownload';
import { IconButton } from './IconButton';
import { RepeatIcon } from './PlayerIcons';
import { _formatDuration, keySeekTarget, seekTarget, sliderText, sliderValue, timeText } from './player_time';
import { countNoun, MINUTES } from '../../../../core/utils/arabic_count';
import { errorText, SLEEP_MINUTES, SPEEDS } from '../../bloc/NowPlaying';
import { END_ACTION_TEXTS, END_ACTIONS, END_OF_SURAH } from '../../bloc/surah_sequence';
import { useHolder } from '../../../../core/state/registry';

interface Props {
  address: string;
  title: string;
  kind: AudioType;
  audioPlayer: AudioPlayer;
}

const speedText = (rate: number) => `${rate}×`;
const SLEEP_AT_END = 'عند انتهاء التلاوة';

/** Time, position slider, repeat, play/pause and stop over the shared player; beside them the sleep timer and the speed. */
export function PlayerWidget({ address, title, kind, audioPlayer: _audioPlayer }: Props) {
  const bloc = useHolder(AudiosBloc);
  const nowPlaying = bloc.nowPlaying;
  // The element's own position from the first frame: a paused recitation sends no update to wait for.
  const [, setPosition] = useState(() => _audioPlayer.position);
  const [_isLooping, setLooping] = useState(false);
  // Ionic takes pointer events from the pages while they slide: play takes a press as
  // soon as it is drawn, while the player slides in (never while it slides out).
  const [leaving, setLeaving] = useState(false);
  useIonViewWillEnter(() => setLeaving(false));
  useIonViewWillLeave(() => setLeaving(true));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const looping = useRef(false);
  looping.current = _isLooping;
  // Between the knob's move start and end the slider is the user's: only then is a value a seek,
  // and position updates leave the knob where the finger holds it.
  const dragging = useRef(false);
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const closed = useRef(false);
  // The sentence of a connection that dropped the recitation, shown with a retry until it plays again.
  const [dropped, setDropped] = useState<string | undefined>(undefined);
  const recover = async () => {
    try {
      await _audioPlayer.recover();
    } catch (e) {
      setDropped(errorText(e));
    }
    redraw();
  };
  const showSheet = useActionSheet();
  useHolderState(nowPlaying);

  /** Loads this view's address into the shared player; true once it is the loaded one. */
  const load = async (): Promise<boolean> => {
    // The tap that opened this screen may have started the load already.
    const result = await (nowPlaying.loadingOf(address) ??
      nowPlaying.open({ address, title, kind, reciter: bloc.currentReciterName ?? '', set: bloc.currentMoshafName }));
    if (!result.ok && !result.interrupted) errorToast(result.message);
    if (!closed.current) redraw();
    return result.ok;
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    closed.current = false;
    const stopErrorLog = _audioPlayer.onError((e) => console.debug(`A stream error occurred: ${e.message}`));

    const _initAudio = async () => {
      if (address === nowPlaying.currentAudioUrl) {
        // Reopened after the connection dropped it: loaded again where it stopped, so play answers.
        if (_audioPlayer.broken) await recover();
        return;
      }
      await loadRef.current();
    };

    const _onCompleted = async () => {
      // The holder went on with the end of the surah (repeat or the next one).
      if (nowPlaying.takeEnd()) return redraw();
      _audioPlayer.stop();
      _audioPlayer.seek(0);
      // The sleep timer ended this recitation: it stays at its start even with repeat on.
      if (looping.current && !nowPlaying.takeSleepEnd()) {
        await _audioPlayer.play().catch(() => {});
      } else {
        setPosition(0);
        redraw();
      }
    };

    setPosition(_audioPlayer.position);
    const _durationSubscription = _audioPlayer.onPosition((p) => setPosition(p));
    const stateSubscription = _audioPlayer.onPlayerState((s) => {
      if (s.processingState === 'completed') void _onCompleted();
      redraw();
    });
    const stallSubscription = _audioPlayer.onStall((e) => {
      setDropped(errorText(e));
      errorToast(errorText(e));
    });
    void _initAudio();
    return () => {
      closed.current = true;
      _durationSubscription();
      stateSubscription();
      stallSubscription();
      stopErrorLog();
    };
    // One load per player view; the arguments do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The time left counts down while paused too.
  const sleepLeft = nowPlaying.sleepLeftMs();
  const counting = sleepLeft !== undefined;
  useEffect(() => {
    if (!counting) return;
    const t = setInterval(redraw, 1000);
    return () => clearInterval(t);
  }, [counting]);

  const _isPlaying = _audioPlayer.playing;
  // Only this view's source is shown: while another is still in the player, nothing of it.
  const mine = nowPlaying.currentAudioUrl === address;
  const _position = mine ? _audioPlayer.position : 0;
  const _duration = mine ? _audioPlayer.duration : undefined;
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
    if (nowPlaying.currentAudioUrl !== address || !_audioPlayer.src) {
      if (!(await loadRef.current())) return;
      if (closed.current) return;
    }
    nowPlaying.setLoopMode(_isLooping ? 'one' : 'off');
    try {
      await _audioPlayer.play();
      setDropped(undefined);
    } catch (e) {
      // A play cut short by a pause or a new source is no failure to report.
      if (!(e instanceof DOMException && e.name === 'AbortError')) {
        errorToast(errorText(e));
        if (_audioPlayer.broken) setDropped(errorText(e));
      }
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

  const range = useRef<HTMLIonRangeElement>(null);
  const spoken = sliderText(_position, _duration);
  // The knob lives in the range's shadow tree: its spoken value is set there, after each draw.
  const spokenRef = useRef(spoken);
  spokenRef.current = spoken;
  const speak = () => {
    const knob = range.current?.shadowRoot?.querySelector('[role="slider"]');
    if (!knob) return;
    if (spokenRef.current) knob.setAttribute('aria-valuetext', spokenRef.current);
    else knob.removeAttribute('aria-valuetext');
  };
  useLayoutEffect(speak);
  // On the first draw the range has no knob yet; a paused player sends no update that would draw again.
  useEffect(() => {
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      if (range.current?.shadowRoot?.querySelector('[role="slider"]')) speak();
      else if (tries++ < 40) timer = setTimeout(wait, 50);
    };
    wait();
    return () => clearTimeout(timer);
  }, []);

  // Taken before the range's own handler, whose step is a ten-thousandth of the recording.
  const onSliderKey = (e: KeyboardEvent<HTMLIonRangeElement>) => {
    if (_duration === undefined) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const target = keySeekTarget(e.key, _audioPlayer.position, _duration, rtl);
    if (target === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    _audioPlayer.seek(target);
    setPosition(target);
  };

  const chooseSleep = () =>
    void showSheet({
      header: 'مؤقت النوم',
      cssClass: 'vq-sleep-sheet',
      buttons: [
        ...SLEEP_MINUTES.map((m) => ({ text: countNoun(m, MINUTES), handler: () => nowPlaying.setSleepTimer(m) })),
        // A station has no end to wait for.
        ...(kind === AudioType.radio ? [] : [{ text: SLEEP_AT_END, handler: () => nowPlaying.setSleepTimer('end') }]),
        ...(nowPlaying.sleep ? [{ text: 'إلغاء المؤقت', role: 'destructive', handler: () => nowPlaying.cancelSleepTimer() }] : []),
        { text: 'إغلاق', role: 'cancel' },
      ],
    });

  const chooseSpeed = () =>
    void showSheet({
      header: 'سرعة التلاوة',
      cssClass: 'vq-speed-sheet',
      buttons: [
        ...SPEEDS.map((r) => ({
          text: speedText(r),
          cssClass: r === nowPlaying.speed ? 'vq-chosen' : undefined,
          handler: () => nowPlaying.setSpeed(r),
        })),
        { text: 'إغلاق', role: 'cancel' },
      ],
    });

  const chooseEnd = () =>
    void showSheet({
      header: END_OF_SURAH,
      cssClass: 'vq-end-sheet',
      buttons: [
        ...END_ACTIONS.map((a) => ({
          text: END_ACTION_TEXTS[a],
          cssClass: a === nowPlaying.endAction ? 'vq-chosen' : undefined,
          handler: () => nowPlaying.setEndAction(a),
        })),
        { text: 'إغلاق', role: 'cancel' },
      ],
    });

  const moveTo = async (step: 1 | -1) => {
    const result = await nowPlaying.move(step);
    if (result && !result.ok && !result.interrupted) errorToast(result.message);
  };
  // Only for a surah of a set: a station or a tafsir recording has no next.
  const walks = kind !== AudioType.radio && mine && nowPlaying.item?.sequence !== undefined;
  const hasPrevious = walks && nowPlaying.neighbourOf(-1) !== undefined;
  const hasNext = walks && nowPlaying.neighbourOf(1) !== undefined;

  const playLabel = loading ? 'جارٍ التحميل' : _isPlaying ? 'إيقاف مؤقت' : 'تشغيل';
  const sleepText =
    nowPlaying.sleep?.kind === 'end'
      ? `مؤقت النوم: ${SLEEP_AT_END}`
      : sleepLeft !== undefined
        ? `مؤقت النوم: ${_formatDuration(sleepLeft)}`
        : '';

  return (
    <div className="vq-player" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p
        className="vq-time"
        aria-live="off"
        style={{ margin: 0, minHeight: '1.5em', fontSize: 16, direction: 'ltr', fontVariantNumeric: 'tabular-nums' }}
      >
        {timeText(_position, _duration)}
      </p>
      <IonRange
        ref={range}
        aria-label="موضع التشغيل"
        onKeyDownCapture={onSliderKey}
        onIonFocus={redraw}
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
      {dropped !== undefined && mine && _audioPlayer.broken && (
        <div role="alert" className="vq-player-dropped" style={{ display: 'flex', alignItems: 'center', gap: w(2), color: Palette.black }}>
          <span style={{ fontSize: sp(14) }}>{dropped}</span>
          <button
            type="button"
            className="vq-player-retry"
            onClick={() => void _togglePlayback()}
            style={{
              minHeight: 48,
              border: 'none',
              background: 'transparent',
              color: 'var(--vq-maroon)',
              fontFamily: 'inherit',
              fontWeight: 700,
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            أعد المحاولة
          </button>
        </div>
      )}
      <div className="vq-player-controls" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4) }}>
        {walks && (
          <IconButton
            label="السورة التالية"
            disabled={!hasNext || loading}
            onClick={() => void moveTo(1)}
            className="vq-next-surah"
            style={{ color: Palette.deepNavy, opacity: hasNext ? 1 : 0.4 }}
          >
            {/* Playback controls keep their left-to-right shapes and places in a right-to-left screen. */}
            <IonIcon icon={playSkipForward} aria-hidden="true" style={{ fontSize: sp(26) }} />
          </IconButton>
        )}
        {kind !== AudioType.radio ? (
          <IconButton label="تكرار" pressed={_isLooping} onClick={() => setLooping((v) => !v)} style={{ color: Palette.black }}>
            <RepeatIcon one={_isLooping} size={sp(30)} />
          </IconButton>
        ) : (
          // The repeat's room, kept empty, so that play stands in the middle.
          <span aria-hidden="true" className="vq-repeat-room" style={{ display: 'inline-flex', visibility: 'hidden' }}>
            <IconButton label="" onClick={() => {}}>
              <RepeatIcon one={false} size={sp(30)} />
            </IconButton>
          </span>
        )}
        <IconButton
          label={playLabel}
          busy={waiting}
          disabled={loading}
          onClick={() => void _togglePlayback()}
          className="vq-play-button"
          style={{
            width: sp(64),
            height: sp(64),
            background: Palette.maroon,
            color: Palette.white,
            boxShadow: '0 3px 6px rgba(0,0,0,.3)',
            pointerEvents: leaving ? undefined : 'auto',
          }}
        >
          {waiting ? (
            <IonSpinner
              name="crescent"
              className="vq-play-spinner"
              aria-hidden="true"
              style={{ color: Palette.white, width: sp(30), height: sp(30) }}
            />
          ) : (
            <IonIcon
              icon={_isPlaying ? pause : play}
              data-icon={_isPlaying ? 'pause' : 'play'}
              aria-hidden="true"
              style={{ fontSize: sp(30) }}
            />
          )}
        </IconButton>
        <IconButton label="إيقاف" onClick={_stopPlayback}>
          <IonIcon
            icon={stop}
            aria-hidden="true"
            className="vq-stop-icon"
            data-playing={String(_isPlaying)}
            style={{ color: _isPlaying ? Palette.maroon : Palette.grey, fontSize: sp(30) }}
          />
        </IconButton>
        {walks && (
          <IconButton
            label="السورة السابقة"
            disabled={!hasPrevious || loading}
            onClick={() => void moveTo(-1)}
            className="vq-previous-surah"
            style={{ color: Palette.deepNavy, opacity: hasPrevious ? 1 : 0.4 }}
          >
            <IonIcon icon={playSkipBack} aria-hidden="true" style={{ fontSize: sp(26) }} />
          </IconButton>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), marginTop: h(1) }}>
        <IconButton
          label={sleepText || 'مؤقت النوم'}
          pressed={nowPlaying.sleep !== undefined}
          onClick={chooseSleep}
          className="vq-sleep-button"
          style={{ color: Palette.deepNavy }}
        >
          <IonIcon icon={moonOutline} aria-hidden="true" style={{ fontSize: sp(24) }} />
        </IconButton>
        {kind === AudioType.url && <PlayerDownload address={address} title={title} />}
        {kind !== AudioType.radio && (
          <button
            type="button"
            className="vq-speed-button ion-activatable"
            aria-label={`سرعة التلاوة ${speedText(nowPlaying.speed)}`}
            onClick={chooseSpeed}
            style={{
              direction: 'ltr',
              minWidth: 48,
              minHeight: 48,
              border: 'none',
              borderRadius: 24,
              background: 'transparent',
              color: Palette.deepNavy,
              fontFamily: 'inherit',
              fontSize: sp(16),
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {speedText(nowPlaying.speed)}
          </button>
        )}
      </div>
      {kind !== AudioType.radio && (
        <button
          type="button"
          className="vq-end-button ion-activatable"
          aria-label={`${END_OF_SURAH}: ${END_ACTION_TEXTS[nowPlaying.endAction]}`}
          onClick={chooseEnd}
          style={{
            minHeight: 48,
            padding: `0 ${w(4)}`,
            border: 'none',
            borderRadius: 24,
            background: 'transparent',
            color: Palette.deepNavy,
            fontFamily: 'inherit',
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          {`${END_OF_SURAH}: `}
          <b>{END_ACTION_TEXTS[nowPlaying.endAction]}</b>
        </button>
      )}
      <p className="vq-sleep-left" aria-live="polite" style={{ margin: 0, minHeight: '1.5em', fontSize: 14, color: Palette.deepNavy }}>
        {sleepText}
      </p>
      {/* Room for a message at the screen's foot, so that it never covers the timer and the speed. */}
      <div aria-hidden="true" style={{ height: `max(${h(3)}, 72px)` }} />
    </div>
  );
}
