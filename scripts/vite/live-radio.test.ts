/*
 * Runs liveStream behind a real HTTP server on the loopback address, listens for a short while,
 * then checks the headers and the bytes received. The server is kept outside the test so that the
 * hook can close it even after a failed assertion.
 */
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { liveStream } from './live-radio.mjs';

let server: Server | undefined;
// close() calls back once every connection has ended, so an open stream is cut first.
afterEach(() => new Promise<void>((r) => (server ? (server.closeAllConnections(), server.close(() => r())) : r())));

describe('demo live radio', () => {
  it('streams without a length, looping the file, for as long as the listener stays', async () => {
    // 251 does not divide 1000: the file ends on 246 and restarts at 0, so a misplaced wrap shows.
    const file = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
    // A 20 ms tick sends 4000 * 20 / 1000 = 80 bytes.
    server = createServer(liveStream(file, { tickMs: 20 }));
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    const { headers, received } = await new Promise<{ headers: Record<string, unknown>; received: Buffer }>((resolve, reject) => {
      get(`http://127.0.0.1:${port}/`, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        setTimeout(() => {
          res.destroy();
          resolve({ headers: res.headers, received: Buffer.concat(chunks) });
        }, 200);
      }).on('error', reject);
    });
    expect(headers['content-length']).toBeUndefined();
    expect(headers['transfer-encoding']).toBe('chunked');
    expect(headers['content-type']).toBe('audio/mpeg');
    // More than the head start: it kept sending, and it wrapped round the file.
    expect(received.length).toBeGreaterThan(16_000);
    expect(received.subarray(1000, 2000).equals(file)).toBe(true);
  });
});
