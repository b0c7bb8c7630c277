// `npm run cloud:upload -- --credentials FILE [--project ID] [--catalogue FILE] [--prune] [--dry-run] [--timeout SECONDS]`
//
// Uploads a catalogue snapshot ({collection: {documentId: data}}, by default the
// embedded one) to a real Cloud Firestore project with the Admin SDK. Every
// document is checked first: one bad record and nothing is written. Documents
// keep their ids and are written whole, so running it again changes nothing.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { COLLECTIONS, isPlainObject, validateCatalogue } from './records.mjs';

/** @typedef {Record<string, Record<string, Record<string, unknown>>>} Catalogue {collection: {documentId: data}} */
/** @typedef {Record<string, unknown> & { type: 'service_account', project_id: string, client_email: string, private_key: string }} ServiceAccountKey the key file as Google writes it */

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const DEFAULT_CATALOGUE = resolve(ROOT, 'public/demo-cloud/catalogue.json');
/** Firestore's limit of writes in one commit. */
export const MAX_BATCH = 500;
const SHOWN_PROBLEMS = 40;
/**
 * How long one write may go unanswered. The SDK itself keeps retrying an
 * unreachable database for about ten minutes before it says anything.
 */
export const DEFAULT_TIMEOUT_S = 60;

const USAGE = `Usage: npm run cloud:upload -- --credentials FILE [--project ID] [--catalogue FILE] [--prune] [--dry-run] [--timeout SECONDS]

  --credentials FILE  service-account key of the project (Firebase console → Project settings →
                      Service accounts → Generate new private key)
  --project ID        project id (default: the key's project_id)
  --catalogue FILE    catalogue snapshot (default: public/demo-cloud/catalogue.json)
  --prune             also delete documents of these collections that the catalogue does not hold
  --dry-run           check the catalogue and the key, write nothing
  --timeout SECONDS   give up when one batch of writes has no answer in this time (default ${DEFAULT_TIMEOUT_S})`;

export class UsageError extends Error {}

/** @param {string[]} argv */
export function parseArgs(argv) {
  const opts = {
    credentials: '',
    project: '',
    catalogue: DEFAULT_CATALOGUE,
    prune: false,
    dryRun: false,
    help: false,
    timeoutS: DEFAULT_TIMEOUT_S,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new UsageError(`${arg} needs a value`);
      return v;
    };
    if (arg === '--credentials') opts.credentials = value();
    else if (arg === '--project') opts.project = value();
    else if (arg === '--catalogue') opts.catalogue = resolve(value());
    else if (arg === '--prune') opts.prune = true;
    else if (arg === '--dry-run') opts.dryRun = true;
    else if (arg === '--timeout') {
      const v = value();
      opts.timeoutS = Number(v);
      if (!(opts.timeoutS > 0) || !Number.isFinite(opts.timeoutS))
        throw new UsageError(`--timeout needs a number of seconds above 0, not ${v}`);
    } else if (arg === '--help' || arg === '-h') opts.help = true;
    else throw new UsageError(`unknown option ${arg}`);
  }
  if (!opts.help && !opts.credentials) throw new UsageError('--credentials FILE is required');
  return opts;
}

/**
 * @param {string} path
 * @param {string} what the file's role, for the messages
 * @returns {unknown}
 */
function readJson(path, what) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    throw new UsageError(`cannot read the ${what} ${path}: ${/** @type {Error} */ (e).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new UsageError(`the ${what} ${path} is not valid JSON: ${/** @type {Error} */ (e).message}`);
  }
}

/**
 * Reads a service-account key, refusing anything else (a web config, an OAuth client file).
 * @param {string} path
 * @returns {ServiceAccountKey}
 */
export function readCredentials(path) {
  const json = readJson(path, 'credentials file');
  // JSON gives no other object with named fields.
  const key = isPlainObject(json) ? json : {};
  const missing = ['project_id', 'client_email', 'private_key'].filter((k) => typeof key[k] !== 'string' || !key[k]);
  if (key.type !== 'service_account' || missing.length) {
    throw new UsageError(
      `${path} is not a service-account key${missing.length ? ` (missing ${missing.join(', ')})` : ''}: ` +
        'generate one under Project settings → Service accounts',
    );
  }
  // The fields were checked just above.
  return /** @type {ServiceAccountKey} */ (key);
}

/** The first line of what the SDK said, which may run over many (a gRPC status with its details). */
const oneLine = (/** @type {unknown} */ e) => (e instanceof Error ? e.message : String(e)).split('\n')[0]?.trim() ?? '';

/**
 * @template T
 * @param {Promise<T>} work
 * @param {number} ms
 * @param {string} what named in the failure
 * @returns {Promise<T>}
 */
export function within(work, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new Error(
            `no answer from Firestore within ${ms / 1000} s while ${what} (is the network up, the project id right, its Firestore database created?)`,
          ),
        ),
      ms,
    );
  });
  return /** @type {Promise<T>} */ (Promise.race([work, late]).finally(() => clearTimeout(timer)));
}

/**
 * Writes every document of every collection, in batches of at most `batchSize`,
 * with a progress line per batch and per collection, each batch within
 * `timeoutMs`. With `prune`, documents of those collections that the catalogue
 * lacks are deleted afterwards.
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {Catalogue} catalogue an already validated catalogue
 */
export async function uploadCatalogue(
  db,
  catalogue,
  { batchSize = MAX_BATCH, prune = false, log = console.log, timeoutMs = DEFAULT_TIMEOUT_S * 1000 } = {},
) {
  const size = Math.max(1, Math.min(MAX_BATCH, batchSize));
  /** @type {Record<string, { written: number, removed: number }>} */
  const summary = {};
  for (const name of COLLECTIONS) {
    const collectionDocs = catalogue[name];
    if (!collectionDocs) throw new Error(`${name}: missing from the catalogue; validate it first`);
    const docs = Object.entries(collectionDocs);
    const collection = db.collection(name);
    let written = 0;
    let batches = 0;
    for (let start = 0; start < docs.length; start += size) {
      const batch = db.batch();
      for (const [id, data] of docs.slice(start, start + size)) batch.set(collection.doc(id), data);
      try {
        await within(batch.commit(), timeoutMs, `writing ${name}`);
      } catch (e) {
        const err = new Error(`${name}: writing stopped after ${written} of ${docs.length} documents: ${oneLine(e)}`);
        err.cause = e;
        throw err;
      }
      written += Math.min(size, docs.length - start);
      batches += 1;
      if (docs.length > size) log(`  ${name}: ${written}/${docs.length}…`);
    }
    let removed = 0;
    if (prune) removed = await pruneCollection(db, name, new Set(docs.map(([id]) => id)), size, timeoutMs);
    summary[name] = { written, removed };
    const plural = batches === 1 ? 'batch' : 'batches';
    log(`${name}: ${written}/${docs.length} documents written in ${batches} ${plural}${prune ? `, ${removed} stale removed` : ''}`);
  }
  return summary;
}

/**
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {string} name
 * @param {Set<string>} keep document ids to leave alone
 * @param {number} size the batch size
 * @param {number} timeoutMs
 */
async function pruneCollection(db, name, keep, size, timeoutMs) {
  const existing = await within(db.collection(name).select().get(), timeoutMs, `listing ${name}`);
  const stale = existing.docs.filter((d) => !keep.has(d.id));
  for (let start = 0; start < stale.length; start += size) {
    const batch = db.batch();
    for (const d of stale.slice(start, start + size)) batch.delete(d.ref);
    try {
      await within(batch.commit(), timeoutMs, `removing from ${name}`);
    } catch (e) {
      throw new Error(`${name}: removing stopped after ${start} of ${stale.length} stale documents: ${oneLine(e)}`, { cause: e });
    }
  }
  return stale.length;
}

/**
 * The command; returns the process exit code (0 done, 1 invalid catalogue, 2 usage, 3 write failure).
 * @param {string[]} argv
 */
export async function main(argv, { log = console.log, error = console.error } = {}) {
  let opts;
  let key;
  let catalogue;
  try {
    opts = parseArgs(argv);
    if (opts.help) {
      log(USAGE);
      return 0;
    }
    key = readCredentials(opts.credentials);
    catalogue = readJson(opts.catalogue, 'catalogue');
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    error(`cloud:upload: ${e.message}\n\n${USAGE}`);
    return 2;
  }

  const { errors, warnings } = validateCatalogue(catalogue);
  for (const w of warnings) log(`warning: ${w}`);
  if (errors.length) {
    error(`The catalogue ${opts.catalogue} breaks ${errors.length} record rule${errors.length === 1 ? '' : 's'}:`);
    for (const e of errors.slice(0, SHOWN_PROBLEMS)) error(`  - ${e}`);
    if (errors.length > SHOWN_PROBLEMS) error(`  … and ${errors.length - SHOWN_PROBLEMS} more`);
    error('Nothing was written.');
    return 1;
  }
  // Valid, so every collection is an object of documents.
  const valid = /** @type {Catalogue} */ (catalogue);
  const projectId = opts.project || key.project_id;
  const total = COLLECTIONS.reduce((n, c) => n + Object.keys(valid[c] ?? {}).length, 0);
  if (opts.dryRun) {
    log(
      `The catalogue is valid: ${total} documents in ${COLLECTIONS.length} collections for project ${projectId}. Nothing was written (--dry-run).`,
    );
    return 0;
  }

  log(`Uploading ${total} documents to project ${projectId}…`);
  // The SDK's type names the camelCase fields; it reads the key file's own snake_case ones as well.
  const account = /** @type {import('firebase-admin/app').ServiceAccount} */ (key);
  const app = initializeApp({ credential: cert(account), projectId }, `vorqal-upload-${process.pid}-${Date.now()}`);
  try {
    await uploadCatalogue(getFirestore(app), valid, { prune: opts.prune, log, timeoutMs: opts.timeoutS * 1000 });
    log('Done. Running the same command again is safe: it writes the same documents under the same ids.');
    return 0;
  } catch (e) {
    error(`cloud:upload: ${/** @type {Error} */ (e).message}`);
    error('Documents written so far are complete; run the same command again to finish.');
    return 3;
  } finally {
    // A write given up on is still being retried inside the SDK: closing does not wait for it.
    await within(deleteApp(app), 2000, 'closing').catch(() => undefined);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const code = await main(process.argv.slice(2));
  process.exitCode = code;
  // The SDK's own retries of a write given up on would keep the process alive for minutes.
  if (code !== 0) setTimeout(() => process.exit(code), 200).unref();
}
