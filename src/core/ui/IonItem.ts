import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { IonItem as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

// For items that do not navigate by themselves: no routerLink.
export const IonItem = ionicComponent<typeof Component>('ion-item', Element, defineCustomElement);
