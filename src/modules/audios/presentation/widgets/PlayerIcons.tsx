// Material's repeat and repeat-one shapes (ionicons has no repeat-one).
const REPEAT = 'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z';
/**
 * After `z` the pen is back at 17,17, where the second arrow began, so the relative `m-4-2` starts
 * the figure 1 at 13,15, between the arrows.
 */
const REPEAT_ONE = 'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4zm-4-2V9h-1l-2 1v1h1.5v4H13z';

export function RepeatIcon({ one, size }: { one: boolean; size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true" data-icon={one ? 'repeat-one' : 'repeat'}>
      <path d={one ? REPEAT_ONE : REPEAT} />
    </svg>
  );
}
