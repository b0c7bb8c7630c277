import { matchPath } from 'react-router-dom';
import type { LazyScreen } from './core/ui/lazy_screen';
import { mainRoutes } from './modules/main/routes';
import { readingRoutes } from './modules/reading/routes';
import { audiosRoutes } from './modules/audios/routes';
import { quizRoutes } from './modules/quiz/routes';
import { tajweedRoutes } from './modules/tajweed/routes';

export interface RouteDef {
  path: string;
  screen: LazyScreen;
}

/** Every screen of the app by path; each module owns its own list. */
export const routes: readonly RouteDef[] = [...mainRoutes, ...readingRoutes, ...audiosRoutes, ...quizRoutes, ...tajweedRoutes];

export async function preloadRoute(pathname: string): Promise<void> {
  const path = pathname.split('?')[0] ?? pathname;
  const def = routes.find((r) => matchPath({ path: r.path, end: true }, path));
  try {
    await def?.screen.preload();
  } catch {
    // A failed chunk load shows through the route's own fallback.
  }
}
