/*
 * Checks the score percentage against exact integers.
 */
import { expect, it } from 'vitest';
import { scorePercent } from './ScoreGauge';

it('gives every score out of 20 as a whole percentage in steps of 5', () => {
  // 21 entries, because both 0 and 20 are possible scores.
  const all = Array.from({ length: 21 }, (_, s) => scorePercent(s));
  expect(all).toEqual(Array.from({ length: 21 }, (_, s) => s * 5));
  // Floating division would give 55.00000000000001 and 35.00000000000001 here.
  expect([scorePercent(7), scorePercent(11)]).toEqual([35, 55]);
});
