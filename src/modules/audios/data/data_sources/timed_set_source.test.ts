/*
 * Runs findTimedSet against a client built from the demo catalogue's snapshot, covering a hit, the
 * choice among several candidates and a catalogue with none. The snapshot is parsed once and
 * shared, so a test that edits it first takes its own deep copy.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { EmbeddedClient } from '../../../../core/cloud/EmbeddedClient';
import { findTimedSet } from './timed_set_source';

type Snapshot = Record<string, Record<string, Record<string, unknown>>>;
const demo = JSON.parse(readFileSync('public/demo-cloud/catalogue.json', 'utf8')) as Snapshot;
const copy = (): Snapshot => structuredClone(demo);

describe('findTimedSet', () => {
  it('names the demo set that carries verse timings, with its reciter', async () => {
    expect(await findTimedSet(EmbeddedClient.fromSnapshot(demo))).toEqual({
      ok: true,
      value: { setId: 4, reciterId: 4, reciter: 'إدريس أبكر', set: 'حفص عن عاصم - مرتل' },
    });
  });

  it('takes the lowest set id, skipping templates the app would not follow', async () => {
    const c = copy();
    // This address lacks {surah}, so MoshafDetails reads its timings as undefined and set 2 drops
    // out; set 3 then wins over the demo's own set 4.
    c.moshafs_details!['2']!.verse_timings = 'https://t.example/timings.json';
    c.moshafs_details!['3']!.verse_timings = 'https://t.example/{surah}.json';
    const found = await findTimedSet(EmbeddedClient.fromSnapshot(c));
    expect(found.ok && found.value?.setId).toBe(3);
  });

  it('finds none in a catalogue without timings', async () => {
    const c = copy();
    for (const d of Object.values(c.moshafs_details!)) delete d.verse_timings;
    expect(await findTimedSet(EmbeddedClient.fromSnapshot(c))).toEqual({ ok: true, value: undefined });
  });
});
