// A slow network in front of the preview server, shared by every request of the
// page and of its service worker (Chromium's own emulation leaves the worker's
// fetches alone): each request waits one round trip, and all responses share one
// line of the given speed, byte by byte in the order they arrive.
import { createServer, request } from 'node:http';

/**
 * @typedef {{ path: string, status: number, bytes: number }} Crossing one response sent down the line
 */

/**
 * @param {{ target: string, kbitPerS: number, rttMs: number }} options
 * @returns {Promise<{ url: string, close: () => Promise<void>, crossings: Crossing[] }>}
 */
export async function startThrottle({ target, kbitPerS, rttMs }) {
  const upstream = new URL(target);
  const bytesPerMs = (kbitPerS * 1000) / 8 / 1000;
  let lineFreeAt = 0;
  /** @type {Crossing[]} */
  const crossings = [];
  /** @param {number} ms */
  const wait = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
  const server = createServer((req, res) => {
    const started = Date.now();
    const up = request(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: { ...req.headers, host: upstream.host } },
      async (answer) => {
        await wait(started + rttMs - Date.now());
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const crossing = { path: new URL(req.url ?? '/', target).pathname, status: answer.statusCode ?? 502, bytes: 0 };
        crossings.push(crossing);
        answer.pause();
        let chain = Promise.resolve();
        answer.on('data', (chunk) => {
          chain = chain.then(async () => {
            // Slices of 16 KB at most, so two responses at once share the line.
            for (let at = 0; at < chunk.length; at += 16384) {
              const part = chunk.subarray(at, at + 16384);
              lineFreeAt = Math.max(lineFreeAt, Date.now()) + part.length / bytesPerMs;
              crossing.bytes += part.length;
              await wait(lineFreeAt - Date.now());
              if (res.destroyed) return;
              res.write(part);
            }
          });
        });
        answer.on('end', () => void chain.then(() => res.end()));
        res.on('close', () => answer.destroy());
        answer.resume();
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', () => r(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    crossings,
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
