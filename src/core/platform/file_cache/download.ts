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

/** Downloads a file, reading the response stream to report progress. */
export async function download(url: string, opts: DownloadOptions = {}): Promise<Uint8Array> {
  const { signal, onProgress, fetchImpl = fetch, idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS, networkKind = currentNetworkKind } = opts;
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
  try {
    arm();
    report(0);
    let res: Response;
    try {
      // no-store: a refresh must reach the server, not the browser's own cache.
      res = await fetchImpl(url, { signal: controller.signal, cache: 'no-store' });
    } catch (e) {
      if (signal?.aborted) throw e;
      if (timedOut) throw new TimeoutFailure(idleTimeoutMs);
      throw await unansweredRequest(url, e, networkKind);
    }
    if (!res.ok) throw new HttpFailure(res.status);
    const header = res.headers.get('content-length');
    const total = header !== null && /^\d+$/.test(header.trim()) ? Number(header) : undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      if (!res.body) {
        const whole = new Uint8Array(await res.arrayBuffer());
        chunks.push(whole);
        received = whole.byteLength;
      } else {
        reader = res.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          report(downloadShare(received, total));
        }
      }
    } catch (e) {
      if (signal?.aborted) throw e;
      throw timedOut ? new TimeoutFailure(idleTimeoutMs) : new SocketFailure(String(e));
    }
    // A cancelled reader ends as if the body were complete: it is not.
    if (signal?.aborted) throw new DOMException('The download was cancelled', 'AbortError');
    if (timedOut) throw new TimeoutFailure(idleTimeoutMs);
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    return bytes;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}
