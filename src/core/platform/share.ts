import { Share } from '@capacitor/share';
import { isNative } from './native';

/** Opens the share sheet with a text (no subject). */
export async function shareText(text: string): Promise<void> {
  try {
    if (isNative()) await Share.share({ text });
    else if (typeof navigator.share === 'function') await navigator.share({ text });
  } catch {
    // The user closing the sheet is not a failure worth showing.
  }
}
