/*
 * Makes the `ion-spinner` element a React component, with no custom events mapped to props.
 */
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSpinner = ionicComponent<typeof Component>('ion-spinner', Element, defineCustomElement);
