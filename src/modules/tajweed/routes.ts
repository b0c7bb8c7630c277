/*
 * Pairs each tajweed path with a dynamic import, keeping both screens out of this module's static
 * imports.
 */
import { lazyScreen } from '../../core/ui/lazy_screen';

export const tajweedRoutes = [
  { path: '/tajweed', screen: lazyScreen(() => import('./presentation/screens/TajweedMainScreen'), 'TajweedMainScreen') },
  { path: '/tajweed/book', screen: lazyScreen(() => import('./presentation/screens/TajweedPdfScreen'), 'TajweedPdfScreen') },
];
