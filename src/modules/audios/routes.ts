import { lazyScreen } from '../../core/ui/lazy_screen';

export const audiosRoutes = [
  { path: '/audios', screen: lazyScreen(() => import('./presentation/screens/AudiosMainScreen'), 'AudiosMainScreen') },
  { path: '/audios/search', screen: lazyScreen(() => import('./presentation/screens/SearchForReciterScreen'), 'SearchForReciterScreen') },
  { path: '/audios/reciter/:reciterId', screen: lazyScreen(() => import('./presentation/screens/ReciterScreen'), 'ReciterScreen') },
  {
    path: '/audios/reciter/:reciterId/moshaf/:moshafId',
    screen: lazyScreen(() => import('./presentation/screens/MoshafScreen'), 'MoshafScreen'),
  },
  { path: '/audios/downloads', screen: lazyScreen(() => import('./presentation/screens/DownloadsScreen'), 'DownloadsScreen') },
  { path: '/audios/player', screen: lazyScreen(() => import('./presentation/screens/AudioPlayerScreen'), 'AudioPlayerScreen') },
  { path: '/audios/tafsir/:surahId', screen: lazyScreen(() => import('./presentation/screens/SurahTafsirScreen'), 'SurahTafsirScreen') },
];

/** The bar of what plays, for other modules' screens: its code (and the audio holder's) loads on demand. */
export const loadNowPlayingBar = () => import('./presentation/widgets/NowPlayingBar');
