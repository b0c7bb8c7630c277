// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseVerseTimings, timingsAddress } from '../../src/modules/audios/data/verse_timings';
import { buildCatalogue, PUBLIC_DIR } from './build-catalogue.mjs';
import { GAP_MS, SAMPLE_RATE, surahSamples, timingsText, TIMED_TEMPLATE } from './timed_set.mjs';

/**
 * Keeps the recording sets that carry verse_timings out of a catalogue built in memory, so the
 * tests compare the generator's present output with the files on disk.
 */
const timed = Object.values(buildCatalogue().moshafs_details).filter((d) => d.verse_timings !== undefined);

describe('the demo set with verse timings', () => {
  it('is one full set whose template names a committed file per surah, each passing the app’s check', () => {
    expect(timed).toHaveLength(1);
    const set = timed[0]!;
    expect(set.verse_timings).toBe(TIMED_TEMPLATE);
    expect(set.surah_list).toHaveLength(114);
    for (const surah of set.surah_list) {
      // The path comes from the app's timingsAddress, not the generator's timedAddress, so the two
      // must agree on how {surah} is filled in or the read fails.
      const text = readFileSync(join(PUBLIC_DIR, timingsAddress(set.verse_timings!, surah)), 'utf8');
      // The text must match exactly, down to line breaks, so changing a tone length or gap means
      // writing the timings files again.
      expect(text, `surah ${surah}`).toBe(timingsText(surah));
      const check = parseVerseTimings(text, surah);
      expect(check.ok, `surah ${surah}: ${check.ok ? '' : check.reason}`).toBe(true);
    }
  });

  it('sounds exactly where its timings say: a tone inside each verse, silence between verses', () => {
    for (const surah of [1, 2, 112]) {
      const pcm = surahSamples(surah);
      // At 8000 samples a second one millisecond is 8 samples, so 250 ms reads index 2000.
      const at = (ms: number) => Math.abs(pcm[Math.round((ms * SAMPLE_RATE) / 1000)] ?? 0);
      const loudest = (fromMs: number, toMs: number) => {
        let max = 0;
        for (let ms = fromMs; ms < toMs; ms++) max = Math.max(max, at(ms));
        return max;
      };
      const check = parseVerseTimings(timingsText(surah), surah);
      if (!check.ok) throw new Error(check.reason);
      for (const t of check.timings) {
        // The 20 ms margins skip the 15 ms fades, leaving the full tone, which peaks near 9000.
        expect(loudest(t.startMs + 20, t.endMs - 20), `${surah}:${t.ayah} sounds`).toBeGreaterThan(4000);
        // The last verse has no successor, but its window still fits in the 400 ms tail.
        expect(loudest(t.endMs + 1, t.endMs + GAP_MS - 1), `${surah}:${t.ayah} is followed by silence`).toBe(0);
      }
      expect(loudest(0, check.timings[0]!.startMs - 1)).toBe(0);
    }
  });
});
