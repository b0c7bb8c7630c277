/*
 * Maps the quiz path to its dynamically imported start screen.
 */
import { lazyScreen } from '../../core/ui/lazy_screen';

export const quizRoutes = [
  { path: '/quiz', screen: lazyScreen(() => import('./presentation/screens/StartQuizScreen'), 'StartQuizScreen') },
];
