/*
 * Runs FirestoreClient with the real lite SDK over HTTP against a fake server on this machine,
 * then looks at both ends: the requests the fake recorded and the documents or typed failures the
 * client gave back. One fake and one client serve most tests, so the fake's record and failure
 * switches are reset before each test. Tests that need another time limit or port build their own
 * client. The failure tests also pass the error through ExceptionManager, to pin the sentence the
 * user reads.
 */
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudiosRemoteDataSource } from '../../modules/audios/data/data_sources/AudiosRemoteDataSource';
import { CloudFailure, FormatFailure, SocketFailure, TimeoutFailure } from '../exceptions/failures';
import { ExceptionManager } from '../exceptions/ExceptionManager';
import { FirestoreClient } from './FirestoreClient';
import { FirestoreRestFake } from './testing/firestore_rest_fake';

/**
 * The values are picked to expose wrong matching and order. Set 8 holds reciter_id as the text
 * '12', so a filter on the number 12 must find set 7 only. Ids 5 and 12 sort as text with '12'
 * first, the reverse of their numeric order.
 */
const fixture = {
  reciters: {
    '5': { id: 5, name: 'أحمد نعينع', letter: 'أ', surahs_count: 7, rewayas_count: 1 },
    '12': { id: 12, name: 'رعد محمد الكردي', letter: 'ر', surahs_count: 37, rewayas_count: 1 },
  },
  moshafs_data: {
    '7': { id: 7, reciter_id: 12, name: 'حفص عن عاصم - مرتل', surah_total: 37 },
    '8': { id: 8, reciter_id: '12', name: 'نص', surah_total: 1 },
  },
  moshafs_details: { '7': { server: '/a', surah_list: [78, 79, 114] } },
  most_popular: { most_popular: { "id's": [12, 5, 12] } },
};

let fake: FirestoreRestFake;
let client: FirestoreClient;
/**
 * Numbers the app names. getFirestore gives one instance per app, and an emulator can only be
 * connected before that instance is first used, so a reused name would hand back a database
 * already tied to an earlier port.
 */
let appCount = 0;
let port = 0;

/**
 * Needs the fake to exist, since the app takes its project id. Without timeoutMs the client keeps
 * its default limit.
 */
function clientOn(port: number, timeoutMs?: number) {
  const app = initializeApp({ projectId: fake.projectId, apiKey: 'test-key', appId: 'test-app' }, `test-${appCount++}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', port);
  return new FirestoreClient(db, timeoutMs);
}

beforeAll(async () => {
  // The SDK logs every failed request as a warning; the tests look at the failures themselves.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fake = new FirestoreRestFake(fixture);
  // The port is known only once the fake has started, so the client is built after it.
  port = await fake.start();
  client = clientOn(port);
});
afterAll(async () => {
  // getApps also lists the apps that single tests made, so none of them has to clean up its own.
  await Promise.all(getApps().map((a) => deleteApp(a)));
  await fake.stop();
});
beforeEach(() => {
  // Emptied in place; tests read requests[0] or compare the whole list, so a request left from an
  // earlier test would break them.
  fake.requests.length = 0;
  fake.failWith = undefined;
  fake.stall = false;
  fake.rawAnswer = undefined;
});

describe('FirestoreClient against the REST endpoints', () => {
  it('an equality filter sends the collection, field, operator and an integer value', async () => {
    const docs = await client.whereEqual('moshafs_data', 'reciter_id', 12);
    expect(docs).toEqual([{ id: '7', data: fixture.moshafs_data['7'] }]);
    const [req] = fake.requests;
    expect(req).toMatchObject({ rpc: 'runQuery', path: fake.root });
    // The wire format carries integers as strings: the number 12 travels as integerValue '12',
    // which is still distinct from a stringValue.
    expect(req!.body.structuredQuery).toEqual({
      from: [{ collectionId: 'moshafs_data' }],
      where: { fieldFilter: { field: { fieldPath: 'reciter_id' }, op: 'EQUAL', value: { integerValue: '12' } } },
      // Documents come in document-name order, which the embedded client copies.
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
    });
  });

  it('a membership filter sends IN with the list of values', async () => {
    // No reciter has id 99: a value without a match is simply absent from the answer, not a
    // failure.
    const docs = await client.whereIn('reciters', 'id', [12, 99]);
    expect(docs.map((d) => d.id)).toEqual(['12']);
    expect((fake.requests[0]!.body.structuredQuery as { where: unknown }).where).toEqual({
      fieldFilter: {
        field: { fieldPath: 'id' },
        op: 'IN',
        value: { arrayValue: { values: [{ integerValue: '12' }, { integerValue: '99' }] } },
      },
    });
  });

  it('a document by id decodes wire integers (strings) into numbers, arrays in order', async () => {
    expect(await client.getDocument('moshafs_details', '7')).toEqual({ id: '7', data: { server: '/a', surah_list: [78, 79, 114] } });
    expect(fake.requests[0]).toMatchObject({ rpc: 'batchGet', body: { documents: [`${fake.root}/moshafs_details/7`] } });
  });

  it('a missing document is a not-found cloud failure', async () => {
    // One promise is checked twice, so a single read gives both the type and the code. The SDK
    // resolves for a missing document; the client itself raises this failure.
    const missing = client.getDocument('moshafs_details', '70');
    await expect(missing).rejects.toBeInstanceOf(CloudFailure);
    await expect(missing).rejects.toMatchObject({ code: 'not-found' });
  });

  it('a whole collection, and its count through an aggregation query', async () => {
    expect((await client.getCollection('reciters')).map((d) => d.data.name)).toEqual(['رعد محمد الكردي', 'أحمد نعينع']);
    expect(await client.count('reciters')).toBe(2);
    // The count is asked of the server as an aggregation, without reading the documents a second
    // time.
    expect(fake.requests.map((r) => r.rpc)).toEqual(['runQuery', 'runAggregationQuery']);
  });

  it("the audio data source reads the catalogue through it: the decimal set id and the key id's", async () => {
    const source = new AudiosRemoteDataSource(client);
    // The repeated 12 stays, and so does the order: the list is passed on as stored.
    expect(await source.getMostPopularReciters()).toEqual({ ok: true, value: [12, 5, 12] });
    expect(fake.requests.at(-1)!.body).toEqual({ documents: [`${fake.root}/most_popular/most_popular`] });
    const details = await source.getMoshafDetails(7);
    // A failed result makes the left side false, which then fails the comparison.
    expect(details.ok && details.value.surah_list).toEqual([78, 79, 114]);
  });
});

describe('FirestoreClient.fromApp', () => {
  it('reads the emulator a build names in VITE_FIRESTORE_EMULATOR_HOST', async () => {
    // Set before fromApp, which looks up the emulator while building the client. The port is read
    // inside the test because it is still 0 when the tests are declared.
    vi.stubEnv('VITE_FIRESTORE_EMULATOR_HOST', `127.0.0.1:${port}`);
    try {
      const app = initializeApp({ projectId: fake.projectId, apiKey: 'test-key', appId: 'test-app' }, `from-app-${appCount++}`);
      const docs = await FirestoreClient.fromApp(app).getCollection('reciters');
      expect(docs.map((d) => d.id)).toEqual(['12', '5']);
      expect(fake.requests).toHaveLength(1);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('FirestoreClient failures', () => {
  // permission-denied has a sentence of its own, while unavailable falls to the general one with
  // the code appended; its leading spaces are part of the expected text.
  it.each([
    [403, 'PERMISSION_DENIED', 'permission-denied', 'ليس لديك صلاحية الوصول إلى هذه البيانات'],
    [503, 'UNAVAILABLE', 'unavailable', '  حدث خطأ غير معروف : unavailable'],
  ])('HTTP %i becomes the cloud code and its sentence', async (status, code, expectedCode, sentence) => {
    fake.failWith = { status, code, message: 'refused' };
    // The rejection is caught as a value so that several checks can look at it; a read that
    // wrongly succeeded would give an array and fail the first of them.
    const error = await client.getCollection('reciters').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudFailure);
    expect((error as CloudFailure).code).toBe(expectedCode);
    expect(new ExceptionManager(error).message).toBe(sentence);
  });

  // The HTTP status does not decide here: a 502 and a 200 end alike because neither body parses as
  // JSON.
  it.each([
    ['an error page that is not JSON', 502, '<html>Bad Gateway</html>'],
    ['a cut answer', 200, '[{"document": {"name": '],
  ])('%s is a format failure, not a crash', async (_, status, body) => {
    fake.rawAnswer = { status, body };
    const error = await client.getCollection('reciters').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatFailure);
    expect(new ExceptionManager(error).message).toBe('تنسيق غير صالح');
  });

  it('a server that never answers ends in a timeout failure', async () => {
    fake.stall = true;
    // A limit of 150 ms keeps the test from waiting out the default one.
    const slow = clientOn(port, 150);
    const error = await slow.getDocument('reciters', '5').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutFailure);
    expect(new ExceptionManager(error).message).toBe('تجاوز الوقت المسموح للطلب');
  });

  it('no server at all is a socket failure', async () => {
    const port = await closedPort();
    const error = await clientOn(port)
      .getCollection('reciters')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketFailure);
    expect(new ExceptionManager(error).message).toBe('لا يوجد اتصال بالإنترنت');
  });
});

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const s = createServer();
  // Port 0 lets the system choose a free port.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  // Read before closing, as a closed server no longer has an address.
  const { port } = s.address() as { port: number };
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}
