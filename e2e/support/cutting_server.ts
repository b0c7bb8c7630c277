import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Page } from '@playwright/test';

export type CutMode =
  /** Whole answers, with ranges. */
  | 'healed'
  /** Every answer stops at byte `cutAt` of the file and the connection is closed there. */
  | 'cut'
  /** A 500 for every request. */
  | 'failing'
  /** The headers of a whole answer, then the socket closed before any byte. */
  | 'headers-then-closed';

/**
 * A local audio server with ranges that can cut every answer after N bytes of
 * the file, fail, or heal; the given address pattern is routed to it.
 */
export async function cuttingServer(page: Page, pattern: string, bytes: Buffer, cutAt: number) {
  let mode: CutMode = 'cut';
  const log: { at: number; range: string | undefined; mode: CutMode; sent: number }[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const range = req.headers.range;
    const m = range && /^bytes=(\d+)-(\d*)$/.exec(range);
    const start = m ? Number(m[1]) : 0;
    const end = m && m[2] ? Math.min(Number(m[2]), bytes.length - 1) : bytes.length - 1;
    const entry = { at: Date.now(), range, mode, sent: 0 };
    if (req.method !== 'HEAD') log.push(entry);
    const common = {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    };
    if (mode === 'failing') {
      res.writeHead(500, { ...common, 'Content-Type': 'text/plain' });
      return res.end('failure');
    }
    const head = m
      ? { ...common, 'Content-Range': `bytes ${start}-${end}/${bytes.length}`, 'Content-Length': String(end - start + 1) }
      : { ...common, 'Content-Length': String(bytes.length) };
    res.writeHead(m ? 206 : 200, head);
    if (req.method === 'HEAD') return res.end();
    if (mode === 'headers-then-closed') {
      res.flushHeaders();
      return setTimeout(() => res.socket?.destroy(), 50);
    }
    if (mode === 'healed' || end < cutAt) {
      entry.sent = end - start + 1;
      return res.end(bytes.subarray(start, end + 1));
    }
    const upTo = Math.max(start, cutAt);
    entry.sent = upTo - start;
    res.flushHeaders();
    res.write(bytes.subarray(start, upTo), () => setTimeout(() => res.socket?.destroy(), 50));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await page.route(pattern, (route) => route.continue({ url: `http://127.0.0.1:${port}/${route.request().url().split('/').pop()}` }));
  return {
    set: (next: CutMode) => {
      mode = next;
      // Connections kept open from before answer as the new mode says.
      for (const s of sockets) s.destroy();
    },
    requests: () => log.length,
    log: () => [...log],
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
