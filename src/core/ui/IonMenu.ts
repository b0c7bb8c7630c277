/*
 * Makes the `ion-menu` element a React component, with callback props for before and after it
 * opens and closes.
 */
import { IonMenu as Element, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonMenu = ionicComponent<typeof Component>('ion-menu', Element, defineCustomElement, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
