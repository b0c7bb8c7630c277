import { CloudFailure, FormatFailure } from '../exceptions/failures';
import type { CloudDocument, DocumentClient } from './DocumentClient';
import { fetchJson } from '../data/http';
import { READ_TIMEOUT_MS } from './timeout';

/** `{collection: {documentId: data}}`, as in public/demo-cloud/catalogue.json. */
export type CatalogueSnapshot = Record<string, Record<string, Record<string, unknown>>>;

// The real database accepts at most this many values in one membership filter.
const MAX_IN_VALUES = 30;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkSnapshot(raw: unknown): CatalogueSnapshot {
  if (!isPlainObject(raw)) throw new FormatFailure('Catalogue snapshot is not an object of collections');
  for (const [name, docs] of Object.entries(raw)) {
    if (!isPlainObject(docs)) throw new FormatFailure(`Collection ${name} is not an object of documents`);
    for (const [id, data] of Object.entries(docs)) {
      if (!isPlainObject(data)) throw new FormatFailure(`Document ${name}/${id} is not an object`);
    }
  }
  return raw as CatalogueSnapshot;
}

/**
 * Equality as the document database applies it in a filter: numbers compare
 * by value (5 and 5.0 are one value, 5 and "5" are not), NaN matches NaN,
 * arrays and maps compare element by element.
 */
export function firestoreEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => firestoreEquals(x, b[i]));
  }
  const ka = Object.keys(a);
  const bb = b as Record<string, unknown>;
  return ka.length === Object.keys(bb).length && ka.every((k) => k in bb && firestoreEquals((a as Record<string, unknown>)[k], bb[k]));
}

// Document ids in the order the real database lists them: by id, code unit by code unit.
function byId(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkPath(collection: string, id?: string): void {
  if (!collection || collection.includes('/')) throw new CloudFailure('invalid-argument', `Invalid collection: "${collection}"`);
  if (id !== undefined && (!id || id.includes('/'))) throw new CloudFailure('invalid-argument', `Invalid document id: "${id}"`);
}

/**
 * The document client over the embedded catalogue snapshot: loaded once, then
 * answered from memory. A failed load is forgotten, so the next read tries again.
 */
export class EmbeddedClient implements DocumentClient {
  private loading: Promise<CatalogueSnapshot> | undefined;

  constructor(private readonly load: () => Promise<unknown>) {}

  /** A client over the snapshot served at `url`, fetched at the first read. */
  static fromUrl(url: string, timeoutMs = READ_TIMEOUT_MS): EmbeddedClient {
    return new EmbeddedClient(() => fetchJson(url, timeoutMs));
  }

  static fromSnapshot(snapshot: unknown): EmbeddedClient {
    return new EmbeddedClient(() => Promise.resolve(snapshot));
  }

  private snapshot(): Promise<CatalogueSnapshot> {
    this.loading ??= this.load()
      .then(checkSnapshot)
      .catch((e: unknown) => {
        this.loading = undefined;
        throw e;
      });
    return this.loading;
  }

  private async documents(collection: string, keep: (data: Record<string, unknown>) => boolean): Promise<CloudDocument[]> {
    checkPath(collection);
    const docs = (await this.snapshot())[collection] ?? {};
    return (
      Object.keys(docs)
        .sort(byId)
        .filter((id) => keep(docs[id]!))
        // Each read hands out its own copy, as a real read does.
        .map((id) => ({ id, data: structuredClone(docs[id]!) }))
    );
  }

  getCollection(collection: string): Promise<CloudDocument[]> {
    return this.documents(collection, () => true);
  }

  whereEqual(collection: string, field: string, value: unknown): Promise<CloudDocument[]> {
    return this.documents(collection, (d) => field in d && firestoreEquals(d[field], value));
  }

  async whereIn(collection: string, field: string, values: readonly unknown[]): Promise<CloudDocument[]> {
    if (values.length === 0 || values.length > MAX_IN_VALUES) {
      throw new CloudFailure('invalid-argument', `A membership filter takes 1 to ${MAX_IN_VALUES} values, got ${values.length}`);
    }
    return this.documents(collection, (d) => field in d && values.some((v) => firestoreEquals(d[field], v)));
  }

  async getDocument(collection: string, id: string): Promise<CloudDocument> {
    checkPath(collection, id);
    const data = (await this.snapshot())[collection]?.[id];
    if (data === undefined) throw new CloudFailure('not-found', `No document ${collection}/${id}`);
    return { id, data: structuredClone(data) };
  }

  async count(collection: string): Promise<number> {
    checkPath(collection);
    return Object.keys((await this.snapshot())[collection] ?? {}).length;
  }
}
