/*
 * Makes the `ion-label` element a React component, with no custom events mapped to props.
 */
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonLabel = ionicComponent<typeof Component>('ion-label', Element, defineCustomElement);
