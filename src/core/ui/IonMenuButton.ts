/*
 * Makes Ionic's own `ion-menu-button` element a React component, with no custom events mapped to
 * props.
 */
import { IonMenuButton as Element, defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import type { IonMenuButton as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonMenuButton = ionicComponent<typeof Component>('ion-menu-button', Element, defineCustomElement);
