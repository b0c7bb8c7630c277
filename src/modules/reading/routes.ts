import { lazyScreen } from '../../core/utils/lazy_screen';

export const readingRoutes = [
  { path: '/moshaf', screen: lazyScreen(() => import('./presentation/screens/MoshafScreen'), 'MoshafScreen') },
];
