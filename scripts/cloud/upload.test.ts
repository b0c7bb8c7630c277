// @vitest-environment node
// Against a local Firestore-protocol server: what the tool writes is read back with the Admin SDK.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FirestoreServer } from '@firestore-emulator/server';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { COLLECTIONS } from './records.mjs';
import { main, uploadCatalogue } from './upload.mjs';
import { smallCatalogue, type Catalogue } from './fixture';

const demo = JSON.parse(readFileSync('public/demo-cloud/catalogue.json', 'utf8')) as Catalogue;

let server: FirestoreServer;
let dir = '';
let keyPath = '';
let key: Record<string, string>;
const apps: App[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** The tool as a person runs it; the server lives in this process, so the child must not block it. */
function cli(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['scripts/cloud/upload.mjs', ...args], { env }, (err, stdout, stderr) => {
      resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr });
    });
  });
}

/** A reader of one project, the way an admin console would see it. */
function project(projectId: string): Firestore {
  const app = initializeApp({ credential: cert(key), projectId }, `reader-${projectId}`);
  apps.push(app);
  return getFirestore(app);
}

async function readAll(db: Firestore): Promise<Catalogue> {
  const out: Catalogue = {};
  for (const name of COLLECTIONS) {
    const snap = await db.collection(name).get();
    out[name] = Object.fromEntries(snap.docs.map((d) => [d.id, d.data()]));
  }
  return out;
}

const quiet = () => {
  const lines = { log: [] as string[], error: [] as string[] };
  return { lines, io: { log: (l: string) => lines.log.push(l), error: (l: string) => lines.error.push(l) } };
};

const writeCatalogue = (name: string, catalogue: unknown) => {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(catalogue));
  return path;
};

beforeAll(async () => {
  const port = await freePort();
  server = new FirestoreServer();
  await server.start(port);
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
  dir = mkdtempSync(join(tmpdir(), 'vorqal-cloud-'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  key = {
    type: 'service_account',
    project_id: 'vorqal-key-project',
    client_email: 'uploader@vorqal-key-project.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
  keyPath = writeCatalogue('key.json', key);
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  server?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('npm run cloud:upload', { timeout: 60_000 }, () => {
  it('uploads the embedded catalogue, one progress line per collection, and the app reads it back', async () => {
    const run = await cli(['--credentials', keyPath, '--project', 'vorqal-demo']);
    expect(run.stderr).not.toMatch(/cloud:upload/);
    expect(run.code).toBe(0);
    for (const name of COLLECTIONS) {
      const n = Object.keys(demo[name]!).length;
      expect(run.stdout).toMatch(new RegExp(`^${name}: ${n}/${n} documents written in 1 batch$`, 'm'));
    }

    const db = project('vorqal-demo');
    expect(await readAll(db)).toEqual(demo);
    // The reads the app makes: an equality filter, a membership filter, a document by id, a count.
    const sets = await db.collection('moshafs_data').where('reciter_id', '==', 1).get();
    expect(sets.docs.map((d) => d.data())).toEqual(Object.values(demo.moshafs_data!).filter((m) => m.reciter_id === 1));
    const drawn = await db.collection('quran_questions').where('question_id', 'in', [3, 76, 40]).get();
    expect(drawn.docs.map((d) => d.get('question_id')).sort((a, b) => a - b)).toEqual([3, 40, 76]);
    expect((await db.collection('moshafs_details').doc('7').get()).data()).toEqual(demo.moshafs_details!['7']);
    expect((await db.collection('quran_questions').count().get()).data().count).toBe(76);

    // Again: the same documents under the same ids, nothing added.
    const again = await cli(['--credentials', keyPath, '--project', 'vorqal-demo']);
    expect(again.code).toBe(0);
    expect(await readAll(db)).toEqual(demo);
  });

  it('writes a large collection in several batches, all of it', async () => {
    const db = project('vorqal-batches');
    const { lines, io } = quiet();
    const summary = await uploadCatalogue(db, demo, { batchSize: 16, log: io.log });
    expect(lines.log).toContain('quran_questions: 76/76 documents written in 5 batches');
    // Progress after every batch of a collection that takes several.
    expect(lines.log.filter((l) => l.startsWith('  quran_questions:'))).toEqual(
      ['16', '32', '48', '64', '76'].map((n) => `  quran_questions: ${n}/76…`),
    );
    expect(summary.moshafs_data).toEqual({ written: 54, removed: 0 });
    expect(await readAll(db)).toEqual(demo);
  });

  it('writes nothing at all when one document breaks a rule', async () => {
    const broken = structuredClone(demo);
    broken.quran_questions!['5']!.true_answer_index = 9;
    const { lines, io } = quiet();
    const code = await main(
      ['--credentials', keyPath, '--project', 'vorqal-broken', '--catalogue', writeCatalogue('broken.json', broken)],
      io,
    );
    expect(code).toBe(1);
    expect(lines.error).toContain('  - quran_questions/5: true_answer_index 9 is not an index of its 4 answers');
    expect(lines.error).toContain('Nothing was written.');
    const stored = await readAll(project('vorqal-broken'));
    expect(Object.values(stored).every((docs) => Object.keys(docs).length === 0)).toBe(true);
  });

  it('leaves documents the catalogue lacks, or removes them with --prune', async () => {
    const db = project('vorqal-prune');
    const args = ['--credentials', keyPath, '--project', 'vorqal-prune', '--catalogue'];
    expect(await main([...args, writeCatalogue('21.json', smallCatalogue(21))], quiet().io)).toBe(0);
    const twenty = writeCatalogue('20.json', smallCatalogue(20));

    expect(await main([...args, twenty], quiet().io)).toBe(0);
    expect((await db.collection('quran_questions').count().get()).data().count).toBe(21);

    const { lines, io } = quiet();
    expect(await main([...args, twenty, '--prune'], io)).toBe(0);
    expect(lines.log).toContain('quran_questions: 20/20 documents written in 1 batch, 1 stale removed');
    expect(await readAll(db)).toEqual(smallCatalogue(20));
  });

  it('checks without writing on --dry-run, and takes the project from the key by default', async () => {
    const { lines, io } = quiet();
    expect(await main(['--credentials', keyPath, '--dry-run'], io)).toBe(0);
    expect(lines.log.at(-1)).toBe(
      'The catalogue is valid: 248 documents in 7 collections for project vorqal-key-project. Nothing was written (--dry-run).',
    );
    expect(Object.keys((await readAll(project('vorqal-key-project'))).reciters!)).toEqual([]);
  });

  const USAGE: [string, () => string[], RegExp][] = [
    ['no credentials', () => [], /--credentials FILE is required/],
    ['a credentials file that is not there', () => ['--credentials', join(dir, 'none.json')], /cannot read the credentials file/],
    [
      'a web app config instead of a key',
      () => ['--credentials', writeCatalogue('web.json', { apiKey: 'x', projectId: 'p' })],
      /is not a service-account key \(missing project_id, client_email, private_key\)/,
    ],
    [
      'a catalogue file that is not there',
      () => ['--credentials', keyPath, '--catalogue', join(dir, 'none.json')],
      /cannot read the catalogue/,
    ],
    ['an option it does not know', () => ['--credentials', keyPath, '--projet', 'x'], /unknown option --projet/],
    ['an option without its value', () => ['--credentials', keyPath, '--project'], /--project needs a value/],
  ];
  it.each(USAGE)('stops with the usage on %s', async (_, args, expected) => {
    const { lines, io } = quiet();
    expect(await main(args(), io)).toBe(2);
    expect(lines.error.join('\n')).toMatch(expected);
    expect(lines.error.join('\n')).toMatch(/Usage: npm run cloud:upload/);
  });

  it.each([
    ['nothing listens', false],
    ['a server that never answers', true],
  ])('a database it cannot reach (%s): a one-line reason once --timeout is past, not ten minutes later', async (_label, listening) => {
    const port = await freePort();
    const held: import('node:net').Socket[] = [];
    const silent = listening ? createServer((socket) => void held.push(socket)) : undefined;
    if (silent) await new Promise<void>((r) => silent.listen(port, '127.0.0.1', r));
    try {
      const started = Date.now();
      const run = await cli(['--credentials', keyPath, '--project', 'vorqal-unreachable', '--timeout', '2'], {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
      });
      expect(run.code).toBe(3);
      expect(Date.now() - started).toBeLessThan(15_000);
      const reason = run.stderr.split('\n').filter((l) => l.startsWith('cloud:upload:'));
      expect(reason).toEqual([
        'cloud:upload: reciters: writing stopped after 0 of 45 documents: no answer from Firestore within 2 s while writing reciters (is the network up, the project id right, its Firestore database created?)',
      ]);
      expect(run.stdout).toMatch(/^Uploading \d+ documents to project vorqal-unreachable…$/m);
    } finally {
      for (const s of held) s.destroy();
      silent?.close();
    }
  });

  it('refuses a --timeout that is not a number of seconds', async () => {
    const { lines, io } = quiet();
    expect(await main(['--credentials', keyPath, '--timeout', 'soon'], io)).toBe(2);
    expect(lines.error[0]!.split('\n')[0]).toBe('cloud:upload: --timeout needs a number of seconds above 0, not soon');
  });

  it('stops on a catalogue file that is not JSON', async () => {
    const path = join(dir, 'torn.json');
    writeFileSync(path, '{"reciters": {');
    const { lines, io } = quiet();
    expect(await main(['--credentials', keyPath, '--catalogue', path], io)).toBe(2);
    expect(lines.error[0]).toMatch(/torn\.json is not valid JSON/);
  });
});
