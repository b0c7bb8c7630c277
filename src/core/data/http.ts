import { FormatFailure, HttpFailure, SocketFailure, TimeoutFailure, UnexpectedContentFailure } from '../exceptions/failures';

export interface FetchTextOptions {
  /** A body longer than this many bytes is refused (UnexpectedContentFailure) and not read further. */
  maxBytes?: number;
}

/** Reads a body up to `maxBytes`, cancelling the rest of a longer one. */
async function limitedText(response: Response, maxBytes: number, url: string): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  const tooLarge = () => new UnexpectedContentFailure(`Answer larger than ${maxBytes} bytes: ${url}`);
  if (declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}

/**
 * GETs a text, turning every transport problem into a typed failure: no
 * network → SocketFailure, a non-2xx answer → HttpFailure (so a missing file
 * is never read as its error page), no answer in time → TimeoutFailure.
 */
export async function fetchText(url: string, timeoutMs: number, options: FetchTextOptions = {}): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { signal: abort.signal });
    } catch (e) {
      if (abort.signal.aborted) throw new TimeoutFailure(timeoutMs);
      throw new SocketFailure(e instanceof Error ? e.message : String(e), { cause: e });
    }
    if (!response.ok) throw new HttpFailure(response.status);
    try {
      return options.maxBytes === undefined ? await response.text() : await limitedText(response, options.maxBytes, url);
    } catch (e) {
      if (e instanceof UnexpectedContentFailure) throw e;
      if (abort.signal.aborted) throw new TimeoutFailure(timeoutMs);
      throw new SocketFailure(e instanceof Error ? e.message : String(e), { cause: e });
    }
  } finally {
    clearTimeout(timer);
  }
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

/** The platform's fetch, for callers that take their transport as a dependency. */
export const platformFetch: typeof fetch = (input, init) => fetch(input, init);
