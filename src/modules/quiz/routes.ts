import { lazyScreen } from '../../core/utils/lazy_screen';

export const quizRoutes = [
  { path: '/quiz', screen: lazyScreen(() => import('./presentation/screens/StartQuizScreen'), 'StartQuizScreen') },
];
