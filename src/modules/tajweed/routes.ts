import { lazyScreen } from '../../core/utils/lazy_screen';

export const tajweedRoutes = [
  { path: '/tajweed', screen: lazyScreen(() => import('./presentation/screens/TajweedMainScreen'), 'TajweedMainScreen') },
  { path: '/tajweed/book', screen: lazyScreen(() => import('./presentation/screens/TajweedPdfScreen'), 'TajweedPdfScreen') },
];
