import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { cloudPorts } from '../playwright.config';
import { ExceptionManager } from '../src/core/exceptions/ExceptionManager';
import { CloudFailure } from '../src/core/exceptions/failures';
import { openHome, openTile, topPage } from './support/app';
import { openAudios, openSurah, playButton, row, trackAudio } from './support/audio';
import { shownToast } from './support/audiodata';
import { startStandIn, type Fixture, type StandIn } from './support/firestore_standin';
import { progressText } from './support/quiz';

// The build a deployer makes with the five cloud values of docs/cloud.md, run against
// firestore.googleapis.com as the production Firestore client reaches it, answered by a
// local stand-in of Firestore's REST protocol serving the embedded catalogue.

const PROJECT = 'vorqal-e2e';
/**
 * Vite writes VITE_ variables into the bundle at build time, so these must be in the environment
 * of the build; giving them to the preview server would change nothing.
 */
const CLOUD_ENV = {
  VITE_FIREBASE_API_KEY: 'e2e-api-key',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:e2e',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_PROJECT_ID: PROJECT,
  VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
};
/**
 * Kept apart from the default output directory so the two builds do not overwrite each other: with
 * E2E_DIST unset this is dist-cloud.
 */
const dist = `${process.env.E2E_DIST ?? 'dist'}-cloud`;
/**
 * Parsed afresh at each call, so a test may alter its copy without touching the next one's.
 */
const catalogue = (): Fixture => JSON.parse(readFileSync('public/demo-cloud/catalogue.json', 'utf8')) as Fixture;

let standIn: StandIn;
/**
 * Stays undefined when setup fails before the preview is started, which the teardown allows for.
 */
let preview: ChildProcess | undefined;

/**
 * Resolves on exit code 0 only. Any other end, including a kill by signal, where the code is null,
 * rejects with the collected stderr, the one output that is kept.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr!.on('data', (d: Buffer) => (err += String(d)));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${err}`))));
  });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Its own build, made once for the file while the other files run on the default one.
  test.setTimeout(240_000);
  // The cloud values are spread last so that they win over variables of the same name in the
  // caller's environment.
  await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--bypass-lock'], { ...process.env, ...CLOUD_ENV });
  expect(existsSync(`${dist}/index.html`)).toBe(true);
  // The production client talks to the real address; the built policy must allow it.
  expect(readFileSync(`${dist}/index.html`, 'utf8')).toContain('https://firestore.googleapis.com');
  standIn = await startStandIn(cloudPorts.firestore, catalogue(), PROJECT);
  // npx starts vite as a child of its own, so detached gives the pair a process group that can be
  // stopped as one. With strictPort a taken port ends the server at once, where it would otherwise
  // move to a port the loop below never asks.
  preview = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(cloudPorts.app), '--strictPort', '--outDir', dist, '--bypass-lock'],
    { stdio: 'ignore', detached: true },
  );
  // The loop ends by the break or by the throw. Refused connections are tried 100 ms apart and
  // given up after about 20 seconds; an answer that is not ok is also retried, within the hook's
  // own timeout.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${cloudPorts.app}/`)).ok) break;
    } catch {
      if (i > 200) throw new Error('the cloud build was not served');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
});

test.afterAll(async () => {
  // A negative pid signals the whole process group, so the server under npx stops too.
  if (preview?.pid) process.kill(-preview.pid);
  await standIn?.stop();
});

test.beforeEach(() => {
  // Emptied in place, so the array object stays the same for whatever holds a reference to it.
  standIn.fake.requests.length = 0;
  standIn.fake.failWith = undefined;
  standIn.fake.rawAnswer = undefined;
  standIn.fake.stall = false;
  // Puts a fresh copy of each collection back into the existing fixture object, undoing edits such
  // as a deleted field.
  Object.assign(standIn.fixture, catalogue());
});

/**
 * Shortens each request to its call and collection. A body with "collectionId":"reciters" gives
 * "runQuery reciters", and one naming documents/moshafs_details/5 gives "batchGet
 * moshafs_details". Only one of the two groups matches, and join turns the other into nothing.
 */
const rpcs = () =>
  standIn.fake.requests.map(
    (r) =>
      `${r.rpc} ${JSON.stringify(r.body)
        .match(/"collectionId":"(\w+)"|documents\/(\w+)/)
        ?.slice(1)
        .join('')}`,
  );

test.describe('the cloud build reads Firestore over its REST protocol', () => {
  test('the catalogue, a set and a surah: the reads reach the database, the player gets the set server address', async ({ page }) => {
    const policyRefusals: string[] = [];
    page.on('console', (m) => /Content Security Policy/.test(m.text()) && policyRefusals.push(m.text()));
    await trackAudio(page);
    await openAudios(page);
    await expect(row(page, 'أحمد نعينع')).toBeVisible();
    expect(rpcs()).toContain('runQuery reciters');
    await openSurah(page, 'أحمد نعينع', 'حفص عن عاصم - مجود', 'الفاتحة');
    // Order and further requests are left open here; only the presence of these two reads matters.
    expect(rpcs()).toEqual(expect.arrayContaining(['runQuery moshafs_data', 'batchGet moshafs_details']));
    // The set's details document is asked for by the decimal set id, in the project's database.
    const details = standIn.fake.requests.find((r) => r.rpc === 'batchGet')!;
    expect(details.body.documents).toEqual([`projects/${PROJECT}/databases/(default)/documents/moshafs_details/5`]);
    await playButton(page).click();
    // Polled because the source may be set some time after the tap. The first surah is the file
    // 001.mp3 under the set's server address.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __audio?: HTMLAudioElement }).__audio?.src))
      .toBe(`http://127.0.0.1:${cloudPorts.app}/demo-cloud/audio/sets/a/001.mp3`);
    expect(policyRefusals).toEqual([]);
  });

  test('the quiz: a count, then the drawn questions in one membership query', async ({ page }) => {
    await openHome(page);
    await openTile(page, 'اختبر نفسك', '/quiz');
    await expect(progressText(page)).toHaveText('1 / 20');
    await expect(topPage(page).locator('.vq-question-card')).toHaveCount(20);
    // An exact list: opening home adds no read of its own, and the count comes before the draw.
    // This is what lets the next step take the request at index 1 as the query.
    expect(rpcs()).toEqual(['runAggregationQuery quran_questions', 'runQuery quran_questions']);
    const query = standIn.fake.requests[1]!.body.structuredQuery as {
      where: { fieldFilter: { op: string; value: { arrayValue: { values: unknown[] } } } };
    };
    expect(query.where.fieldFilter.op).toBe('IN');
    expect(query.where.fieldFilter.value.arrayValue.values).toHaveLength(20);
  });

  test('a malformed reciter document is left out; the others show', async ({ page }) => {
    const reciters = standIn.fixture.reciters!;
    delete reciters['5']!.name;
    await openAudios(page);
    // Waiting for a sound reciter first matters: on a list not yet filled, the absence checked
    // next would pass for the wrong reason.
    await expect(row(page, 'أحمد بن علي العجمي')).toBeVisible();
    await expect(row(page, 'أحمد نعينع')).toHaveCount(0);
  });
});

test.describe('the cloud build under the database failures a user meets', () => {
  // The web SDK names a failure by the HTTP status (500 is its "unknown"), whatever the body says.
  const cloudSentence = (code: string) => new ExceptionManager(new CloudFailure(code)).message;
  // Each row holds a title, a function that sets the failure, and the expected sentence. The
  // function runs inside its test, since a failure set while the tests are being declared would be
  // cleared before each one. The HTML answer is not a Firestore error at all, so its sentence is
  // about the format and is written out.
  for (const [what, set, sentence] of [
    [
      '403 access refused',
      () => (standIn.fake.failWith = { status: 403, code: 'PERMISSION_DENIED', message: 'Missing or insufficient permissions.' }),
      cloudSentence('permission-denied'),
    ],
    [
      '500 internal error',
      () => (standIn.fake.failWith = { status: 500, code: 'INTERNAL', message: 'internal' }),
      cloudSentence('unknown'),
    ],
    [
      '503 unavailable',
      () => (standIn.fake.failWith = { status: 503, code: 'UNAVAILABLE', message: 'unavailable' }),
      cloudSentence('unavailable'),
    ],
    [
      '429 quota exceeded',
      () => (standIn.fake.failWith = { status: 429, code: 'RESOURCE_EXHAUSTED', message: 'Quota exceeded.' }),
      cloudSentence('resource-exhausted'),
    ],
    [
      "a proxy's HTML 502",
      () => (standIn.fake.rawAnswer = { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }),
      'تنسيق غير صالح',
    ],
  ] as const) {
    // Trimmed for the title only; the toast is compared with the full sentence, outer spaces
    // included.
    test(`${what}: the audio home says "${sentence.trim()}"`, async ({ page }) => {
      set();
      // A rejection is swallowed because the usual audio home may never appear here; the toast and
      // the missing row decide the result.
      await openAudios(page).catch(() => undefined);
      expect((await shownToast(page)).text).toBe(sentence);
      await expect(row(page, 'أحمد نعينع')).toHaveCount(0);
    });
  }

  test('a database that never answers: the timeout sentence, not an endless progress bar', async ({ page }) => {
    // The sentence comes only after the app's own wait has run out, and the test must outlast
    // that.
    test.setTimeout(45_000);
    standIn.fake.stall = true;
    // Goes through home and the tile step by step so that the progress bar can be seen before the
    // failure replaces it.
    await openHome(page);
    await openTile(page, 'الصوتيات', '/audios');
    await expect(topPage(page).locator('ion-progress-bar')).toBeVisible();
    expect((await shownToast(page)).text).toBe('تجاوز الوقت المسموح للطلب');
  });
});
