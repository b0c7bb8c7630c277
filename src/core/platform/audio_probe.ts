import { probeRange } from '../data/http';
import { HttpFailure, SocketFailure } from '../exceptions/failures';

const PROBE_BYTES = 2048;
const PROBE_MS = 5_000;

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * Asks the audio's server for the bytes around `atFraction` of the file (its
 * start when not given), as the element would: the failure that stops it, or
 * undefined when the server answers (or cannot be asked from here). A server
 * that refuses the connection outright reads as no connection; a status or a
 * cut answer as the server's failure.
 */
export async function probeAudio(src: string, atFraction?: number, signal?: AbortSignal): Promise<Error | undefined> {
  let url: URL;
  try {
    url = new URL(src, globalThis.location?.href);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (offline()) return new SocketFailure('The device has no network');
  try {
    const first = await probeRange(url.href, 0, atFraction === undefined ? PROBE_BYTES : 1, { timeoutMs: PROBE_MS, signal });
    if (atFraction !== undefined && first.total !== undefined) {
      const at = Math.min(first.total - 1, Math.max(0, Math.floor(first.total * atFraction)));
      await probeRange(url.href, at, Math.min(PROBE_BYTES, first.total - at), { timeoutMs: PROBE_MS, signal });
    }
    return undefined;
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return undefined;
    if (e instanceof HttpFailure && e.status === undefined && /^No answer/.test(e.message)) {
      // No answer to a reading the page may make: a server that does not let this page read it still plays.
      return (await reachable(url.href)) ? undefined : new SocketFailure(e.message);
    }
    if (e instanceof HttpFailure || e instanceof SocketFailure) return e;
    // A probe that got no answer in time says nothing the element's own verdict does not.
    return undefined;
  }
}

/** Whether the address answers at all, readable or not. */
async function reachable(href: string): Promise<boolean> {
  try {
    await fetch(href, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(PROBE_MS) });
    return true;
  } catch (e) {
    return e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError');
  }
}
