import { ColorManager } from '../utils/colors';
import { loadOnce } from '../utils/load_once';
import { Palette } from '../../core/utils/colors';

// Not fetched (offline before it was ever loaded): the next message tries again.
const toastModule = loadOnce(() => import('../utils/toast'));

/**
 * Shows `text` briefly at the bottom, white on the error colour; returns at
 * once. The toast module is loaded on demand so that the holders and the
 * failure mapping stay free of the UI toolkit.
 */
export function errorToast(text: string): void {
  loadToast()
    .then(({ showToast }) => showToast(text, { background: ColorManager.error, color: Palette.white }))
    .catch((e: unknown) => console.debug('Message not shown:', text, e));
}

const loadToast = () => toastModule.get();

/**
 * Fetches the toast's code ahead of the first message: a message is most
 * often about a lost connection, when nothing more can be fetched.
 */
export function preloadErrorToast(): void {
  void loadToast().catch(() => {});
}
