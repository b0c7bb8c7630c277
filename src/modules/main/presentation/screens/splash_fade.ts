/** The logo's fade-in: 800 ms on the bounce-out curve. */
export const FADE_MS = 800;

/** The bounce-out curve. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** The curve sampled into keyframes; index.html's launch logo runs the same samples as a CSS `linear()` easing. */
export const fadeFrames = Array.from({ length: 41 }, (_, i) => ({ opacity: bounceOut(i / 40), offset: i / 40 }));
