/*
 * Checks byteSize across its units, rounding and refused counts.
 */
import { describe, expect, it } from 'vitest';
import { byteSize } from './byte_size';

describe('byteSize', () => {
  // 1023.9 م.ب is under 1024, so it keeps its unit and rounds up to 1024.
  it.each([
    [0, '0 بايت'],
    [512, '512 بايت'],
    [1024, '1 ك.ب'],
    [1536, '1.5 ك.ب'],
    [12_225, '11.9 ك.ب'],
    [30 * 1024 * 1024, '30 م.ب'],
    [1023.9 * 1024 * 1024, '1024 م.ب'],
    [1.25 * 1024 ** 3, '1.25 غ.ب'],
    [5 * 1024 ** 4, '5120 غ.ب'],
    [100, '100 بايت'],
    [-1, ''],
    [Number.NaN, ''],
  ])('%d bytes read %s', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });
});
