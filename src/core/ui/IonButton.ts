import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { IonButton as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

// For items that do not navigate by themselves: no routerLink.
export const IonButton = ionicComponent<typeof Component>('ion-button', Element, defineCustomElement, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
