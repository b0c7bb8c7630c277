// @vitest-environment node
// The README's nginx block, as written, in Debian's nginx: every header the
// hosting must send, on the paths the app is reached by and on an asset.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findNginx } from '../ensure-nginx.mjs';

const ROOT = join(import.meta.dirname, '../..');
/**
 * Looked up while the module loads, because skipIf and the suite title below need the answer
 * before beforeAll runs.
 */
const nginx = findNginx();
const SKIPPED =
  "nginx not installed: `npm test` installs Debian's nginx when run as root on Debian; elsewhere install it or set NGINX_PATH";

/** The block under "For nginx" in the README, exactly as a deployer copies it. */
function readmeNginxBlock(): string {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  // The lazy group stops at the first closing fence, so only the first nginx block is taken,
  // without its fences.
  const block = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1];
  if (!block) throw new Error('README.md has no ```nginx block');
  return block;
}

// What Firebase Hosting sends (firebase.json): the README's block must send the same.
const firebase = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
  hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
};
/**
 * Header names are lower-cased and map to their exact values. A firebase.json without a '**' entry
 * throws here, at load, even where the suite would be skipped.
 */
const SECURITY = Object.fromEntries(
  firebase.hosting.headers.find((h) => h.source === '**')!.headers.map((h) => [h.key.toLowerCase(), h.value]),
);

/**
 * Port 0 lets the system pick an unused port. The listener is fully closed before the number is
 * returned, since nginx has to bind the same port.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

describe.skipIf(!nginx)(`the README's nginx block in nginx${nginx ? '' : ` (skipped: ${SKIPPED})`}`, () => {
  let dir = '';
  let base = '';
  let server: ChildProcess | undefined;
  // Collects nginx's stderr, so that a failed start can be reported with nginx's own words.
  let log = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorqal-nginx-'));
    const site = join(dir, 'dist');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><title>Vorqal</title></html>');
    writeFileSync(join(site, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(site, 'manifest.webmanifest'), '{}');
    writeFileSync(join(site, 'assets/index-abc123.js'), 'console.log(1);');
    const block = readmeNginxBlock();
    // The replace further down does nothing when its text is absent, and nginx would then serve
    // some other directory. Requiring this exact unindented line first turns a changed root into a
    // clear failure.
    expect(block).toMatch(/^root \/srv\/vorqal\/dist;$/m);
    const port = await freePort();
    // Only what a server needs around the block; the block itself goes in unchanged but for its root.
    const conf = `daemon off;
master_process off;
pid ${dir}/nginx.pid;
error_log stderr warn;
events {}
http {
  include /etc/nginx/mime.types;
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  server {
    listen 127.0.0.1:${port};
${block.replace('root /srv/vorqal/dist;', `root ${site};`)}
  }
}
`;
    writeFileSync(join(dir, 'nginx.conf'), conf);
    // With daemon and master_process off, the spawned child is the server itself, so exitCode and
    // kill() act on the process that holds the port. Stderr is piped because error_log writes
    // there.
    server = spawn(nginx!, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'pipe'] });
    server.stderr!.on('data', (d: Buffer) => (log += String(d)));
    base = `http://127.0.0.1:${port}`;
    // Up once it answers; a configuration it refuses ends the process with its reason.
    for (let i = 0; ; i++) {
      // Stands outside the try, so the catch below cannot swallow this error and keep retrying a
      // dead process.
      if (server.exitCode !== null) throw new Error(`nginx refused the block:\n${log}`);
      try {
        // Any HTTP status counts as up; fetch rejects only when no response comes.
        await fetch(base);
        break;
      } catch {
        // Attempts 0 to 100 each wait 50 ms after failing, so the error comes after about 5
        // seconds of waiting.
        if (i > 100) throw new Error(`nginx did not answer:\n${log}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  });

  afterAll(() => {
    // Both guards matter when beforeAll throws early: the server may not have been spawned, or the
    // directory not made.
    server?.kill();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'index.html', 'text/html'],
    ['/index.html', 'index.html', 'text/html'],
    ['/moshaf', 'index.html', 'text/html'],
    ['/audios/reciter/12', 'index.html', 'text/html'],
    ['/sw.js', 'sw.js', 'javascript'],
    ['/manifest.webmanifest', 'manifest.webmanifest', ''],
  ])('%s: the shell (%s), never kept without asking, with every security header', async (path, file, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    // Comparing with the file on disk shows which file answered: /moshaf must give index.html's
    // bytes, while /sw.js must not fall back to them.
    expect(await res.text()).toBe(readFileSync(join(dir, 'dist', file), 'utf8'));
    // The manifest's empty type is contained in any string, so that row pins no particular content
    // type.
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    // The second argument to expect names the header in the failure message; a header that is
    // absent reads as null and fails.
    for (const [key, value] of Object.entries(SECURITY)) expect(res.headers.get(key), key).toBe(value);
  });

  it('an asset: every security header, and no no-cache (its name changes with its content)', async () => {
    const res = await fetch(`${base}/assets/index-abc123.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    // Stricter than ruling out no-cache: the response may carry no Cache-Control header at all.
    expect(res.headers.get('cache-control')).toBeNull();
    for (const [key, value] of Object.entries(SECURITY)) expect(res.headers.get(key), key).toBe(value);
  });

  it('a missing asset is the shell too, with the headers (an unknown path answers index.html)', async () => {
    const res = await fetch(`${base}/assets/gone.js`);
    // beforeAll never writes gone.js, so a 200 can come only from the block's fallback for unknown
    // paths.
    expect(res.status).toBe(200);
    for (const [key, value] of Object.entries(SECURITY)) expect(res.headers.get(key), key).toBe(value);
  });
});
