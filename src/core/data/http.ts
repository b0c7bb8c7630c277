import { FormatFailure, HttpFailure, SocketFailure, TimeoutFailure } from '../exceptions/failures';

/**
 * GETs a text, turning every transport problem into a typed failure: no
 * network → SocketFailure, a non-2xx answer → HttpFailure (so a missing file
 * is never read as its error page), no answer in time → TimeoutFailure.
 */
export async function fetchText(url: string, timeoutMs: number): Promise<string> {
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
      return await response.text();
    } catch (e) {
      if (abort.signal.aborted) throw new TimeoutFailure(timeoutMs);
      throw new SocketFailure(e instanceof Error ? e.message : String(e), { cause: e });
    }
  } finally {
    clearTimeout(timer);
  }
}

/** GETs a JSON document: the failures of fetchText, and FormatFailure for a body that is not JSON. */
export async function fetchJson(url: string, timeoutMs: number): Promise<unknown> {
  const text = await fetchText(url, timeoutMs);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatFailure(`Not JSON: ${url}`, { cause: e });
  }
}
