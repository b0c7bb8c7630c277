import { FormatFailure, HttpFailure, SocketFailure, TimeoutFailure } from '../exceptions/failures';

/**
 * GETs a JSON document, turning every transport or decoding problem into a
 * typed failure: no network → SocketFailure, a non-2xx answer → HttpFailure,
 * a body that is not JSON → FormatFailure, no answer in time → TimeoutFailure.
 */
export async function fetchJson(url: string, timeoutMs: number): Promise<unknown> {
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
    let text: string;
    try {
      text = await response.text();
    } catch (e) {
      if (abort.signal.aborted) throw new TimeoutFailure(timeoutMs);
      throw new SocketFailure(e instanceof Error ? e.message : String(e), { cause: e });
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      throw new FormatFailure(`Not JSON: ${url}`, { cause: e });
    }
  } finally {
    clearTimeout(timer);
  }
}
