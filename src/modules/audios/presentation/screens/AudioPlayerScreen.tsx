import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AudioPlayer } from '../../../../core/platform/audio_player';
import { useLocation } from 'react-router-dom';
import { config } from '../../../../config';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AudioType } from '../../data/models/AudioType';
import { ConnectionWidget } from '../../../../core/widgets/ConnectionWidget';
import { h, w } from '../../../../core/utils/sizing';
import { Palette } from '../../../../core/utils/colors';
import { AUDIO_ROUTES, readPlayerArgs } from '../audio_paths';
import { BackAppBar } from '../widgets/BackAppBar';
import { PlayerWidget } from '../widgets/PlayerWidget';
import { VersePanel } from '../widgets/VersePanel';
import { useHolder } from '../../../../core/state/registry';

const nothing = () => {};

function _buildImage(kind: AudioType, player: AudioPlayer) {
  return <PlayerArt kind={kind} player={player} />;
}

const ART_LATEST_MS = 1500;

/** True once the recitation's first bytes are in (or a moment has passed): the picture must not compete with them. */
function useAfterFirstBytes(player: AudioPlayer): boolean {
  const [ready, setReady] = useState(() => player.playerState.processingState !== 'loading');
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), ART_LATEST_MS);
    const stop = player.onPlayerState((s) => s.processingState !== 'loading' && setReady(true));
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [player, ready]);
  return ready;
}

/** The picture for the kind; one that cannot be fetched (offline, say) leaves a plain box, never a broken-image mark. */
function PlayerArt({ kind, player }: { kind: AudioType; player: AudioPlayer }) {
  const [failed, setFailed] = useState(false);
  const ready = useAfterFirstBytes(player);
  const src = kind === AudioType.radio ? config.storage.radioImage : config.storage.quranAudioImage;
  const box = { width: w(90), height: h(40), borderRadius: 16 };
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      {failed ? (
        <div className="vq-player-art" data-kind={kind} data-state="failed" style={{ ...box, background: Palette.grey }} />
      ) : (
        <img
          src={ready ? src : undefined}
          fetchPriority="low"
          alt=""
          className="vq-player-art"
          data-kind={kind}
          decoding="async"
          onError={() => setFailed(true)}
          style={{ ...box, objectFit: kind === AudioType.file ? 'contain' : 'cover' }}
        />
      )}
    </div>
  );
}

/** Plays one address through the app's one player; closing it leaves the player playing. */
export function AudioPlayerScreen() {
  const location = useLocation();
  // The arguments of this opening.
  const [args, setArgs] = useState(() => readPlayerArgs(location.search));
  const openedWith = useRef(location.search);
  // The router shows again a player page it still holds (one popped a moment ago, whose slide
  // has not ended) for the next opening of the player: that page takes the new opening's arguments.
  useIonViewWillEnter(() => {
    const search = window.location.search;
    if (window.location.pathname !== AUDIO_ROUTES.player || search === openedWith.current) return;
    openedWith.current = search;
    setArgs(readPlayerArgs(search));
  });
  const bloc = useHolder(AudiosBloc);
  const _audioPlayer = bloc.audioPlayer;
  // Next, previous or the end of a surah moved the player on: this screen follows what it plays.
  useEffect(
    () =>
      bloc.nowPlaying.onMove((from, to) => {
        setArgs((now) => (now.address === from ? { address: to.address, title: to.title, kind: to.kind } : now));
      }),
    [bloc],
  );
  // A recitation kept on the device needs no network: no guard stands before it. Redrawn only when that answer changes.
  const kept = () => args.kind === AudioType.url && bloc.downloads.has(args.address);
  const local = useSyncExternalStore(bloc.downloads.subscribe, kept, kept);
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
      {_buildImage(args.kind, _audioPlayer)}
      <VersePanel address={args.address} />
      <PlayerWidget key={args.address} address={args.address} title={args.title} kind={args.kind} audioPlayer={_audioPlayer} />
    </div>
  );
  return (
    <IonPage>
      <BackAppBar title={args.title} />
      <IonContent>
        {args.kind === AudioType.file || local ? body : <ConnectionWidget onRetry={nothing}>{body}</ConnectionWidget>}
      </IonContent>
    </IonPage>
  );
}
