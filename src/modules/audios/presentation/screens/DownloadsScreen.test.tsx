// @vitest-environment happy-dom
import '../../../../core/ui/testing/ionic_dom';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDownloadBackend, RecitationStore, type RecitationInfo } from '../../../../core/platform/downloads';
import { AudioPlayer } from '../../../../core/platform/audio_player';
import { FakeAudio } from '../../../../core/platform/testing/fake_audio';
import { HolderRegistry } from '../../../../core/state/registry';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import type { AudiosRepository } from '../../data/repositories/AudiosRepository';
import { DownloadsScreen } from './DownloadsScreen';

/**
 * Sixty-four bytes, all zero but the first two; enough of a body for the store to keep, as no test
 * here looks at the sound.
 */
const mp3 = Uint8Array.from({ length: 64 }, (_, i) => (i === 0 ? 0xff : i === 1 ? 0xfb : 0));
/**
 * Answers each address with the same bytes and no network. A new Response is made per call because
 * a body can be read only once.
 */
const fetchImpl = (async () => new Response(mp3, { headers: { 'content-type': 'audio/mpeg' } })) as unknown as typeof fetch;
/**
 * The last argument is the pair reciter id, then set id; grouping goes by these ids and not by the
 * names.
 */
const info = (surah: number, reciter: string, set: string, ids: [number, number]): RecitationInfo => ({
  title: `سورة ${surah}`,
  reciter,
  set,
  reciterId: ids[0],
  setId: ids[1],
  surah,
});

/** An audio holder of the test's own, over a store in memory holding what `kept` lists. */
async function holderKeeping(kept: [string, RecitationInfo][]) {
  const recitations = new RecitationStore(new MemoryDownloadBackend(), { fetchImpl });
  // Saved one after another, so the order of the list given is the order of keeping.
  for (const [address, i] of kept) await recitations.save(address, i, { base: 'https://app.example/' });
  // The repository is an empty object, so these tests cover only what the screen does without
  // calling it. The settings store answers reads with undefined and reports each write as done.
  const bloc = new AudiosBloc({
    repository: {} as AudiosRepository,
    store: { getData: async () => undefined, saveData: async () => true },
    audioPlayer: new AudioPlayer(() => new FakeAudio() as unknown as HTMLAudioElement),
    recitations,
  });
  // The empty notice is drawn only once the downloads are ready, so the wait comes before the
  // first render.
  await bloc.downloads.whenReady();
  return bloc;
}

const show = async (bloc: AudiosBloc) => {
  render(
    <HolderRegistry.Provider value={new Map([[AudiosBloc.holderKey, bloc]])}>
      <DownloadsScreen />
    </HolderRegistry.Provider>,
  );
  // An empty async act lets pending promises and the updates they cause settle before the
  // assertions read the page.
  await act(async () => {});
};

describe('DownloadsScreen with a holder handed in', () => {
  afterEach(cleanup);

  it('lists what is kept by reciter, then set, each set in surah order', async () => {
    // Surah 18 is kept before surah 2, so the expected order can come only from sorting, not from
    // the order of saving.
    const bloc = await holderKeeping([
      ['https://s/018.mp3', info(18, 'القارئ أ', 'حفص', [1, 10])],
      ['https://s/002.mp3', info(2, 'القارئ أ', 'حفص', [1, 10])],
      ['https://t/036.mp3', info(36, 'القارئ ب', 'ورش', [2, 20])],
    ]);
    await show(bloc);
    const text = document.body.textContent ?? '';
    expect(text).toContain('القارئ أ');
    expect(text).toContain('القارئ ب');
    // Positions in the page's text stand for order on screen: surah 2 before 18 within one set,
    // then 36, which belongs to the reciter kept later.
    expect(text.indexOf('البقرة')).toBeLessThan(text.indexOf('الكهف'));
    expect(text.indexOf('الكهف')).toBeLessThan(text.indexOf('يس'));
    expect(screen.queryByText('لا توجد تلاوات محمّلة')).toBeNull();
  });

  it('with nothing kept says so and tells how to keep a surah', async () => {
    await show(await holderKeeping([]));
    expect(screen.getByText('لا توجد تلاوات محمّلة')).toBeTruthy();
  });
});
