import { lazyScreen } from '../../core/utils/lazy_screen';

export const audiosRoutes = [
  { path: '/audios', screen: lazyScreen(() => import('./presentation/screens/AudiosMainScreen'), 'AudiosMainScreen') },
];
