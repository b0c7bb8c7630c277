// The demo radio station: `npm start`'s server (and the dev server) answer the
// catalogue's radio address with an endless MP3 stream without a length, as a
// live station does, looping the committed 20-second file at about its own rate.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const LIVE_RADIO_PATH = '/demo-cloud/audio/radio/live.mp3';
// 32 kbit/s: 4000 bytes a second; the first answer holds a few seconds so playback starts at once.
const BYTES_PER_SECOND = 4000;
const HEAD_START_SECONDS = 4;

/**
 * A connect handler that streams `bytes` in a loop until the listener goes away.
 * @param {Buffer} bytes
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void}
 */
export function liveStream(bytes, { tickMs = 1000 } = {}) {
  return (req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store', 'Accept-Ranges': 'none' });
    let offset = 0;
    /** @param {number} n bytes */
    const send = (n) => {
      while (n > 0) {
        const end = Math.min(offset + n, bytes.length);
        res.write(bytes.subarray(offset, end));
        n -= end - offset;
        offset = end === bytes.length ? 0 : end;
      }
    };
    send(BYTES_PER_SECOND * HEAD_START_SECONDS);
    const timer = setInterval(() => send((BYTES_PER_SECOND * tickMs) / 1000), tickMs);
    const stop = () => clearInterval(timer);
    req.on('close', stop);
    res.on('error', stop);
  };
}

/**
 * The Vite plugin: the stream on the preview and dev servers, ahead of the static file.
 * @returns {import('vite').Plugin}
 */
export function liveRadio({ root = process.cwd() } = {}) {
  const handler = () => liveStream(readFileSync(resolve(root, 'public', LIVE_RADIO_PATH.slice(1))));
  return {
    name: 'vorqal-live-radio',
    configurePreviewServer(server) {
      server.middlewares.use(LIVE_RADIO_PATH, handler());
    },
    configureServer(server) {
      server.middlewares.use(LIVE_RADIO_PATH, handler());
    },
  };
}
