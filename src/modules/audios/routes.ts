import { lazyScreen } from '../../core/ui/lazy_screen';
import { AUDIO_ROUTES } from './presentation/audio_paths';

/**
 * The string given to lazyScreen repeats the name the module exports, so renaming a screen
 * component means changing it here as well.
 */
export const audiosRoutes = [
  { path: AUDIO_ROUTES.audios, screen: lazyScreen(() => import('./presentation/screens/AudiosMainScreen'), 'AudiosMainScreen') },
  {
    path: AUDIO_ROUTES.search,
    screen: lazyScreen(() => import('./presentation/screens/SearchForReciterScreen'), 'SearchForReciterScreen'),
  },
  { path: AUDIO_ROUTES.reciter, screen: lazyScreen(() => import('./presentation/screens/ReciterScreen'), 'ReciterScreen') },
  {
    path: AUDIO_ROUTES.moshaf,
    screen: lazyScreen(() => import('./presentation/screens/MoshafScreen'), 'MoshafScreen'),
  },
  { path: AUDIO_ROUTES.downloads, screen: lazyScreen(() => import('./presentation/screens/DownloadsScreen'), 'DownloadsScreen') },
  { path: AUDIO_ROUTES.player, screen: lazyScreen(() => import('./presentation/screens/AudioPlayerScreen'), 'AudioPlayerScreen') },
  { path: AUDIO_ROUTES.surahTafsir, screen: lazyScreen(() => import('./presentation/screens/SurahTafsirScreen'), 'SurahTafsirScreen') },
];

/** The bar of what plays, for other modules' screens: its code (and the audio holder's) loads on demand. */
export const loadNowPlayingBar = () => import('./presentation/widgets/NowPlayingBar');

/** Plays a surah from one of its verses (the reader's verse actions); its code loads on demand. */
export const listenFromVerse = (sura: number, aya: number): Promise<void> =>
  import('./verse_listen_door').then((m) => m.listenFromVerse(sura, aya));

import type { VerseFollowing } from './bloc/VerseFollowing';
export type { VerseFollowing };
/** The follower of the recitation verse by verse, for the reader; its code (and the audio holder's) loads on demand. */
export const loadVerseFollowing = (): Promise<VerseFollowing> => import('./verse_listen_door').then((m) => m.loadVerseFollowing());
