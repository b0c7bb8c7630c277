import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * An Ionic component made as `@ionic/react` makes it, but in the module that
 * imports its element: `@ionic/react` is one module, so a component taken from
 * it lands in the app's first chunk whichever screen uses it. Keep one
 * component per file, so each loads only with the screens that need it.
 */
export function ionicComponent<T>(
  tagName: string,
  elementClass: typeof HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}
