import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import { CacheHelper } from './core/local/CacheHelper';
import { initCloudApp } from './core/cloud/init';
import { isNative } from './core/platform/native';
import { registerDeviceServices } from './core/platform/services';
import { appLocale, AppLocalizationDelegate } from './generated/l10n';
import { installSizing } from './core/utils/sizing';
import { yieldToMain } from './core/utils/yield_to_main';
import { whenIdle } from './core/state/busy';

async function main(): Promise<void> {
  // 1. Device services, each on its own: one failing does not stop the others.
  registerDeviceServices();
  await yieldToMain();
  // 2. The UI binding: Ionic in Material look on every device, Arabic right to left.
  const { bindUi, prepareFirstScreen, MyApp } = await import('./root');
  bindUi();
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  await yieldToMain();
  await AppLocalizationDelegate.load(appLocale);
  // A launch always starts at the splash, as the installed app does.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  // 3–5, strictly one after another; no first frame before all three.
  await yieldToMain();
  await CacheHelper.init();
  await initCloudApp();
  // In a browser there is no service to start: its code comes with the player's.
  if (isNative()) await (await import('./core/platform/media_session')).initBackgroundAudio();
  await yieldToMain();
  // 6. The root, with the splash's code already loaded so the first frame is the splash.
  await prepareFirstScreen();
  installSizing();
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  // Rendered as a transition, so React yields to the browser while it builds the shell.
  const root = createRoot(el);
  startTransition(() => root.render(<MyApp />));
  // The worker registers once the page has loaded; the offer of a new version loads only when one waits.
  const prompt = () => import('./core/ui/update_prompt');
  void import('./core/platform/service_worker').then(
    ({ registerServiceWorker }) =>
      registerServiceWorker({
        onWaiting: (version) =>
          void prompt().then(
            (m) => m.offerUpdate(version),
            () => {},
          ),
        // This page's code may be gone from the new version's files: nothing more is loaded first.
        onTakenOver: () => whenIdle(() => window.location.reload()),
      }),
    () => {},
  );
}

void main();
