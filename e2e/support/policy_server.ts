/*
 * Runs a local HTTP server over a built copy of the app, so that tests meet the response headers
 * of firebase.json. The headers are read and edited once, at start; each request then goes to the
 * radio stream, to a file under the root, or to index.html. Both firebase.json and the radio file
 * are found relative to the working directory. Whoever starts the server holds its url and must
 * call close.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { LIVE_RADIO_PATH, liveStream } from '../../scripts/vite/live-radio.mjs';

interface HostingHeaders {
  source: string;
  headers: { key: string; value: string }[];
}

/** The headers firebase.json sends with every response (its `**` rule), as a deployed copy would. */
export function hostingHeaders(): Record<string, string> {
  const firebase = JSON.parse(readFileSync('firebase.json', 'utf8')) as { hosting: { headers: HostingHeaders[] } };
  const all = firebase.hosting.headers.find((h) => h.source === '**');
  if (!all) throw new Error('firebase.json sends no headers with every response');
  return Object.fromEntries(all.headers.map((h) => [h.key, h.value]));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
};

export interface PolicyServer {
  url: string;
  close: () => Promise<void>;
}

/**
 * Serves the built app as the hosting config does: every response with the
 * headers of firebase.json (`edit` may change them), files from `root`, any
 * other path the single page, and the demo radio as an endless stream.
 */
export async function startPolicyServer(
  root = process.env.E2E_DIST ?? 'dist',
  edit: (headers: Record<string, string>) => Record<string, string> = (h) => h,
): Promise<PolicyServer> {
  const headers = edit(hostingHeaders());
  const radio = liveStream(readFileSync(join('public', LIVE_RADIO_PATH)));
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Set before the radio branch, so the stream carries them too.
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === LIVE_RADIO_PATH) return radio(req, res);
    let file = normalize(join(root, path));
    // A path such as /moshaf/tafsir names no file and gets index.html with status 200. A missing
    // script or picture gets the same page, not a 404.
    if (!file.startsWith(normalize(root)) || !isFile(file)) file = join(root, 'index.html');
    const body = readFileSync(file);
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Accept-Ranges', 'bytes');
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      // For a body of 1000 bytes, "bytes=200-299" gives 200 to 299, "bytes=500-" gives 500 to 999,
      // and "bytes=-100" gives 900 to 999. Both ends are inclusive, hence the + 1 in the length
      // and in subarray.
      const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': end - start + 1 });
      return res.end(body.subarray(start, end + 1));
    }
    res.writeHead(200, { 'Content-Length': body.length });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections to end, and the endless radio stream would keep it
        // waiting for good.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
