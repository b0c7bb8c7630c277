/*
 * Makes the `ion-content` element a React component and turns its scroll start, scroll and scroll
 * end events into callback props.
 */
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import type { IonContent as Component } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonContent = ionicComponent<typeof Component>('ion-content', Element, defineCustomElement, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
