import { documentClient } from '../../core/cloud';
import { showToast } from '../../core/ui/toast';
import { AudiosBloc } from './bloc/AudiosBloc';
import { errorText } from './bloc/NowPlaying';
import { FOLLOWING_UNAVAILABLE, VerseFollowing } from './bloc/VerseFollowing';
import { findTimedSet, type TimedSetName } from './data/data_sources/timed_set_source';
import { AudioType } from './data/models/AudioType';
import { _getSurahUrl, surahTitle } from './presentation/screens/surah_url';

/** Said when no recording set can be followed verse by verse. */
export const NO_TIMED_RECITATION = 'لا تتوفر تلاوة بتوقيت الآيات، فلا يمكن الاستماع من هذه الآية';
/** Said when the set last played has no verse timings: names one that has them. */
export const chooseTimedSet = (s: TimedSetName): string =>
  `آخر تلاوة استمعت إليها ليست بتوقيت الآيات. للاستماع من هذه الآية اختر تلاوة بتوقيت الآيات، مثل: ${s.reciter} - ${s.set}`;
const LONG_TOAST_MS = 5000;

/** A set with timings: among the sets already read, else from the catalogue. */
async function someTimedSet(bloc: AudiosBloc): Promise<TimedSetName | undefined> {
  for (const r of bloc.reciters)
    for (const m of r.moshafs ?? [])
      if (m.moshafDetails?.verse_timings)
        return { setId: m.moshafData.id, reciterId: r.reciterData.id, reciter: r.reciterData.name, set: m.moshafData.name };
  const found = await findTimedSet(documentClient());
  if (!found.ok) console.debug('No set with verse timings could be looked up:', found.error);
  return found.ok ? found.value : undefined;
}

/**
 * Plays the surah from the given verse with the recording set last played,
 * when that set has verse timings; otherwise names a set that has them (or
 * says that none has) and plays nothing.
 */
export async function listenFromVerse(sura: number, aya: number): Promise<void> {
  const bloc = AudiosBloc.bloc;
  const following = VerseFollowing.get();
  const last = await following.lastPlayedSet();
  if (!last?.template) {
    const other = await someTimedSet(bloc);
    showToast(other ? chooseTimedSet(other) : NO_TIMED_RECITATION, { durationMs: LONG_TOAST_MS });
    return;
  }
  const address = _getSurahUrl(last.server, sura);
  const timings = await following.timingsOf(address, sura, last.template);
  const start = timings?.[aya - 1]?.startMs;
  if (start === undefined) {
    showToast(FOLLOWING_UNAVAILABLE);
    return;
  }
  const player = bloc.audioPlayer;
  if (bloc.currentAudioUrl !== address) {
    const opened = await bloc.nowPlaying.open({
      address,
      title: surahTitle(sura, last.set),
      kind: AudioType.url,
      reciter: last.reciter,
      set: last.set,
    });
    if (!opened.ok) {
      if (!opened.interrupted) showToast(opened.message);
      return;
    }
  }
  bloc.currentReciterName = last.reciter;
  bloc.currentMoshafName = last.set;
  player.seek(start);
  try {
    await player.play();
  } catch (e) {
    // A pause before the sound began cuts the play short: that is no failure.
    if (!(e instanceof DOMException && e.name === 'AbortError')) showToast(errorText(e));
  }
}
