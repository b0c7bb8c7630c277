import { setErrorSink } from '../exceptions/error_toast';
import { setShareNotice } from '../platform/share_notice';
import { ColorManager, Palette } from '../utils/colors';
import { loadOnce } from '../utils/load_once';

// Not fetched (offline before it was ever loaded): the next message tries again.
const toastModule = loadOnce(() => import('./toast'));
const loadToast = () => toastModule.get();

/** Failure sentences shown as a toast at the bottom, white on the error colour. */
export function installErrorToast(): void {
  setErrorSink((text) => {
    loadToast()
      .then(({ showToast }) => showToast(text, { background: ColorManager.error, color: Palette.white }))
      .catch((e: unknown) => console.debug('Message not shown:', text, e));
  });
}

/** What a share did instead of opening a sheet (copied the text), as a plain toast. */
export function installShareNotice(): void {
  setShareNotice((text) => {
    loadToast()
      .then(({ showToast }) => showToast(text))
      .catch((e: unknown) => console.debug('Message not shown:', text, e));
  });
}

/**
 * Fetches the toast's code ahead of the first message: a message is most
 * often about a lost connection, when nothing more can be fetched.
 */
export function preloadErrorToast(): void {
  void loadToast().catch(() => {});
}
