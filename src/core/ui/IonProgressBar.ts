/*
 * Makes the `ion-progress-bar` element a React component, with no custom events mapped to props.
 */
import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonProgressBar = ionicComponent<typeof Component>('ion-progress-bar', Element, defineCustomElement);
