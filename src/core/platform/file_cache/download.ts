// Downloads with progress and an idle time limit, their failures typed at this boundary.
import { FormatFailure, HttpFailure, SocketFailure, TimeoutFailure } from '../../exceptions/failures';
import { currentNetworkKind, type NetworkKind } from '../network';

/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;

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

export interface DownloadOptions {
  signal?: AbortSignal;
  /** Called with the whole-percent share each time it changes, starting at 0. */
  onProgress?: (percent: number) => void;
  fetchImpl?: typeof fetch;
  idleTimeoutMs?: number;
  /** Which network the device has; asked only when a request fails before any answer. */
  networkKind?: () => Promise<NetworkKind>;
  /** Request headers (a range, to go on from where a cut transfer stopped). */
  headers?: Record<string, string>;
}

/** True for the rejection of a download its caller cancelled. */
export const isAbortError = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/**
 * A request that got no answer at all. Without a network that is a lost
 * connection; with one, the browser refused it (a storage server that does not
 * allow this origin, say) or the server did not answer: the server's failure.
 */
async function unansweredRequest(url: string, error: unknown, networkKind: () => Promise<NetworkKind>): Promise<Error> {
  if ((await networkKind().catch(() => 'none' as const)) === 'none') return new SocketFailure(String(error));
  console.debug(`The request was blocked or not answered: ${url} (${String(error)})`);
  return new HttpFailure(undefined, `No answer from the server: ${String(error)}`);
}

/** What a streamed download hands its caller before the first chunk. */
export interface DownloadResponse {
  /** The length the server announced, when it did. */
  total: number | undefined;
  contentType: string;
  status: number;
  header(name: string): string | null;
}

export interface StreamOptions extends DownloadOptions {
  /** Sees the answer before any chunk; throwing rejects the download. */
  onResponse?: (res: DownloadResponse) => void | Promise<void>;
  /** Takes each chunk in order; the next read waits for it, so a slow store slows the transfer. */
  onChunk: (chunk: Uint8Array) => void | Promise<void>;
}

/** The thrown value is the caller's (a chunk that could not be stored), not the transfer's. */
class ConsumerFailure {
  constructor(readonly error: unknown) {}
}

/**
 * Downloads a file as a stream of chunks handed to `onChunk`, with progress and
 * the idle time limit; resolves with the byte count once the body is complete.
 */
export async function streamDownload(url: string, opts: StreamOptions): Promise<number> {
  const { signal, onProgress, onResponse, onChunk, fetchImpl = fetch, idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS } = opts;
  const networkKind = opts.networkKind ?? currentNetworkKind;
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  // Cancelling the reader as well ends a read that the signal alone would leave hanging.
  const stop = () => {
    controller.abort();
    void reader?.cancel().catch(() => undefined);
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      stop();
    }, idleTimeoutMs);
  };
  const forward = () => stop();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', forward);
  let last = -1;
  const report = (p: number) => {
    if (p !== last) onProgress?.((last = p));
  };
  const consume = async (chunk: Uint8Array) => {
    clearTimeout(timer);
    try {
      await onChunk(chunk);
    } catch (e) {
      throw new ConsumerFailure(e);
    }
  };
  try {
    arm();
    report(0);
    let res: Response;
    try {
      // no-store: a refresh must reach the server, not the browser's own cache.
      res = await fetchImpl(url, { signal: controller.signal, cache: 'no-store', ...(opts.headers ? { headers: opts.headers } : {}) });
    } catch (e) {
      if (signal?.aborted) throw e;
      if (timedOut) throw new TimeoutFailure(idleTimeoutMs);
      throw await unansweredRequest(url, e, networkKind);
    }
    if (!res.ok) throw new HttpFailure(res.status);
    const header = res.headers.get('content-length');
    const total = header !== null && /^\d+$/.test(header.trim()) ? Number(header) : undefined;
    clearTimeout(timer);
    await onResponse?.({
      total,
      contentType: res.headers.get('content-type') ?? '',
      status: res.status,
      header: (name) => res.headers.get(name),
    });
    let received = 0;
    try {
      if (!res.body) {
        arm();
        const whole = new Uint8Array(await res.arrayBuffer());
        await consume(whole);
        received = whole.byteLength;
      } else {
        reader = res.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          await consume(value);
          received += value.byteLength;
          report(downloadShare(received, total));
        }
      }
    } catch (e) {
      if (e instanceof ConsumerFailure) {
        stop();
        throw e.error;
      }
      if (signal?.aborted) throw e;
      if (timedOut) throw new TimeoutFailure(idleTimeoutMs);
      throw await brokenTransfer(url, e, networkKind);
    }
    // A cancelled reader ends as if the body were complete: it is not.
    if (signal?.aborted) throw new DOMException('The download was cancelled', 'AbortError');
    if (timedOut) throw new TimeoutFailure(idleTimeoutMs);
    return received;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}

/** A transfer cut after the answer began: the connection went, or (with one still there) the server dropped it. */
async function brokenTransfer(url: string, error: unknown, networkKind: () => Promise<NetworkKind>): Promise<Error> {
  if ((await networkKind().catch(() => 'none' as const)) === 'none') return new SocketFailure(String(error));
  console.debug(`The transfer was cut by the server: ${url} (${String(error)})`);
  return new HttpFailure(undefined, `The transfer was cut: ${String(error)}`);
}

/** Downloads a file, reading the response stream to report progress. */
export async function download(url: string, opts: DownloadOptions = {}): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const received = await streamDownload(url, { ...opts, onChunk: (c) => void chunks.push(c) });
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}
