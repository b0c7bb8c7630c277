/*
 * Rebuilds the search rows from the quran-json and quran-meta packages and compares them with the
 * committed verses.json, so a stale asset fails.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { findPage } from 'quran-meta/hafs';
import { describe, expect, it } from 'vitest';
import { mapOpenTanween } from '../../src/core/utils/quran_text';

const require = createRequire(import.meta.url);
const quran: { id: number; verses: { id: number; text: string }[] }[] = require('quran-json/dist/quran.json');
const asset: unknown[] = JSON.parse(readFileSync(new URL('../../public/assets/quran_data/verses.json', import.meta.url), 'utf8'));

describe('the shipped verses asset', () => {
  it('holds every verse in mushaf order as [sura, aya, quran-meta page, mapped quran-json text]', () => {
    const expected = quran.flatMap((s) =>
      s.verses.map((v) => [
        s.id,
        v.id,
        findPage(s.id as Parameters<typeof findPage>[0], v.id as Parameters<typeof findPage>[1]),
        mapOpenTanween(v.text),
      ]),
    );
    // The comparison below visits just the indexes of the expected rows, so an extra row at the
    // end would show only in this length.
    expect(asset).toHaveLength(6236);
    const wrong = expected.filter((e, i) => JSON.stringify(e) !== JSON.stringify(asset[i]));
    // Listing references such as 2:255 keeps a failure readable.
    expect(wrong.map((e) => `${e[0]}:${e[1]}`)).toEqual([]);
  });
});
