import type { FirebaseApp } from 'firebase/app';
import {
  collection as collectionRef,
  connectFirestoreEmulator,
  doc,
  getCount,
  getDoc,
  getDocs,
  getFirestore,
  query,
  where,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore/lite';
import { AppFailure, CloudFailure, FormatFailure, SocketFailure } from '../exceptions/failures';
import type { CloudDocument, DocumentClient } from './DocumentClient';
import { firestoreEmulatorHost } from './emulator';
import { READ_TIMEOUT_MS, withTimeout } from './timeout';

// What fetch says when no request could be made at all (Chromium, Node, Firefox, Safari).
const NO_NETWORK = /Failed to fetch|fetch failed|NetworkError|Load failed|ECONNREFUSED|ENOTFOUND|ECONNRESET|terminated/i;

function hasCode(e: unknown): e is Error & { code: string } {
  return e instanceof Error && typeof (e as { code?: unknown }).code === 'string';
}

/**
 * Turns what the SDK raised into a typed failure. The lite SDK reports a
 * request that never reached a server, and an answer it could not parse, as
 * code "unknown"; to the user those are a socket and a format failure. Anything that is not a cloud error is a programming
 * fault and passes through unchanged.
 */
export function toCloudFailure(e: unknown): unknown {
  if (e instanceof AppFailure) return e;
  // An answer that is not JSON (a proxy's error page, a cut body) surfaces from the SDK's own parsing.
  if (e instanceof SyntaxError) return new FormatFailure(e.message, { cause: e });
  if (e instanceof TypeError && NO_NETWORK.test(e.message)) return new SocketFailure(e.message, { cause: e });
  if (!hasCode(e)) return e;
  if (e.code === 'unknown' && NO_NETWORK.test(e.message)) return new SocketFailure(e.message, { cause: e });
  // The SDK wraps its own failed parsing of an answer as "unknown" with the SyntaxError's text.
  if (e.code === 'unknown' && e.message.startsWith('SyntaxError')) return new FormatFailure(e.message, { cause: e });
  return new CloudFailure(e.code, e.message, { cause: e });
}

function documentsOf(snapshot: QuerySnapshot): CloudDocument[] {
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** The document client over Cloud Firestore: one-shot REST reads, each within its time limit. */
export class FirestoreClient implements DocumentClient {
  constructor(
    private readonly db: Firestore,
    private readonly timeoutMs = READ_TIMEOUT_MS,
  ) {}

  /** The client over the database of an initialised cloud app (the default one at start-up). */
  static fromApp(app: FirebaseApp, timeoutMs = READ_TIMEOUT_MS): FirestoreClient {
    const db = getFirestore(app);
    const emulator = firestoreEmulatorHost();
    if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
    return new FirestoreClient(db, timeoutMs);
  }

  private async read<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await withTimeout(work(), this.timeoutMs);
    } catch (e) {
      throw toCloudFailure(e);
    }
  }

  getCollection(collection: string): Promise<CloudDocument[]> {
    return this.read(async () => documentsOf(await getDocs(collectionRef(this.db, collection))));
  }

  whereEqual(collection: string, field: string, value: unknown): Promise<CloudDocument[]> {
    return this.read(async () => documentsOf(await getDocs(query(collectionRef(this.db, collection), where(field, '==', value)))));
  }

  whereIn(collection: string, field: string, values: readonly unknown[]): Promise<CloudDocument[]> {
    return this.read(async () => documentsOf(await getDocs(query(collectionRef(this.db, collection), where(field, 'in', [...values])))));
  }

  getDocument(collection: string, id: string): Promise<CloudDocument> {
    return this.read(async () => {
      const snap = await getDoc(doc(this.db, collection, id));
      if (!snap.exists()) throw new CloudFailure('not-found', `No document ${collection}/${id}`);
      return { id: snap.id, data: snap.data() };
    });
  }

  count(collection: string): Promise<number> {
    return this.read(async () => (await getCount(collectionRef(this.db, collection))).data().count);
  }
}
