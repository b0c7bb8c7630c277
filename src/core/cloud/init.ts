import { isCloudConfigured } from '../../cloud_configured';

/**
 * Initialises the default cloud app when a project is configured. Without one
 * the app reads the embedded catalogue and loads no cloud SDK at all. The
 * options load with the SDK, not with the first chunk.
 */
export async function initCloudApp(): Promise<void> {
  if (!isCloudConfigured) return;
  const [{ initializeApp, getApps }, { DefaultFirebaseOptions }] = await Promise.all([
    import('firebase/app'),
    import('../../firebase_options'),
  ]);
  if (getApps().length === 0) initializeApp(DefaultFirebaseOptions.currentPlatform);
}
