/*
 * Holds text styles as inline style objects; `satisfies` checks them against `CSSProperties`
 * without widening their type.
 */
import type { CSSProperties } from 'react';
import { Palette } from '../utils/colors';
import { sp } from '../utils/sizing';

export const TextStylesManager = {
  titleBoldStyle: { color: Palette.maroon, fontSize: sp(20), fontWeight: 700 } satisfies CSSProperties,
} as const;
