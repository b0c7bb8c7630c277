// One table for the whole run: each benchmark adds its headline figures here and
// run.mjs prints them together at the end. Outside run.mjs nothing is written.
import { appendFileSync } from 'node:fs';

/**
 * @param {string} measure
 * @param {string} value
 * @param {string} [goal]
 */
export function report(measure, value, goal = '') {
  const file = process.env.BENCH_SUMMARY;
  if (file) appendFileSync(file, `${JSON.stringify({ measure, value, goal })}\n`);
}

/** @param {number[]} xs */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** @param {number[]} xs @param {number} q 0..1 */
export const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
};
