const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Clock text of a duration in milliseconds: mm:ss, or hh:mm:ss from one hour on. */
export function _formatDuration(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** "position / total", or nothing while the total is not known (a live stream never has one). */
export function timeText(positionMs: number, durationMs: number | undefined): string {
  return durationMs === undefined ? '' : `${_formatDuration(positionMs)} / ${_formatDuration(durationMs)}`;
}

/** The slider's value: position ÷ total in whole milliseconds, 0 outside [1 ms, total). */
export function sliderValue(positionMs: number, durationMs: number | undefined): number {
  if (durationMs === undefined) return 0;
  const p = Math.trunc(positionMs);
  const d = Math.trunc(durationMs);
  return p >= 1 && p < d ? p / d : 0;
}

/** Where a slider value sends the player, to the nearest millisecond. */
export function seekTarget(value: number, durationMs: number): number {
  return Math.round(value * durationMs);
}

/** What the slider speaks: "mm:ss من mm:ss", or nothing while the total is not known. */
export function sliderText(positionMs: number, durationMs: number | undefined): string {
  return durationMs === undefined ? '' : `${_formatDuration(positionMs)} من ${_formatDuration(durationMs)}`;
}

export const KEY_STEP_MS = 5_000;
export const PAGE_STEP_MS = 30_000;

/**
 * Where a key on the slider sends the player, or undefined for a key it does
 * not take. Right to left, the left arrow moves forward, as the knob does.
 */
export function keySeekTarget(key: string, positionMs: number, durationMs: number, rtl: boolean): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  const step: Record<string, number> = {
    ArrowUp: KEY_STEP_MS,
    [forward]: KEY_STEP_MS,
    ArrowDown: -KEY_STEP_MS,
    [back]: -KEY_STEP_MS,
    PageUp: PAGE_STEP_MS,
    PageDown: -PAGE_STEP_MS,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return durationMs;
  const by = step[key];
  return by === undefined ? undefined : Math.min(durationMs, Math.max(0, positionMs + by));
}
