import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';

/**
 * `useIonAlert` as `@ionic/react` gives it, made here so the alert's code loads
 * with the screen that uses it, not with the app's first chunk. One alert at a
 * time: presenting while one is open does nothing.
 */
export function useAlert(): readonly [(options: AlertOptions) => Promise<void>, () => Promise<void>] {
  const open = useRef<HTMLIonAlertElement | undefined>(undefined);
  defineCustomElement();
  const present = useCallback(async (options: AlertOptions) => {
    if (open.current) return;
    const alert = await alertController.create(options);
    open.current = alert;
    alert.addEventListener('ionAlertDidDismiss', () => (open.current = undefined), { once: true });
    await alert.present();
    // A dialog with a field opens with the caret in it, as an Android dialog does:
    // the first key typed goes there, not to the dialog's frame.
    alert.querySelector<HTMLInputElement>('input, textarea')?.focus();
  }, []);
  const dismiss = useCallback(async () => {
    await open.current?.dismiss();
    open.current = undefined;
  }, []);
  return [present, dismiss] as const;
}
