import { Palette } from './colors';

/** The one light theme; src/theme/theme.css applies it to the Ionic components. */
export const lightTheme = {
  brightness: 'light',
  primary: Palette.maroon,
  onPrimary: '#FFFFFF',
  secondary: Palette.amber,
  onSecondary: '#FFFFFF',
  tertiary: Palette.deepNavy,
  onTertiary: '#FFFFFF',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  background: Palette.background,
  onBackground: Palette.onBackground,
} as const;
