// The root's code: Ionic, its router, the screens' table and the splash. Not in
// the entry chunk: the launch screen of index.html draws the splash until the
// root is shown, and this file arrives beside the entry (index.html preloads it).
import { setupIonicReact } from '@ionic/react';
import { setRoutePreloader } from './core/ui/navigation';
import { preloadRoute } from './routes';

export { MyApp } from './App';

/** Ionic in Material look on every device, without the swipe back. */
export function bindUi(): void {
  setupIonicReact({ mode: 'md', swipeBackEnabled: false });
}

/** Screens' code fetched ahead of a push; the splash's already in, so the first frame is the splash. */
export async function prepareFirstScreen(): Promise<void> {
  setRoutePreloader(preloadRoute);
  await preloadRoute('/');
}
