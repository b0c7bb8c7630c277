/** A value that compares by a list of fields (same class and equal fields). */
export interface Equatable {
  /**
   * Compared in order by deepEqual, so a value's position in this list counts.
   */
  readonly props: readonly unknown[];
}

export function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && Array.isArray((v as { props?: unknown }).props);
}

/** Deep equality over arrays, plain records and Equatable values. */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to NaN but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Differing prototypes settle it here, so an array and a plain record with the same contents are
  // unequal.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Only props decides from here on; other fields of the two values are not looked at.
  if (isEquatable(a) && isEquatable(b)) return deepEqual(a.props, b.props);
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => deepEqual(x, bb[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    // Keys are matched by the map's own lookup, values deeply, and entry order has no effect. The
    // has check tells a missing key from one stored as undefined.
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
