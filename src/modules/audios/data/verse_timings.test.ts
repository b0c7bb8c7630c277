/*
 * Pins down the verse-timing rules: the count table is compared with two other sources, then
 * parsing, refusal, lookup by moment, the duration limit and address building are exercised. A
 * valid four-verse list for surah 112 is the shared input, and most refusal cases are made by
 * altering it.
 */
import { describe, expect, it } from 'vitest';
import { getAyahCountInSurah, type Surah } from 'quran-meta/hafs';
import { suraData } from '../../reading/data/quran_data/suraData';
import { fitsDuration, MAX_TIMINGS_BYTES, parseVerseTimings, timingsAddress, VERSE_COUNTS, verseIndexAt } from './verse_timings';

it('the verse counts are those of quran-meta and of the reading tables', () => {
  // Surahs count from 1 and the array from 0, so index 111 asks for surah 112.
  const counts = Array.from({ length: 114 }, (_, i) => getAyahCountInSurah((i + 1) as Surah));
  expect(VERSE_COUNTS).toEqual(counts);
  expect(VERSE_COUNTS).toEqual([...suraData.values()].map((s) => s.verses_count));
});

const entry = (surah: number, ayah: number, from: number, to: number) => ({
  verse_key: `${surah}:${ayah}`,
  timestamp_from: from,
  timestamp_to: to,
});
// Al-Ikhlas has four verses.
const good = [entry(112, 1, 0, 900), entry(112, 2, 1000, 1900), entry(112, 3, 2000, 2900), entry(112, 4, 3000, 3900)];
const text = (v: unknown) => JSON.stringify(v);

describe('parseVerseTimings', () => {
  it('takes a chapter’s verse timings as public sources give them, extra fields and all', () => {
    // The parser builds new objects from the key and the two timestamps, so duration and segments
    // must not reach the result.
    const withSegments = good.map((e) => ({ ...e, duration: e.timestamp_to - e.timestamp_from, segments: [[1, 0, 300]] }));
    const check = parseVerseTimings(text(withSegments), 112);
    expect(check).toEqual({
      ok: true,
      timings: [
        { ayah: 1, startMs: 0, endMs: 900 },
        { ayah: 2, startMs: 1000, endMs: 1900 },
        { ayah: 3, startMs: 2000, endMs: 2900 },
        { ayah: 4, startMs: 3000, endMs: 3900 },
      ],
    });
  });

  it.each<[string, string]>([
    ['not JSON', '[{"verse_key":'],
    ['an object', text({ verse_timings: good })],
    ['a verse missing', text(good.slice(0, 3))],
    ['a verse twice', text([good[0], good[0], good[2], good[3]])],
    ['verses out of order', text([good[0], good[2], good[1], good[3]])],
    ['another surah’s keys', text(good.map((e, i) => ({ ...e, verse_key: `113:${i + 1}` })))],
    ['a start not after the one before', text([good[0], { ...good[1], timestamp_from: 0 }, good[2], good[3]])],
    ['a verse ending before it starts', text([good[0], { ...good[1], timestamp_to: 999 }, good[2], good[3]])],
    ['a timestamp as text', text([good[0], { ...good[1], timestamp_from: '1000' }, good[2], good[3]])],
    ['a negative timestamp', text([{ ...good[0], timestamp_from: -5 }, ...good.slice(1)])],
    ['null entries', text([null, null, null, null])],
    ['an oversized file', text(good) + ' '.repeat(MAX_TIMINGS_BYTES)],
  ])('refuses %s', (_, body) => {
    // Only the flag is compared, not the reason. The doubled verse, for one, is refused at entry 2
    // because its key is 112:1 where 112:2 is due, before its timestamps are looked at.
    expect(parseVerseTimings(body, 112).ok).toBe(false);
  });

  it('refuses a surah number outside 1–114', () => {
    expect(parseVerseTimings(text(good), 115).ok).toBe(false);
  });
});

describe('verse timings in use', () => {
  const check = parseVerseTimings(text(good), 112);
  // Narrows the union; had parsing failed, the empty list would make the lookups below return -1
  // and fail there.
  const timings = check.ok ? check.timings : [];

  it('the verse at a moment is the last one started; the silence after a verse still belongs to it', () => {
    // 950 and 999 lie between the end of verse 1 at 900 and the start of verse 2 at 1000, so both
    // give index 0; 10,000 is past the last end and stays at 3.
    expect([-1, 0, 899, 950, 999, 1000, 3899, 10_000].map((ms) => verseIndexAt(timings, ms))).toEqual([-1, 0, 0, 0, 0, 1, 3, 3]);
    expect(verseIndexAt([{ ayah: 1, startMs: 300, endMs: 900 }], 299)).toBe(-1);
  });

  it('every verse must end within the recording', () => {
    expect(fitsDuration(timings, 3900)).toBe(true);
    // The last verse ends at 3900. With the 100 ms slack, 3850 allows ends up to 3950, while 3500
    // allows only 3600.
    expect(fitsDuration(timings, 3850)).toBe(true);
    expect(fitsDuration(timings, 3500)).toBe(false);
  });

  it('puts the three-digit surah number into the address', () => {
    expect(timingsAddress('https://t.example/{surah}.json?s={surah}', 2)).toBe('https://t.example/002.json?s=002');
  });
});
