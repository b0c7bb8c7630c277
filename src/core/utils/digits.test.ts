/*
 * Checks that digits and a point between two digits change, while a sentence's closing point
 * stays.
 */
import { describe, expect, it } from 'vitest';
import { arabicDigits } from './digits';

describe('arabicDigits', () => {
  it.each([
    ['0123456789', '٠١٢٣٤٥٦٧٨٩'],
    ['4.2 م.ب', '٤٫٢ م.ب'],
    ['سورتان · 37%', 'سورتان · ٣٧%'],
    ['بلا أرقام.', 'بلا أرقام.'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(arabicDigits(text)).toBe(shown);
  });
});
