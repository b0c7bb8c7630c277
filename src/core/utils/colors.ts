/** The palette that carries the app's identity. */
export const Palette = {
  maroon: '#922C40',
  deepNavy: '#1E2640',
  amber: '#DC9750',
  lightGold: '#F3EAC0',
  background: '#FDFCFF',
  onBackground: '#1A1C1E',
  black: '#000000',
  white: '#FFFFFF',
  /** Controls at rest: the stop button while nothing plays. */
  grey: '#9E9E9E',
  /** Ionic's danger colour, the error of the Material theme. */
  danger: '#BA1A1A',
} as const;

export const ColorManager = {
  error: '#C62828',
  grey1: '#EEEEEE',
  correct: '#4CAF50',
} as const;
