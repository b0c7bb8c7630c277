/*
 * Lists the paths of the reading section, each paired with a screen whose module is imported
 * dynamically, so its code can be fetched apart from this table.
 */
import { lazyScreen } from '../../core/ui/lazy_screen';

/**
 * The string after each import names the component exported by that module, so renaming an export
 * means changing it here too. '/moshaf' is also the default back target of several of these
 * screens.
 */
export const readingRoutes = [
  { path: '/moshaf', screen: lazyScreen(() => import('./presentation/screens/MoshafScreen'), 'MoshafScreen') },
  { path: '/moshaf/surahs', screen: lazyScreen(() => import('./presentation/screens/SurahsIndexScreen'), 'SurahsIndexScreen') },
  { path: '/moshaf/juz', screen: lazyScreen(() => import('./presentation/screens/JuzIndexScreen'), 'JuzIndexScreen') },
  { path: '/moshaf/tafsir', screen: lazyScreen(() => import('./presentation/screens/TafsirScreen'), 'TafsirScreen') },
  {
    path: '/moshaf/virtues',
    screen: lazyScreen(() => import('./presentation/screens/ReadingQuranVirtueScreen'), 'ReadingQuranVirtueScreen'),
  },
  { path: '/moshaf/search', screen: lazyScreen(() => import('./presentation/screens/VerseSearchScreen'), 'VerseSearchScreen') },
  { path: '/moshaf/bookmarks', screen: lazyScreen(() => import('./presentation/screens/BookmarksScreen'), 'BookmarksScreen') },
  { path: '/moshaf/offline', screen: lazyScreen(() => import('./presentation/screens/OfflineMushafScreen'), 'OfflineMushafScreen') },
];
