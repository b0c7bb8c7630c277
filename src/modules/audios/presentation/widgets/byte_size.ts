const UNITS = ['بايت', 'ك.ب', 'م.ب', 'غ.ب'] as const;

/** A byte count as the user reads it: 512 بايت, 4.2 م.ب, 1.25 غ.ب (base 1024, three significant digits). */
export function byteSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  let n = bytes;
  let unit = 0;
  while (n >= 1024 && unit < UNITS.length - 1) {
    n /= 1024;
    unit++;
  }
  const digits = unit === 0 || n >= 100 ? 0 : n >= 10 ? 1 : 2;
  // Trailing zeros go: 2.00 reads 2, 1.50 reads 1.5.
  const fixed = n.toFixed(digits);
  const text = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return `${text} ${UNITS[unit]}`;
}
