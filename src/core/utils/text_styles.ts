/*
 * Holds a bold maroon title style; sp(20) is 20/300 of the screen width.
 */
import type { CSSProperties } from 'react';
import { Palette } from './colors';
import { sp } from './sizing';

export const TextStylesManager = {
  titleBoldStyle: { color: Palette.maroon, fontSize: sp(20), fontWeight: 700 } satisfies CSSProperties,
} as const;
