import { ColorManager } from '../utils/colors';

let toastModule: Promise<typeof import('../utils/toast')> | undefined;

/**
 * Shows `text` briefly at the bottom, white on the error colour; returns at
 * once. The toast module is loaded on demand so that the holders and the
 * failure mapping stay free of the UI toolkit.
 */
export function errorToast(text: string): void {
  toastModule ??= import('../utils/toast');
  void toastModule.then(({ showToast }) => showToast(text, { background: ColorManager.error, color: '#FFFFFF' }));
}
