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
