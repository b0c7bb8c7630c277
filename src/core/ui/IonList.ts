/*
 * Makes the `ion-list` element a React component, with no custom events mapped to props.
 */
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { IonList as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonList = ionicComponent<typeof Component>('ion-list', Element, defineCustomElement);
