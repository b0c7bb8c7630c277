/*
 * Pins the Arabic count phrase: no digit for 1 and 2, the plural for 3 and 10, the singular from
 * 11.
 */
import { describe, expect, it } from 'vitest';
import { surahCount } from './DownloadAllBar';

describe('surahCount', () => {
  it.each([
    [1, 'سورة واحدة'],
    [2, 'سورتين'],
    [3, '3 سور'],
    [10, '10 سور'],
    [11, '11 سورة'],
    [114, '114 سورة'],
  ])('%d reads %s', (n, text) => expect(surahCount(n)).toBe(text));
});
