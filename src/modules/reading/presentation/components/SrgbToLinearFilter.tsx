// The sRGB transfer curve sampled for a table transfer function: drawn through
// it, a page image's mid-tones darken as under a linear-light colour filter.
const SAMPLES = 33;
const toLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const table = Array.from({ length: SAMPLES }, (_, i) => toLinear(i / (SAMPLES - 1)).toFixed(5)).join(' ');

export const SRGB_TO_LINEAR_FILTER_ID = 'vq-srgb-to-linear';

export function SrgbToLinearFilter() {
  return (
    <svg width="0" height="0" aria-hidden="true" focusable="false" style={{ position: 'absolute' }}>
      <filter id={SRGB_TO_LINEAR_FILTER_ID} colorInterpolationFilters="sRGB">
        <feComponentTransfer>
          <feFuncR type="table" tableValues={table} />
          <feFuncG type="table" tableValues={table} />
          <feFuncB type="table" tableValues={table} />
        </feComponentTransfer>
      </filter>
    </svg>
  );
}
