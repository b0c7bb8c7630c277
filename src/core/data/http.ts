// The app's one HTTP helper. Its modes (a text or JSON read under a time limit,
// a download streamed with progress and an idle limit, a size question) share one
// exchange and one wording of what went wrong, so a failure reads the same from
// every screen: no connection (SocketFailure), no answer in time (TimeoutFailure),
// the server's failure or status (HttpFailure), not what was asked for
// (UnexpectedContentFailure, FormatFailure).
import { FormatFailure, HttpFailure, SocketFailure, TimeoutFailure, UnexpectedContentFailure } from '../exceptions/failures';
import { currentNetworkKind, type NetworkKind } from '../platform/network';

/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;

/** True for the rejection of a request its caller cancelled. */
export const isAbortError = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/**
 * The share downloaded in whole percent: received ÷ total, rounded; 0 while the
 * total is unknown and when more than the total has arrived (a compressed
 * transfer reports the compressed size).
 */
export function downloadShare(received: number, total: number | undefined): number {
  if (total === undefined || !Number.isFinite(total) || total <= 0) return 0;
  if (!(received >= 0) || received > total) return 0;
  // Multiply first: 23 / 40 * 100 is 57.49999… in floating point.
  return Math.round((received * 100) / total);
}

/** Resolves a configured address against the page and accepts only http(s). */
export function resolveDownloadUrl(raw: string, base: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim(), base);
  } catch {
    throw new FormatFailure(`Not a download address: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FormatFailure(`Only http(s) downloads are accepted: ${raw}`);
  url.hash = '';
  return url.href;
}

export interface RequestOptions {
  signal?: AbortSignal;
  fetchImpl?: typeof fetch;
  /**
   * Which network the device has, asked only when a request gets no answer or its
   * body is cut. With one, the server is at fault (a storage server that does not
   * allow this origin is refused just like a lost connection); without one, or
   * when not given, the connection is.
   */
  networkKind?: () => Promise<NetworkKind>;
  /** Request headers (a range, to go on from where a cut transfer stopped). */
  headers?: Record<string, string>;
}

/** What a streamed download hands its caller before the first chunk. */
export interface DownloadResponse {
  /** The length the server announced, when it did. */
  total: number | undefined;
  contentType: string;
  status: number;
  header(name: string): string | null;
}

/** Where a failed exchange stood: before any answer, or during its body. */
type Stage = 'request' | 'body';

/** The failure kind of a request that got no answer, or whose body was cut. */
async function transportFailure(stage: Stage, url: string, error: unknown, networkKind?: () => Promise<NetworkKind>): Promise<Error> {
  const network = networkKind ? await networkKind().catch(() => 'none' as const) : 'none';
  if (network === 'none') return new SocketFailure(String(error), { cause: error });
  if (stage === 'request') {
    console.debug(`The request was blocked or not answered: ${url} (${String(error)})`);
    return new HttpFailure(undefined, `No answer from the server: ${String(error)}`);
  }
  console.debug(`The transfer was cut by the server: ${url} (${String(error)})`);
  return new HttpFailure(undefined, `The transfer was cut: ${String(error)}`);
}

/** The thrown value is the caller's (a chunk that could not be stored, a body refused), not the transfer's. */
class CallerFailure {
  constructor(readonly error: unknown) {}
}

interface Exchange extends RequestOptions {
  method?: 'GET' | 'HEAD';
  /** The time limit: for the whole exchange, or (`idle`) for each wait on the server. */
  limitMs: number;
  idle: boolean;
  /** Past the browser's own cache: a refresh must reach the server. */
  fresh?: boolean;
  onProgress?: (percent: number) => void;
  /** Sees the answer before any chunk; throwing rejects the exchange. */
  onResponse?: (res: DownloadResponse) => void | Promise<void>;
  /** Takes each chunk in order; the next read waits for it. */
  onChunk?: (chunk: Uint8Array) => void | Promise<void>;
}

/** One request and its body, every failure typed; resolves with the byte count of the body. */
async function exchange(url: string, x: Exchange): Promise<number> {
  const { signal, onProgress, onResponse, onChunk, fetchImpl = fetch, limitMs, idle } = x;
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let armed = false;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  // Cancelling the reader as well ends a read that the signal alone would leave hanging.
  const stop = () => {
    controller.abort();
    void reader?.cancel().catch(() => undefined);
  };
  // A whole-exchange limit is set once; an idle one starts again at each wait and pauses while the caller works.
  const arm = () => {
    if (!idle && armed) return;
    armed = true;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      stop();
    }, limitMs);
  };
  const pause = () => idle && clearTimeout(timer);
  const forward = () => stop();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', forward);
  let last = -1;
  const report = (p: number) => {
    if (p !== last) onProgress?.((last = p));
  };
  const hand = async <T>(call: () => T | Promise<T>): Promise<T> => {
    pause();
    try {
      return await call();
    } catch (e) {
      throw new CallerFailure(e);
    }
  };
  const failure = async (stage: Stage, e: unknown) => {
    if (signal?.aborted) return e;
    if (timedOut) return new TimeoutFailure(limitMs);
    return transportFailure(stage, url, e, x.networkKind);
  };
  try {
    arm();
    report(0);
    let res: Response;
    try {
      res = await fetchImpl(url, {
        signal: controller.signal,
        ...(x.method ? { method: x.method } : {}),
        ...(x.fresh ? { cache: 'no-store' as const } : {}),
        ...(x.headers ? { headers: x.headers } : {}),
      });
    } catch (e) {
      throw await failure('request', e);
    }
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined);
      throw new HttpFailure(res.status);
    }
    const header = res.headers.get('content-length');
    const total = header !== null && /^\d+$/.test(header.trim()) ? Number(header) : undefined;
    let received = 0;
    try {
      await hand(() =>
        onResponse?.({
          total,
          contentType: res.headers.get('content-type') ?? '',
          status: res.status,
          header: (name) => res.headers.get(name),
        }),
      );
      if (x.method === 'HEAD') return 0;
      if (!res.body) {
        arm();
        const whole = new Uint8Array(await res.arrayBuffer());
        await hand(() => onChunk?.(whole));
        received = whole.byteLength;
      } else {
        reader = res.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          await hand(() => onChunk?.(value));
          received += value.byteLength;
          report(downloadShare(received, total));
        }
      }
    } catch (e) {
      if (e instanceof CallerFailure) {
        stop();
        throw e.error;
      }
      throw await failure('body', e);
    }
    // A cancelled reader ends as if the body were complete: it is not.
    if (signal?.aborted) throw new DOMException('The request was cancelled', 'AbortError');
    if (timedOut) throw new TimeoutFailure(limitMs);
    return received;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}

/* ---------- Plain reads: a text or a JSON document within a time limit ---------- */

export interface FetchTextOptions extends RequestOptions {
  /** A body longer than this many bytes is refused (UnexpectedContentFailure) and not read further. */
  maxBytes?: number;
}

/** Joins chunks into one array of `length` bytes. */
function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const all = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return all;
}

/**
 * GETs a body within `timeoutMs` for the whole exchange. A non-2xx answer is an
 * HttpFailure, so a missing file is never read as its error page.
 */
export async function fetchBytes(url: string, timeoutMs: number, options: FetchTextOptions = {}): Promise<Uint8Array> {
  const { maxBytes, ...request } = options;
  const tooLarge = () => new UnexpectedContentFailure(`Answer larger than ${maxBytes} bytes: ${url}`);
  const chunks: Uint8Array[] = [];
  let length = 0;
  await exchange(url, {
    ...request,
    limitMs: timeoutMs,
    idle: false,
    onResponse: ({ total }) => {
      if (maxBytes !== undefined && total !== undefined && total > maxBytes) throw tooLarge();
    },
    onChunk: (chunk) => {
      length += chunk.byteLength;
      if (maxBytes !== undefined && length > maxBytes) throw tooLarge();
      chunks.push(chunk);
    },
  });
  return joined(chunks, length);
}

/** GETs a text: the failures of fetchBytes, the body decoded as UTF-8. */
export async function fetchText(url: string, timeoutMs: number, options: FetchTextOptions = {}): Promise<string> {
  return new TextDecoder().decode(await fetchBytes(url, timeoutMs, options));
}

/** GETs a JSON document: the failures of fetchText, and FormatFailure for a body that is not JSON. */
export async function fetchJson(url: string, timeoutMs: number, options: FetchTextOptions = {}): Promise<unknown> {
  const text = await fetchText(url, timeoutMs, options);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatFailure(`Not JSON: ${url}`, { cause: e });
  }
}

/* ---------- Downloads: streamed, with progress and an idle limit ---------- */

export interface DownloadOptions extends RequestOptions {
  /** Called with the whole-percent share each time it changes, starting at 0. */
  onProgress?: (percent: number) => void;
  idleTimeoutMs?: number;
}

export interface StreamOptions extends DownloadOptions {
  /** Sees the answer before any chunk; throwing rejects the download. */
  onResponse?: (res: DownloadResponse) => void | Promise<void>;
  /** Takes each chunk in order; the next read waits for it, so a slow store slows the transfer. */
  onChunk: (chunk: Uint8Array) => void | Promise<void>;
}

/**
 * Downloads a file as a stream of chunks handed to `onChunk`, with progress and
 * the idle time limit; resolves with the byte count once the body is complete.
 * The device is asked which network it has (see RequestOptions.networkKind).
 */
export function streamDownload(url: string, opts: StreamOptions): Promise<number> {
  const { idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS, networkKind = currentNetworkKind, ...rest } = opts;
  return exchange(url, { ...rest, networkKind, limitMs: idleTimeoutMs, idle: true, fresh: true });
}

/** Downloads a file, reading the response stream to report progress. */
export async function download(url: string, opts: DownloadOptions = {}): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const received = await streamDownload(url, { ...opts, onChunk: (c) => void chunks.push(c) });
  return joined(chunks, received);
}

/** Asks the server (HEAD) how long a file is; undefined when it does not say. Fails as a download does. */
export async function fetchLength(url: string, opts: DownloadOptions = {}): Promise<number | undefined> {
  const { idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS, networkKind = currentNetworkKind, ...rest } = opts;
  let length: number | undefined;
  await exchange(url, {
    ...rest,
    networkKind,
    method: 'HEAD',
    limitMs: idleTimeoutMs,
    idle: true,
    onResponse: (r) => void (length = r.total),
  });
  return length;
}

/* ---------- A probe: is a file still served from a byte on? ---------- */

/** Stops reading once enough of a probe's body has come. */
class Enough {}

/**
 * GETs up to `length` bytes of a file from byte `start` within `timeoutMs`,
 * failing as every exchange here does (a cut body is the server's failure,
 * a status an HttpFailure); resolves with the file's whole size when the
 * server says it.
 */
export async function probeRange(
  url: string,
  start: number,
  length: number,
  opts: RequestOptions & { timeoutMs?: number } = {},
): Promise<{ total: number | undefined; received: number }> {
  const { timeoutMs = 5_000, networkKind = currentNetworkKind, ...rest } = opts;
  let total: number | undefined;
  let received = 0;
  try {
    await exchange(url, {
      ...rest,
      networkKind,
      limitMs: timeoutMs,
      idle: false,
      fresh: true,
      headers: { ...rest.headers, Range: `bytes=${start}-${start + length - 1}` },
      onResponse: (r) => {
        const m = /\/(\d+)\s*$/.exec(r.header('content-range') ?? '');
        total = m ? Number(m[1]) : r.status === 200 ? r.total : undefined;
      },
      onChunk: (chunk) => {
        received += chunk.byteLength;
        if (received >= length) throw new Enough();
      },
    });
  } catch (e) {
    if (!(e instanceof Enough)) throw e;
  }
  return { total, received };
}
