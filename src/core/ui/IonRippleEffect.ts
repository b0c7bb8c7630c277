/*
 * Makes the `ion-ripple-effect` element a React component, with no custom events mapped to props.
 */
import { IonRippleEffect as Element, defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRippleEffect = ionicComponent<typeof Component>('ion-ripple-effect', Element, defineCustomElement);
