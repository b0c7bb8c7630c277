import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import type { IonIcon as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonIcon = ionicComponent<typeof Component>('ion-icon', Element, defineCustomElement);
