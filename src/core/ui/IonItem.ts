import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { IonItem as Component } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `IonItem` for items that do not navigate by themselves (no `routerLink`),
 * defined here instead of taken from `@ionic/react`, which is one module: a
 * component taken from it lands in the app's first chunk.
 */
export const IonItem = createComponent({
  tagName: 'ion-item',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Component;
