import { isNative } from './native';

const allowed = ['http:', 'https:', 'mailto:'];

/** Asks the platform to open a link outside the app; false when it could not. */
export async function launchExternal(url: string): Promise<boolean> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (!allowed.includes(target.protocol)) return false;
  try {
    if (isNative()) {
      // The web view hands _system targets to the operating system.
      return window.open(target.href, '_system') !== null;
    }
    if (target.protocol === 'mailto:') {
      const a = document.createElement('a');
      a.href = target.href;
      a.rel = 'noopener';
      a.click();
      return true;
    }
    window.open(target.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
