import { lazyScreen } from '../../core/ui/lazy_screen';
import * as splash from './presentation/screens/SplashScreen';

export const mainRoutes = [
  // The first screen ships in the main chunk: one round trip fewer before the first frame.
  { path: '/', screen: lazyScreen(() => Promise.resolve(splash), 'SplashScreen') },
  { path: '/onboarding', screen: lazyScreen(() => import('./presentation/screens/OnBoardingScreen'), 'OnBoardingScreen') },
  { path: '/home', screen: lazyScreen(() => import('./presentation/screens/MainScreen'), 'MainScreen') },
];
