/*
 * Makes the `ion-header` element a React component, with no custom events mapped to props.
 */
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonHeader = ionicComponent<typeof Component>('ion-header', Element, defineCustomElement);
