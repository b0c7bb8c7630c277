// A stand-in for the Firestore REST endpoints the lite SDK calls (runQuery,
// batchGet, runAggregationQuery), answering from a {collection: {id: data}}
// fixture and recording every request, for tests only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Fixture = Record<string, Record<string, Record<string, unknown>>>;
type Value = Record<string, unknown>;

export interface RecordedRequest {
  rpc: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Encodes a plain value as a one-key object whose key names its kind: 5 becomes { integerValue:
 * '5' } and 5.5 becomes { doubleValue: 5.5 }. Null is tested first because typeof null is 'object'
 * too.
 */
export function encodeValue(v: unknown): Value {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  // Integers travel as decimal strings, as the real service sends them.
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  // Arrays must be caught before the object test below, which would encode them as a map keyed by
  // index.
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encodeValue) } };
  if (typeof v === 'object') return { mapValue: { fields: encodeFields(v as Record<string, unknown>) } };
  // Reached by undefined and functions, for example, so a bad fixture value fails instead of being
  // dropped from the answer.
  throw new Error(`cannot encode ${String(v)}`);
}

function encodeFields(data: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encodeValue(v)]));
}

/**
 * Turns a wire value back into a plain one, so integerValue '5' gives the number 5. A kind not
 * listed here, a map included, throws.
 */
export function decodeValue(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  // An array sent without a values list decodes as empty.
  if ('arrayValue' in v) return ((v.arrayValue as { values?: Value[] }).values ?? []).map(decodeValue);
  throw new Error(`cannot decode ${JSON.stringify(v)}`);
}

// Same kind and same value: integer 5 is not the text "5".
function sameValue(a: Value, b: Value): boolean {
  // Comparing the serialised form covers nested arrays and maps in one step, but makes map key
  // order significant.
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Runs a local HTTP server in which each request is read whole, recorded, and then answered from
 * the fixture. The override fields are consulted per request, so a test can change them between
 * reads. When several are set, stall wins over rawAnswer, and rawAnswer over failWith.
 */
export class FirestoreRestFake {
  readonly requests: RecordedRequest[] = [];
  /** Answer every request with this HTTP status and error body instead. */
  failWith: { status: number; code: string; message: string } | undefined;
  /** Answer with this raw body and status instead (a proxy's page, a cut answer). */
  rawAnswer: { status: number; body: string } | undefined;
  /** Never answer (to test a time limit). */
  stall = false;
  private server: Server | undefined;
  /**
   * Responses left open by stall, kept so that stop can end them.
   */
  private readonly stalled: ServerResponse[] = [];

  constructor(
    private readonly fixture: Fixture,
    readonly projectId = 'demo-vorqal',
  ) {}

  get root(): string {
    return `projects/${this.projectId}/databases/(default)/documents`;
  }

  /**
   * Resolves with the port once the server is listening. Port 0 lets the system choose a free one,
   * so servers running side by side do not collide.
   */
  async start(): Promise<number> {
    this.server = createServer((req, res) => void this.answer(req, res));
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    return (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    // Closing a server waits for its open connections, so a stalled response left alone would keep
    // stop from resolving.
    for (const res of this.stalled) res.destroy();
    // If start was never called there is no server to close, and the right-hand side resolves the
    // promise at once.
    await new Promise<void>((r) => this.server?.close(() => r()) ?? r());
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let raw = '';
    for await (const chunk of req) raw += String(chunk);
    const url = decodeURIComponent((req.url ?? '').split('?')[0]!);
    // The query string is already gone, so `/v1/<root>:runQuery` splits into the path `<root>` and
    // the rpc 'runQuery'.
    const [path, rpc] = url.replace(/^\/v1\//, '').split(':') as [string, string];
    const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    // Recorded before any override is applied, so stalled and failed requests can be inspected as
    // well.
    this.requests.push({ rpc, path, body });
    if (this.stall) return void this.stalled.push(res);
    if (this.rawAnswer) {
      res.writeHead(this.rawAnswer.status, { 'content-type': 'text/html' });
      return void res.end(this.rawAnswer.body);
    }
    if (this.failWith) {
      const { status, code, message } = this.failWith;
      return this.send(res, status, { error: { code: status, message, status: code } });
    }
    const readTime = '2026-01-01T00:00:00.000000Z';
    if (rpc === 'runQuery') {
      const docs = this.query(body.structuredQuery as Record<string, unknown>);
      // An empty result is still one row, holding only the read time, rather than an empty list.
      return this.send(res, 200, docs.length ? docs.map((document) => ({ document, readTime })) : [{ readTime }]);
    }
    if (rpc === 'batchGet') {
      const names = body.documents as string[];
      // One row per requested name, in the order asked; an absent document is a `missing` row with
      // status 200, not an HTTP error.
      return this.send(
        res,
        200,
        names.map((name) => {
          const doc = this.document(name);
          return doc ? { found: doc, readTime } : { missing: name, readTime };
        }),
      );
    }
    if (rpc === 'runAggregationQuery') {
      const agg = body.structuredAggregationQuery as { structuredQuery: Record<string, unknown>; aggregations: { alias: string }[] };
      // Counts through the same query as a read, so any filter applies to both alike.
      const count = this.query(agg.structuredQuery).length;
      // The count goes back under the alias the request chose, which is how the caller finds it;
      // only the first aggregation is answered.
      return this.send(res, 200, [
        { result: { aggregateFields: { [agg.aggregations[0]!.alias]: { integerValue: String(count) } } }, readTime },
      ]);
    }
    this.send(res, 404, { error: { code: 404, message: `no rpc ${rpc}`, status: 'NOT_FOUND' } });
  }

  private send(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  }

  private doc(collection: string, id: string, data: Record<string, unknown>) {
    return {
      name: `${this.root}/${collection}/${id}`,
      fields: encodeFields(data),
      createTime: '2026-01-01T00:00:00Z',
      updateTime: '2026-01-01T00:00:00Z',
    };
  }

  private document(name: string) {
    // Drops the root and the slash after it: `<root>/books/7` leaves collection 'books' and id
    // '7'.
    const [collection, id] = name.slice(this.root.length + 1).split('/') as [string, string];
    const data = this.fixture[collection]?.[id];
    return data ? this.doc(collection, id, data) : undefined;
  }

  /**
   * Applies the first collection of `from` and at most one field filter. Ids are sorted as
   * strings, so '10' comes before '2'.
   */
  private query(q: Record<string, unknown>) {
    const collection = (q.from as { collectionId: string }[])[0]!.collectionId;
    const filter = (q.where as { fieldFilter?: { field: { fieldPath: string }; op: string; value: Value } } | undefined)?.fieldFilter;
    const docs = this.fixture[collection] ?? {};
    return Object.keys(docs)
      .sort()
      .filter((id) => {
        if (!filter) return true;
        // The path is used as a plain top-level key; dots in it are not followed into nested maps.
        const field = docs[id]![filter.field.fieldPath];
        // A document without the field matches no filter, unlike one that stores null.
        if (field === undefined) return false;
        // The stored value is encoded so that both sides are compared in wire form, with their
        // kinds.
        const have = encodeValue(field);
        if (filter.op === 'EQUAL') return sameValue(have, filter.value);
        if (filter.op === 'IN') return ((filter.value.arrayValue as { values: Value[] }).values ?? []).some((v) => sameValue(have, v));
        throw new Error(`unsupported op ${filter.op}`);
      })
      .map((id) => this.doc(collection, id, docs[id]!));
  }
}
