/*
 * Checks the catalogue data source against an embedded snapshot instead of a live database. Each
 * read goes through the client, the model's `fromJson` and `guarded`, and comes back as a `Result`
 * that the helpers below unwrap. The first group covers good data, the second covers malformed,
 * missing and unreachable data, and the last covers equality and JSON round trips of the models.
 * Failure cases start from the shared catalogue and replace whole collections in a copy, so the
 * catalogue itself stays as it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedClient } from '../../../../core/cloud/EmbeddedClient';
import type { DocumentClient } from '../../../../core/cloud/DocumentClient';
import { CloudFailure, FormatFailure, SocketFailure } from '../../../../core/exceptions/failures';
import { ExceptionManager } from '../../../../core/exceptions/ExceptionManager';
import type { Result } from '../../../../core/data/Result';
import { MoshafData } from '../models/MoshafData';
import { MoshafDetails } from '../models/MoshafDetails';
import { RadioModel } from '../models/RadioModel';
import { Reciter } from '../models/Reciter';
import { ReciterData } from '../models/ReciterData';
import { Tafsir } from '../models/Tafsir';
import { AudiosRepository } from '../repositories/AudiosRepository';
import { AudiosRemoteDataSource } from './AudiosRemoteDataSource';

/**
 * Several entries are traps the tests rely on: reciter 5 has an unknown key, set 8 holds its
 * `reciter_id` as text, details `007` would answer a lookup that padded its id, and the popular
 * ids hold a duplicate 12 and a 999 that no reciter has.
 */
const catalogue = {
  reciters: {
    '5': { id: 5, name: 'أحمد نعينع', letter: 'أ', surahs_count: 7, rewayas_count: 1, extra: true },
    '12': { id: 12, name: 'رعد محمد الكردي', letter: 'ر', surahs_count: 37, rewayas_count: 2 },
  },
  moshafs_data: {
    '7': { id: 7, reciter_id: 12, name: 'حفص عن عاصم - مرتل', surah_total: 37 },
    '120': { id: 120, reciter_id: 12, name: 'حفص عن عاصم - مجود', surah_total: 3 },
    '8': { id: 8, reciter_id: '12', name: 'نص لا رقم', surah_total: 1 },
  },
  moshafs_details: {
    '7': { server: '/a', surah_list: [78, 79] },
    '120': { server: '/b', surah_list: [36, 67, 78] },
    '007': { server: '/wrong', surah_list: [] },
  },
  most_popular: { most_popular: { "id's": [12, 999, 5, 12] } },
  radios: { '1': { id: 1, name: 'إذاعة', url: '/r/live.mp3' } },
  tafsir: { '3': { id: 3, sura_id: 2, url: '/t/2.mp3', name: 'تفسير سورة البقرة' } },
};

/**
 * Every call builds its own client, so no test sees another's state.
 */
const source = (snapshot: unknown = catalogue) => new AudiosRemoteDataSource(EmbeddedClient.fromSnapshot(snapshot));
/**
 * Throws on a failure, so a broken read stops the test with its error instead of a confusing
 * mismatch further on.
 */
const value = <T>(r: Result<T>): T => {
  if (!r.ok) throw new Error(`expected a value, got ${String(r.error)}`);
  return r.value;
};
/**
 * The reverse of `value`: a read that unexpectedly succeeds fails the test.
 */
const error = (r: Result<unknown>): unknown => {
  if (r.ok) throw new Error('expected a failure');
  return r.error;
};

describe('AudiosRemoteDataSource reads', () => {
  it('reads every reciter, logs the count and ignores unknown keys', async () => {
    // Silenced as well as recorded. This group has no `afterEach` that restores mocks, so the test
    // restores the spy itself.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const list = value(await source().getRecitersData());
    // The database lists "12" before "5".
    expect(list.map((r) => r.toJson())).toEqual([
      { id: 12, name: 'رعد محمد الكردي', letter: 'ر', surahs_count: 37, rewayas_count: 2 },
      { id: 5, name: 'أحمد نعينع', letter: 'أ', surahs_count: 7, rewayas_count: 1 },
    ]);
    // The count is logged as text, hence `'2'` and not the number 2.
    expect(debug).toHaveBeenCalledWith('2');
    debug.mockRestore();
  });

  it('reads a reciter\'s sets by the integer reciter_id (the text "12" does not match)', async () => {
    // Documents come in text order of their ids, so "120" stands before "7". Set 8 is absent
    // because its `reciter_id` is a string.
    expect(value(await source().getReciterDetails(12)).map((m) => m.id)).toEqual([120, 7]);
    expect(value(await source().getReciterDetails(99))).toEqual([]);
  });

  it.each([
    [7, '/a'],
    [120, '/b'],
  ])('reads the details of set %i by its decimal id', async (id, server) => {
    // Id 7 must become the key "7"; reaching "007" would give `/wrong`.
    expect(value(await source().getMoshafDetails(id)).server).toBe(server);
  });

  it('gives the most-popular ids in array order, duplicates and unknown ids kept', async () => {
    // The ids are not joined with the reciters, so whoever uses the list must cope with 999 and
    // the second 12.
    expect(value(await source().getMostPopularReciters())).toEqual([12, 999, 5, 12]);
  });

  it("reads radios and a surah's tafsir; a surah without tafsir is an empty list", async () => {
    expect(value(await source().getRadios())).toEqual([new RadioModel({ id: 1, name: 'إذاعة', url: '/r/live.mp3' })]);
    expect(value(await source().getSurahTafsir(2))).toEqual([
      new Tafsir({ id: 3, sura_id: 2, url: '/t/2.mp3', name: 'تفسير سورة البقرة' }),
    ]);
    // No matching document gives an empty list, while matching documents that are all unreadable
    // give a failure: `readableRecords` throws only when it was handed at least one document.
    expect(value(await source().getSurahTafsir(114))).toEqual([]);
  });

  it('the repository passes every read through unchanged', async () => {
    const repo = new AudiosRepository(source());
    // The two results come from separate clients, so this compares contents, not identity.
    expect(await repo.getMoshafDetails(120)).toEqual(await source().getMoshafDetails(120));
    expect(await repo.getMostPopularReciters()).toEqual(await source().getMostPopularReciters());
    expect(error(await repo.getMoshafDetails(1))).toBeInstanceOf(CloudFailure);
  });
});

describe('AudiosRemoteDataSource failures', () => {
  // Fresh mocks for each case; the count of one warning further down would otherwise include calls
  // from earlier cases.
  afterEach(() => vi.restoreAllMocks());
  // Replaces the whole collection with one document. With no readable record beside it, a list
  // read throws the first failure instead of skipping the document.
  const withDoc = (collection: string, id: string, data: unknown) => ({ ...catalogue, [collection]: { [id]: data } });

  // The set row keeps `reciter_id: 12`, so the query still returns the document and the failure
  // comes from the bad field. The details and most-popular rows read a single document and do not
  // pass through `readableRecords`.
  it.each([
    [
      'a reciter without letter',
      withDoc('reciters', '3', { id: 3, name: 'x', surahs_count: 1, rewayas_count: 1 }),
      (s: AudiosRemoteDataSource) => s.getRecitersData(),
      /reciters\/3: field "letter" is missing/,
    ],
    [
      'a reciter id given as text',
      withDoc('reciters', '3', { id: '3', name: 'x', letter: 'x', surahs_count: 1, rewayas_count: 1 }),
      (s: AudiosRemoteDataSource) => s.getRecitersData(),
      /reciters\/3: field "id" should be an integer, is string/,
    ],
    [
      'a fractional surah_total',
      withDoc('moshafs_data', '7', { id: 7, reciter_id: 12, name: 'x', surah_total: 1.5 }),
      (s: AudiosRemoteDataSource) => s.getReciterDetails(12),
      /moshafs_data\/7: field "surah_total"/,
    ],
    [
      'a surah_list element that is not an integer',
      withDoc('moshafs_details', '7', { server: '/a', surah_list: [1, '2'] }),
      (s: AudiosRemoteDataSource) => s.getMoshafDetails(7),
      /moshafs_details\/7: field "surah_list\[1\]"/,
    ],
    [
      "id's that is not an array",
      withDoc('most_popular', 'most_popular', { "id's": '1,2' }),
      (s: AudiosRemoteDataSource) => s.getMostPopularReciters(),
      /most_popular\/most_popular: field "id's"/,
    ],
    [
      'ids without the apostrophe',
      withDoc('most_popular', 'most_popular', { ids: [1] }),
      (s: AudiosRemoteDataSource) => s.getMostPopularReciters(),
      /field "id's" is missing/,
    ],
    [
      'a radio url that is null',
      withDoc('radios', '1', { id: 1, name: 'x', url: null }),
      (s: AudiosRemoteDataSource) => s.getRadios(),
      /radios\/1: field "url" should be a text, is null/,
    ],
    [
      'a tafsir without sura_id but found by it',
      withDoc('tafsir', '1', { id: 1, sura_id: 2, url: 1, name: 'x' }),
      (s: AudiosRemoteDataSource) => s.getSurahTafsir(2),
      /tafsir\/1: field "url"/,
    ],
  ])('%s, the only document: a format failure naming collection, document and field', async (_, snapshot, read, message) => {
    const e = error(await read(source(snapshot)));
    expect(e).toBeInstanceOf(FormatFailure);
    expect((e as Error).message).toMatch(message);
    // The detailed message names the document, while `ExceptionManager` gives this one fixed text
    // for every row.
    expect(new ExceptionManager(e).message).toBe('تنسيق غير صالح');
  });

  // Each patch spreads the catalogue's own documents beside the bad ones, so at least one record
  // stays readable and the read succeeds.
  it.each([
    [
      'a reciter missing its name, one with its id as text',
      {
        reciters: {
          ...catalogue.reciters,
          '3': { id: 3, letter: 'x', surahs_count: 1, rewayas_count: 1 },
          '4': { id: '4', name: 'y', letter: 'y', surahs_count: 1, rewayas_count: 1 },
        },
      },
      async (s: AudiosRemoteDataSource) => value(await s.getRecitersData()).map((r) => r.id),
      [12, 5],
      ['reciters/3: field "name" is missing', 'reciters/4: field "id" should be an integer'],
    ],
    [
      'a set with a text surah_total',
      { moshafs_data: { ...catalogue.moshafs_data, '9': { id: 9, reciter_id: 12, name: 'x', surah_total: '3' } } },
      async (s: AudiosRemoteDataSource) => value(await s.getReciterDetails(12)).map((m) => m.id),
      [120, 7],
      ['moshafs_data/9: field "surah_total"'],
    ],
    [
      'a radio without url',
      { radios: { ...catalogue.radios, '2': { id: 2, name: 'x' } } },
      async (s: AudiosRemoteDataSource) => value(await s.getRadios()).map((r) => r.id),
      [1],
      ['radios/2: field "url" is missing'],
    ],
    [
      'a tafsir with a numeric name',
      { tafsir: { ...catalogue.tafsir, '4': { id: 4, sura_id: 2, url: '/t', name: 4 } } },
      async (s: AudiosRemoteDataSource) => value(await s.getSurahTafsir(2)).map((t) => t.id),
      [3],
      ['tafsir/4: field "name"'],
    ],
  ])('%s: left out, the rest read, the left-out ones named in the log', async (_, patch, read, ids, named) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `getRecitersData` also logs its count, which would clutter the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await read(source({ ...catalogue, ...patch }))).toEqual(ids);
    // One warning per read, not per document: the first row skips reciters 3 and 4, and both
    // messages are joined in a single line.
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0]![0]);
    for (const part of named) expect(line).toContain(part);
  });

  it.each([
    ['moshafs_details', (s: AudiosRemoteDataSource) => s.getMoshafDetails(70)],
    ['most_popular', (s: AudiosRemoteDataSource) => s.getMostPopularReciters()],
  ])('a missing %s document is a not-found failure', async (collection, read) => {
    // The collection is present but empty, so the lookup by id finds nothing.
    const snapshot = { ...catalogue, [collection]: {} };
    expect(error(await read(source(snapshot)))).toMatchObject({ code: 'not-found' });
  });

  it('a transport failure is carried as it was raised', async () => {
    const offline = new SocketFailure('Failed to fetch');
    // `getRadios` calls nothing but `getCollection`, so the stub needs no other method.
    const client = { getCollection: () => Promise.reject(offline) } as unknown as DocumentClient;
    // `toBe` demands the very same object: wrapping or copying the failure would break this.
    expect(error(await new AudiosRemoteDataSource(client).getRadios())).toBe(offline);
  });

  it('a programming fault is not turned into a failure', async () => {
    const client = { getCollection: () => Promise.reject(new TypeError('x is not a function')) } as unknown as DocumentClient;
    // The promise itself rejects, so a bug surfaces as an exception and cannot pass for a failed
    // `Result`.
    await expect(new AudiosRemoteDataSource(client).getRecitersData()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('record equality and round trip', () => {
  // Only id and name vary, so a difference in equality can come from nothing else.
  const data = (id: number, name: string) => new ReciterData({ id, name, letter: 'م', surahs_count: 1, rewayas_count: 1 });

  it('reciters are equal by id alone; radios by id and url', () => {
    expect(new Reciter(data(3, 'أ')).equals(new Reciter(data(3, 'ب')))).toBe(true);
    expect(new Reciter(data(3, 'أ')).equals(new Reciter(data(4, 'أ')))).toBe(false);
    // A different name leaves the two radios equal; a different url, on the next line, does not.
    expect(new RadioModel({ id: 1, name: 'a', url: '/x' }).equals(new RadioModel({ id: 1, name: 'b', url: '/x' }))).toBe(true);
    expect(new RadioModel({ id: 1, name: 'a', url: '/x' }).equals(new RadioModel({ id: 1, name: 'a', url: '/y' }))).toBe(false);
  });

  // The static `fromJson` functions are passed detached from their classes, so they must work
  // without `this`. The list `[3, 1]` is deliberately unsorted: the order of surahs has to survive
  // the round trip.
  it.each([
    ['ReciterData', ReciterData.fromJson, { id: 1, name: 'n', letter: 'ن', surahs_count: 2, rewayas_count: 3 }],
    ['MoshafData', MoshafData.fromJson, { id: 1, name: 'n', surah_total: 2 }],
    ['MoshafDetails', MoshafDetails.fromJson, { server: 's', surah_list: [3, 1] }],
    ['RadioModel', RadioModel.fromJson, { id: 1, name: 'n', url: 'u' }],
    ['Tafsir', Tafsir.fromJson, { id: 1, sura_id: 2, url: 'u', name: 'n' }],
  ])('%s.toJson gives back the keys and values of fromJson', (_, fromJson, json) => {
    expect(fromJson(json).toJson()).toEqual(json);
  });
});
