import { setErrorSink } from '../exceptions/error_toast';
import { setShareNotice } from '../platform/share_notice';
import { ColorManager, Palette } from '../utils/colors';
import { loadOnce } from '../utils/load_once';
import type { ToastOptions } from './toast';

// Not fetched (offline before it was ever loaded): the next message tries again.
const toastModule = loadOnce(() => import('./toast'));
const loadToast = () => toastModule.get();

const toastWith = (options?: ToastOptions) => (text: string) =>
  void loadToast()
    .then(({ showToast }) => showToast(text, options))
    .catch((e: unknown) => console.debug('Message not shown:', text, e));

/**
 * Failure sentences shown as a toast at the bottom, white on the error colour;
 * what a share did instead of opening a sheet (copied the text), as a plain one.
 */
export function installErrorToast(): void {
  setErrorSink(toastWith({ background: ColorManager.error, color: Palette.white }));
  setShareNotice(toastWith());
}

/**
 * Fetches the toast's code ahead of the first message: a message is most
 * often about a lost connection, when nothing more can be fetched.
 */
export function preloadErrorToast(): void {
  void loadToast().catch(() => {});
}
