// Relative units: N w = N % of the screen width, N h = N % of its height,
// N sp = N % of a third of the width. Portrait measures are used even when
// the window is landscape (width and height swapped), as the app is portrait only.

let screenWidth = 0;
let screenHeight = 0;

export function measureScreen(width: number, height: number): void {
  screenWidth = Math.min(width, height);
  screenHeight = Math.max(width, height);
  if (typeof document !== 'undefined') {
    const s = document.documentElement.style;
    s.setProperty('--sw', `${screenWidth}px`);
    s.setProperty('--sh', `${screenHeight}px`);
  }
}

export const screenSize = () => ({ width: screenWidth, height: screenHeight });

/** CSS lengths that follow the measured screen (the custom properties are updated on resize). */
export const w = (n: number) => `calc(var(--sw) * ${n / 100})`;
export const h = (n: number) => `calc(var(--sh) * ${n / 100})`;
export const sp = (n: number) => `calc(var(--sw) * ${n / 300})`;

export function installSizing(): () => void {
  const update = () => measureScreen(window.innerWidth, window.innerHeight);
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
