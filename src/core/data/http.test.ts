/*
 * Exercises the HTTP helper mostly through fake fetch functions passed in as fetchImpl, each
 * returning or refusing a response in one particular way; only the size-bound test talks to a real
 * local server. The pure helpers are checked by tables of inputs. The failure tests run the same
 * faults through a text read, a download and a size question, and expect the same failure class
 * and the same user-facing sentence from each. Time limits are kept to milliseconds, so the timing
 * tests wait on real timers.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ExceptionManager } from '../exceptions/ExceptionManager';
import { FormatFailure, HttpFailure, SocketFailure, TimeoutFailure, UnexpectedContentFailure } from '../exceptions/failures';
import type { NetworkKind } from '../platform/network';
import {
  download,
  downloadShare,
  fetchJson,
  fetchLength,
  fetchText,
  isAbortError,
  resolveDownloadUrl,
  streamDownload,
  type RequestOptions,
} from './http';

describe('downloadShare', () => {
  it.each([
    ['total unknown', 500, undefined, 0],
    ['total zero', 0, 0, 0],
    ['nothing yet', 0, 200, 0],
    ['49.5 % rounds up', 99, 200, 50],
    ['49.4 % rounds down', 247, 500, 49],
    ['57.5 % rounds up though division first gives 57.4999…', 23, 40, 58],
    ['all of it', 200, 200, 100],
    ['more than the total', 201, 200, 0],
  ])('%s', (_name, received, total, percent) => {
    // The zero-total row guards against 0 / 0, which would give NaN instead of a percentage.
    expect(downloadShare(received, total)).toBe(percent);
  });
});

describe('resolveDownloadUrl', () => {
  // The last segment has no trailing slash, so a relative address replaces 'book' and resolves
  // under /tajweed/, while one starting with a slash resolves from the host.
  const base = 'http://127.0.0.1:4173/tajweed/book';
  it.each([
    ['/demo-cloud/files/tajweed.pdf', 'http://127.0.0.1:4173/demo-cloud/files/tajweed.pdf'],
    ['demo-cloud/a.pdf', 'http://127.0.0.1:4173/tajweed/demo-cloud/a.pdf'],
    ['  https://cdn.example/b.pdf#page=2 ', 'https://cdn.example/b.pdf'],
  ])('accepts %s', (raw, resolved) => {
    expect(resolveDownloadUrl(raw, base)).toBe(resolved);
  });
  it.each(['ftp://host/a.pdf', 'javascript:alert(1)', 'file:///sdcard/a.pdf', 'data:application/pdf;base64,JVBERi0=', 'http://'])(
    'refuses %s',
    (raw) => {
      expect(() => resolveDownloadUrl(raw, base)).toThrow(FormatFailure);
    },
  );
});

describe('download', () => {
  /** A response whose body arrives in the given chunk sizes. */
  const chunked = (sizes: number[], length?: number) =>
    (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Everything is queued and closed up front, so the chunk sizes alone determine the
          // progress reported.
          start(c) {
            for (const n of sizes) c.enqueue(new Uint8Array(n));
            c.close();
          },
        }),
        { headers: length === undefined ? {} : { 'content-length': String(length) } },
      )) as typeof fetch;

  it('reports whole percents from the stream, each once, ending at 100', async () => {
    const seen: number[] = [];
    const bytes = await download('https://x/a', { fetchImpl: chunked([33, 33, 1, 33], 100), onProgress: (p) => seen.push(p) });
    expect(bytes.byteLength).toBe(100);
    // The leading 0 is reported before the request is sent; the running totals 33, 66, 67 and 100
    // of 100 give the rest.
    expect(seen).toEqual([0, 33, 66, 67, 100]);
  });

  it('stays at 0 while the size is unknown, and when more than announced arrives', async () => {
    // The second case passes through 60 of 100, then reaches 120, which is more than announced and
    // falls back to 0.
    for (const [sizes, length] of [[[10, 10]], [[60, 60], 100]] as const) {
      const seen: number[] = [];
      await download('https://x/a', { fetchImpl: chunked([...sizes], length), onProgress: (p) => seen.push(p) });
      // 60 is allowed because it was a valid share when reported; no other nonzero value may
      // appear.
      expect(seen.filter((p) => p !== 0 && p !== 60)).toEqual([]);
      expect(seen.at(-1)).toBe(0);
    }
  });

  it('gives up a stalled body as a timeout', async () => {
    // This fake ignores the abort signal, so only cancelling the reader can end the pending read.
    // That read then finishes as if the body were complete, and the check after the loop must
    // still report the timeout.
    const stalled = (async () => new Response(new ReadableStream({ start() {} }))) as typeof fetch;
    await expect(download('https://x/a', { fetchImpl: stalled, idleTimeoutMs: 20 })).rejects.toBeInstanceOf(TimeoutFailure);
  });
});

describe('fetchText with a size bound', () => {
  it('refuses a body over the bound, declared or streamed, and reads one within it', async () => {
    const server = createServer((req, res) => {
      // The letter takes two bytes in UTF-8, so 3000 of them make 6000 bytes: over the 4000 bound,
      // although the character count is under it.
      const big = 'ا'.repeat(3000);
      if (req.url === '/declared') res.writeHead(200, { 'content-length': String(Buffer.byteLength(big)) }).end(big);
      else if (req.url === '/streamed') {
        res.writeHead(200);
        // No length is announced here, so the refusal has to come from counting: the first half is
        // 3000 bytes and the second takes the total to 6000.
        res.write(big.slice(0, 1500));
        res.end(big.slice(1500));
      } else res.writeHead(200).end('نص');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const at = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await expect(fetchText(`${at}/declared`, 5000, { maxBytes: 4000 })).rejects.toBeInstanceOf(UnexpectedContentFailure);
      await expect(fetchText(`${at}/streamed`, 5000, { maxBytes: 4000 })).rejects.toBeInstanceOf(UnexpectedContentFailure);
      expect(await fetchText(`${at}/small`, 5000, { maxBytes: 4000 })).toBe('نص');
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      server.close();
    }
  });
});

// What a server or the way to it can do wrong.
const faults = {
  status: (async () => new Response('down', { status: 503 })) as typeof fetch,
  refused: (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
  silent: ((_: string, init?: RequestInit) =>
    new Promise((_r, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )) as typeof fetch,
  cut: (async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        // Erroring a stream discards what is still queued, so the reader gets the error rather
        // than the ten bytes. The response itself has already arrived, which makes this a failure
        // of the body and not of the request.
        start(c) {
          c.enqueue(new Uint8Array(10));
          c.error(new TypeError('network error'));
        },
      }),
      { headers: { 'content-length': '100' } },
    )) as typeof fetch,
};

type Mode = (opts: RequestOptions) => Promise<unknown>;
/**
 * Each mode gets a 30 ms limit, placed so that the options of a case cannot replace it. For text
 * it covers the whole exchange; for the other two, each wait.
 */
const modes: Record<string, Mode> = {
  text: (opts) => fetchText('https://x/a', 30, opts),
  download: (opts) => download('https://x/a', { ...opts, idleTimeoutMs: 30 }),
  size: (opts) => fetchLength('https://x/a', { ...opts, idleTimeoutMs: 30 }),
};
/**
 * Builds the device's answer to which network it has, so no case depends on the machine running
 * the tests.
 */
const on = (kind: NetworkKind) => async () => kind;

describe('every mode words one failure the same way', () => {
  const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت';
  const SERVER = 'خطأ في اتصال بالخادم';
  const TIMEOUT = 'تجاوز الوقت المسموح للطلب';
  const cases = [
    ['a server error status', faults.status, on('wifi'), HttpFailure, SERVER],
    ['no answer without a network', faults.refused, on('none'), SocketFailure, NO_CONNECTION],
    // A cross-origin refusal looks the same to the page; with a network it is the server's failure.
    ['no answer on Wi-Fi', faults.refused, on('wifi'), HttpFailure, SERVER],
    ['no answer on mobile data', faults.refused, on('mobile'), HttpFailure, SERVER],
    ['no answer in time', faults.silent, on('wifi'), TimeoutFailure, TIMEOUT],
  ] as const;
  // Crosses each mode with each fault, so a new entry in either table is tested against the whole
  // of the other.
  it.each(Object.keys(modes).flatMap((mode) => cases.map((c) => [mode, ...c] as const)))(
    '%s: %s',
    async (mode, _name, fetchImpl, networkKind, kind, sentence) => {
      // The rejection is caught as a value so that its class and its sentence can both be checked.
      // A mode that wrongly succeeded would fail the class check.
      const failure = await modes[mode]!({ fetchImpl, networkKind }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(kind);
      expect(new ExceptionManager(failure).message).toBe(sentence);
    },
  );

  // The size mode is left out because a HEAD exchange returns before it reads a body.
  it.each([
    ['text', on('none'), SocketFailure],
    ['text', on('wifi'), HttpFailure],
    ['download', on('none'), SocketFailure],
    ['download', on('wifi'), HttpFailure],
  ] as const)('%s: a body cut midway is the connection offline, the server online (%#)', async (mode, networkKind, kind) => {
    await expect(modes[mode]!({ fetchImpl: faults.cut, networkKind })).rejects.toBeInstanceOf(kind);
  });

  // The reading screens offer a retry for a lost connection: without the device's word, that is what an unanswered read is.
  it('a plain read not told the network words an unanswered request as a lost connection', async () => {
    // fetchText passes on no networkKind of its own, and without one the network counts as 'none'.
    // Downloads and size questions ask the device by default.
    await expect(fetchText('https://x/a', 30, { fetchImpl: faults.refused })).rejects.toBeInstanceOf(SocketFailure);
  });

  it.each(Object.keys(modes))('%s: a request its caller cancels ends as cancelled, not as a failure', async (mode) => {
    const controller = new AbortController();
    const pending = modes[mode]!({ fetchImpl: faults.silent, signal: controller.signal });
    // Each mode runs synchronously up to its fetch call, so the silent fake is already listening
    // when this abort fires, well before the 30 ms limit.
    controller.abort();
    expect(isAbortError(await pending.catch((e: unknown) => e))).toBe(true);
  });
});

describe('the time limit of each mode', () => {
  /** A body of `n` chunks, one every `everyMs`. */
  const trickle = (n: number, everyMs: number) =>
    (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Each chunk is one two-byte letter, so the byte counts expected below are twice the
          // number of chunks.
          async start(c) {
            for (let i = 0; i < n; i++) {
              await new Promise((r) => setTimeout(r, everyMs));
              c.enqueue(new TextEncoder().encode('ا'));
            }
            c.close();
          },
        }),
      )) as typeof fetch;

  it('a plain read has the whole exchange within its limit; a download only each wait', async () => {
    // Ten chunks 25 ms apart need about 250 ms, past the 100 ms allowed for the whole read.
    await expect(fetchText('https://x/a', 100, { fetchImpl: trickle(10, 25) })).rejects.toBeInstanceOf(TimeoutFailure);
    // The same body passes here because the limit restarts at each wait, and each is only about 25
    // ms; ten letters make 20 bytes.
    expect((await download('https://x/a', { fetchImpl: trickle(10, 25), idleTimeoutMs: 100 })).byteLength).toBe(20);
  });

  it('a store slower than the limit does not time a download out', async () => {
    // Storing takes 80 ms against an idle limit of 40, so the download survives only if the timer
    // is paused while onChunk runs.
    const slowStore = () => new Promise<void>((r) => setTimeout(r, 80));
    const received = await streamDownload('https://x/a', { fetchImpl: trickle(3, 5), idleTimeoutMs: 40, onChunk: slowStore });
    expect(received).toBe(6);
  });
});

describe('fetchJson', () => {
  it.each([
    ['a JSON body', '{"a":[1]}', { a: [1] }],
    ['a body that is not JSON', '{"a": ', FormatFailure],
  ] as const)('%s', async (_name, body, expected) => {
    const fetchImpl = (async () => new Response(body)) as typeof fetch;
    const read = fetchJson('https://x/a.json', 1000, { fetchImpl });
    // A class in the expected column means the read must reject with it; anything else is the
    // parsed value.
    if (typeof expected === 'function') await expect(read).rejects.toBeInstanceOf(expected);
    else expect(await read).toEqual(expected);
  });
});

// The length must be digits throughout: '12abc' gives undefined, where a lenient parse would give
// 12.
describe('fetchLength', () => {
  it.each([
    ['the announced length', { 'content-length': '4096' }, 4096],
    ['nothing when none is announced', {}, undefined],
    ['nothing for a length that is not a number', { 'content-length': '12abc' }, undefined],
  ] as const)('reads %s from a HEAD answer', async (_name, headers, length) => {
    const asked: (string | undefined)[] = [];
    const fetchImpl = (async (_url: string, init?: RequestInit) => (
      asked.push(init?.method),
      new Response(null, { headers })
    )) as typeof fetch;
    expect(await fetchLength('https://x/a', { fetchImpl } satisfies RequestOptions)).toBe(length);
    // Exactly one request, and a HEAD, so the size is learned without fetching the body.
    expect(asked).toEqual(['HEAD']);
  });
});
