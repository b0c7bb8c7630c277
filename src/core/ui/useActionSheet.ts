import { actionSheetController, type ActionSheetOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { useCallback, useEffect, useRef } from 'react';

/**
 * An action sheet as `useIonActionSheet` gives it, made here so its code loads
 * with the screen that uses it. One at a time; it closes with its screen.
 */
export function useActionSheet(): (options: ActionSheetOptions) => Promise<void> {
  const open = useRef<HTMLIonActionSheetElement | undefined>(undefined);
  defineCustomElement();
  useEffect(() => () => void open.current?.dismiss(), []);
  return useCallback(async (options: ActionSheetOptions) => {
    if (open.current) return;
    const sheet = await actionSheetController.create(options);
    open.current = sheet;
    sheet.addEventListener('ionActionSheetDidDismiss', () => (open.current = undefined), { once: true });
    await sheet.present();
  }, []);
}
