import { lazyScreen } from '../../core/utils/lazy_screen';

export const mainRoutes = [
  { path: '/', screen: lazyScreen(() => import('./presentation/screens/SplashScreen'), 'SplashScreen') },
  { path: '/onboarding', screen: lazyScreen(() => import('./presentation/screens/OnBoardingScreen'), 'OnBoardingScreen') },
  { path: '/home', screen: lazyScreen(() => import('./presentation/screens/MainScreen'), 'MainScreen') },
];
