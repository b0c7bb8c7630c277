import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from '@playwright/test';

export interface RangeServerOptions {
  /** The file whose answers are held: each answer sends its number of bytes of `holds`, in turn, and waits for release(). */
  holdFile?: string;
  holds?: number[];
  /** The same as `holds: [hold]`. */
  hold?: number;
  noLength?: boolean;
}

/** One transfer asked for: when, its Range and If-Range, the status answered and the bytes of the body sent. */
export interface Asked {
  at: number;
  range: string | undefined;
  ifRange: string | undefined;
  status: number;
  sent: number;
}

/**
 * A local audio server that honours Range when its If-Range names the file's
 * ETag, routed for every page of the context. Files are picked by name
 * (`fallback` otherwise) and can be changed, with a new ETag, while it runs.
 */
export async function rangeServer(
  context: BrowserContext,
  files: Record<string, Buffer>,
  fallback: Buffer,
  options: RangeServerOptions = {},
) {
  const { holdFile = '', noLength = false } = options;
  const holds = [...(options.holds ?? (options.hold ? [options.hold] : []))];
  const etags: Record<string, string> = {};
  const asked: Asked[] = [];
  const held = new Set<() => void>();
  let released = false;
  const server = createServer((req, res: ServerResponse) => {
    const name = req.url!.split('/').pop()!;
    const body = files[name] ?? fallback;
    const etag = etags[name] ?? '"v1"';
    if (req.method === 'HEAD') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length), 'Accept-Ranges': 'bytes', ETag: etag });
      return res.end();
    }
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    const from = m && req.headers['if-range'] === etag ? Number(m[1]) : 0;
    const part = body.subarray(from);
    const entry: Asked = {
      at: Date.now(),
      range: req.headers.range,
      ifRange: req.headers['if-range'] as string | undefined,
      status: from ? 206 : 200,
      sent: 0,
    };
    asked.push(entry);
    res.writeHead(entry.status, {
      'Content-Type': 'audio/mpeg',
      ...(noLength ? {} : { 'Content-Length': String(part.length) }),
      'Accept-Ranges': 'bytes',
      ETag: etag,
      'Cache-Control': 'no-store',
      ...(from ? { 'Content-Range': `bytes ${from}-${body.length - 1}/${body.length}` } : {}),
    });
    const hold = name === holdFile ? holds.shift() : undefined;
    if (hold === undefined) {
      entry.sent = part.length;
      return res.end(part);
    }
    entry.sent = Math.min(hold, part.length);
    const rest = () => {
      held.delete(rest);
      entry.sent = part.length;
      res.end(part.subarray(hold));
    };
    // An answer the page gave up on (a reload, a cancel) is held no more.
    res.once('close', () => held.delete(rest));
    // Released before the first bytes left: the rest follows at once.
    res.write(part.subarray(0, hold), () => (released ? rest() : !res.destroyed && held.add(rest)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await context.route('**/demo-cloud/audio/sets/a/*.mp3', (route) =>
    route.continue({ url: `http://127.0.0.1:${port}/${route.request().url().split('/').pop()}` }),
  );
  return {
    asked,
    /** The Range header of each transfer asked for. */
    get ranges() {
      return asked.map((a) => a.range);
    },
    /** Answers sent up to their hold and waiting. */
    held: () => held.size,
    /** The file changes on the server: new bytes under a new ETag. */
    change: (name: string, bytes: Buffer, etag: string) => {
      files[name] = bytes;
      etags[name] = etag;
    },
    release: () => {
      released = true;
      for (const rest of [...held]) rest();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
