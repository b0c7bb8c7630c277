import { cloudOptions, type CloudOptions } from './config';

export const DefaultFirebaseOptions = {
  /** One option set for every platform: the app is built for Android only. */
  get currentPlatform(): CloudOptions {
    return cloudOptions;
  },
};
