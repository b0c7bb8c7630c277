// Ionic's own build of the icon, on Ionic's runtime: the one in ionicons brings a second runtime with it.
import { IonIcon as Element, defineCustomElement } from '@ionic/core/components/ion-icon.js';
import type { IonIcon as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonIcon = ionicComponent<typeof Component>('ion-icon', Element, defineCustomElement);
