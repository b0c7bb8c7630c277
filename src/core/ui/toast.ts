import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** Android's short toast length. */
export const SHORT_TOAST_MS = 2000;

export interface ToastOptions {
  durationMs?: number;
  background?: string;
  color?: string;
}

/** Shows a message at the bottom of the screen; returns at once. */
export function showToast(message: string, { durationMs = SHORT_TOAST_MS, background, color }: ToastOptions = {}): void {
  defineCustomElement();
  const style = [background && `--background:${background}`, color && `--color:${color}`].filter(Boolean).join(';');
  void toastController.create({ message, duration: durationMs, position: 'bottom', cssClass: 'vq-toast' }).then((toast) => {
    if (style) toast.setAttribute('style', style);
    return toast.present();
  });
}
