import { lazyScreen } from '../../core/utils/lazy_screen';

export const tajweedRoutes = [
  { path: '/tajweed', screen: lazyScreen(() => import('./presentation/screens/TajweedMainScreen'), 'TajweedMainScreen') },
];
