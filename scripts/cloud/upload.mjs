// `npm run cloud:upload -- --credentials FILE [--project ID] [--catalogue FILE] [--prune] [--dry-run]`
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

const USAGE = `Usage: npm run cloud:upload -- --credentials FILE [--project ID] [--catalogue FILE] [--prune] [--dry-run]

  --credentials FILE  service-account key of the project (Firebase console → Project settings →
                      Service accounts → Generate new private key)
  --project ID        project id (default: the key's project_id)
  --catalogue FILE    catalogue snapshot (default: public/demo-cloud/catalogue.json)
  --prune             also delete documents of these collections that the catalogue does not hold
  --dry-run           check the catalogue and the key, write nothing`;

export class UsageError extends Error {}

/** @param {string[]} argv */
export function parseArgs(argv) {
  const opts = { credentials: '', project: '', catalogue: DEFAULT_CATALOGUE, prune: false, dryRun: false, help: false };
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
    else if (arg === '--help' || arg === '-h') opts.help = true;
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

/**
 * Writes every document of every collection, in batches of at most `batchSize`,
 * with a progress line per collection. With `prune`, documents of those
 * collections that the catalogue lacks are deleted afterwards.
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {Catalogue} catalogue an already validated catalogue
 */
export async function uploadCatalogue(db, catalogue, { batchSize = MAX_BATCH, prune = false, log = console.log } = {}) {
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
        await batch.commit();
      } catch (e) {
        const err = new Error(`${name}: writing stopped after ${written} of ${docs.length} documents: ${/** @type {Error} */ (e).message}`);
        err.cause = e;
        throw err;
      }
      written += Math.min(size, docs.length - start);
      batches += 1;
    }
    let removed = 0;
    if (prune) removed = await pruneCollection(db, name, new Set(docs.map(([id]) => id)), size);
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
 */
async function pruneCollection(db, name, keep, size) {
  const existing = await db.collection(name).select().get();
  const stale = existing.docs.filter((d) => !keep.has(d.id));
  for (let start = 0; start < stale.length; start += size) {
    const batch = db.batch();
    for (const d of stale.slice(start, start + size)) batch.delete(d.ref);
    await batch.commit();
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
    await uploadCatalogue(getFirestore(app), valid, { prune: opts.prune, log });
    log('Done. Running the same command again is safe: it writes the same documents under the same ids.');
    return 0;
  } catch (e) {
    error(`cloud:upload: ${/** @type {Error} */ (e).message}`);
    error('Documents written so far are complete; run the same command again to finish.');
    return 3;
  } finally {
    await deleteApp(app);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
