import { deepEqual, isEquatable } from '../data/value_equality';

export type { Equatable } from '../data/value_equality';
export { deepEqual } from '../data/value_equality';

/** Equality of states that define it through `props`; others compare by identity. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isEquatable(a) || !isEquatable(b)) return false;
  return a.constructor === b.constructor && deepEqual(a.props, b.props);
}
