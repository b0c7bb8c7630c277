/*
 * Draws a download's progress as an SVG ring with the number in its middle. One rounded, clamped
 * share drives the arc, the text and the value for screen readers, so the three agree. It keeps no
 * state: each new percent comes from the parent, and a CSS transition smooths the step.
 */
import { Palette, ColorManager } from '../../../../core/utils/colors';
import { sp } from '../../../../core/utils/sizing';

/**
 * In viewBox units: with half the stroke it reaches 22 of the 24 from centre to edge, so nothing
 * is clipped.
 */
const RADIUS = 20;
/**
 * The dash spans the whole ring, about 125.7; the offset hides the rest, so 25% shifts it by 94.2
 * and leaves 31.4 drawn.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring filled to a whole-percent share, clockwise from the top. */
export function DownloadProgress({ percent }: { percent: number }) {
  const share = Math.min(100, Math.max(0, Math.round(percent)));
  return (
    <div
      role="progressbar"
      aria-label="جارٍ تحميل الكتاب"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={share}
      style={{ position: 'relative', width: sp(64), height: sp(64) }}
    >
      <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
        <circle cx="24" cy="24" r={RADIUS} fill="none" stroke={ColorManager.grey1} strokeWidth="4" />
        <circle
          cx="24"
          cy="24"
          r={RADIUS}
          fill="none"
          stroke={Palette.maroon}
          strokeWidth="4"
          strokeLinecap={share > 0 ? 'round' : 'butt'}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - share / 100)}
          transform="rotate(-90 24 24)"
          style={{ transition: 'stroke-dashoffset 120ms linear' }}
        />
      </svg>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(14),
          fontWeight: 700,
          color: Palette.deepNavy,
        }}
      >
        {/* Western digits, as on the other screens the app began with (docs/digits.md). */}
        {`${share}%`}
      </span>
    </div>
  );
}
