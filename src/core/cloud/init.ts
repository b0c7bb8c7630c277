import { isCloudConfigured } from '../../config';
import { DefaultFirebaseOptions } from '../../firebase_options';

/**
 * Initialises the default cloud app when a project is configured. Without one
 * the app reads the embedded catalogue and loads no cloud SDK at all.
 */
export async function initCloudApp(): Promise<void> {
  if (!isCloudConfigured) return;
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(DefaultFirebaseOptions.currentPlatform);
}
