// @vitest-environment happy-dom
import '../../../../core/ui/testing/ionic_dom';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPlayer } from '../../../../core/platform/audio_player';
import { FakeAudio } from '../../../../core/platform/testing/fake_audio';
import { HolderRegistry } from '../../../../core/state/registry';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { AudioType } from '../../data/models/AudioType';
import type { AudiosRepository } from '../../data/repositories/AudiosRepository';
import { PlayerWidget } from './PlayerWidget';

const ADDRESS = 'https://app.example/audio/036.mp3';

/** An audio holder of the test's own over a scripted element, no cloud and no stored preferences. */
function fakeHolder() {
  // Assigned only when the player calls its factory, so tests get the element through the `el()`
  // getter and must not call it before then.
  let el!: FakeAudio;
  const audioPlayer = new AudioPlayer(() => (el = new FakeAudio()) as unknown as HTMLAudioElement);
  const bloc = new AudiosBloc({
    repository: {} as AudiosRepository,
    store: { getData: async () => undefined, saveData: async () => true },
    audioPlayer,
  });
  return { bloc, audioPlayer, el: () => el };
}

/**
 * The holder and the prop must share one player: the widget loads through `bloc.nowPlaying` but
 * reads position, duration and state from `audioPlayer`.
 */
const show = (bloc: AudiosBloc, audioPlayer: AudioPlayer) =>
  render(
    <HolderRegistry.Provider value={new Map([[AudiosBloc.holderKey, bloc]])}>
      <PlayerWidget address={ADDRESS} title="سورة يس" kind={AudioType.url} audioPlayer={audioPlayer} />
    </HolderRegistry.Provider>,
  );

describe('PlayerWidget with a holder handed in', () => {
  afterEach(cleanup);

  it('opens its recitation in the shared player, named with the reciter and set the holder carries', async () => {
    const { bloc, audioPlayer, el } = fakeHolder();
    bloc.currentReciterName = 'القارئ';
    bloc.currentMoshafName = 'حفص عن عاصم';
    show(bloc, audioPlayer);
    // The first flush runs the mount effect, which starts the load. The element then reports a
    // length of 150 seconds, and the last flush lets the pending open settle before the
    // assertions.
    await act(async () => {});
    await act(async () => el().metadata(150));
    await act(async () => {});
    expect(bloc.nowPlaying.item).toEqual({
      address: ADDRESS,
      title: 'سورة يس',
      kind: AudioType.url,
      reciter: 'القارئ',
      set: 'حفص عن عاصم',
    });
    expect(bloc.nowPlaying.currentAudioUrl).toBe(ADDRESS);
  });

  it('reopened over its paused recitation, shows where the element stands before any update', async () => {
    const { bloc, audioPlayer, el } = fakeHolder();
    const opened = bloc.nowPlaying.open(
      { address: ADDRESS, title: 'سورة يس', kind: AudioType.url, reciter: '', set: '' },
      'https://app.example/',
    );
    // Two microtask turns let `open` get as far as waiting on the element; metadata sent earlier
    // could go unheard and leave `opened` pending.
    await Promise.resolve();
    await Promise.resolve();
    el().metadata(150);
    await opened;
    // Set on the element directly, with no update sent, so the time shown can come only from the
    // widget reading the position itself.
    el().currentTime = 6;
    show(bloc, audioPlayer);
    await act(async () => {});
    // 6 seconds in gives 00:06, and the length of 150 seconds gives 02:30.
    expect(screen.getByText('00:06 / 02:30')).toBeTruthy();
  });
});
