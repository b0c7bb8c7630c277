/*
 * Checks the page-by-page fetch and the command line built on it against a local HTTP server
 * instead of the public API. The server builds its answers from the same verse table the fetcher
 * checks them with, so an answer fails only where a test has bent it. A test names a page and a
 * fault in `faults`, runs the fetch, then reads `hits` to see how often that page was requested.
 * The first group calls fetchRemoteTexts directly; the second starts the script as a child process
 * and looks at its exit code, output and file.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchRemoteTexts } from './remote.mjs';
import { loadVerses, SourceError, type Verse } from './tafsir.mjs';

/**
 * The asynchronous form is needed: the child fetches from the server in this very process, and a
 * synchronous call would block the event loop that has to answer it.
 */
const run = promisify(execFile);
const script = new URL('./build-tafsir.mjs', import.meta.url).pathname;

// A local stand-in for the public API: page N in its JSON shape, from the app's own
// verse table, each verse with a distinct Arabic text; `faults` bends single pages.
type Fault = 'wrong-verse' | 'not-json' | 'empty-text' | 'flaky' | 'huge' | 'missing' | 'stall' | 'cut-once';
let verses: Verse[];
let server: Server;
let base: string;
/**
 * Both maps are replaced before each test. The request handler looks the variables up on every
 * request, so it sees the new maps without a restart.
 */
let faults = new Map<number, Fault>();
let hits = new Map<number, number>();

/**
 * Sura and aya are both in the text, so no two verses share one and a text stored under the wrong
 * verse shows up.
 */
const fakeText = (v: Verse) => `تفسير الآية ${v.aya} من السورة ${v.sura}`;

beforeAll(async () => {
  verses = await loadVerses();
  server = createServer((req, res) => {
    const m = /^\/v1\/page\/(\d+)\/ar\.muyassar$/.exec(req.url ?? '');
    if (!m) return void res.writeHead(404).end();
    const page = Number(m[1]);
    // Counted before any fault is applied, so refused and broken answers count as attempts too.
    hits.set(page, (hits.get(page) ?? 0) + 1);
    const fault = faults.get(page);
    if (fault === 'missing') return void res.writeHead(404).end('not here');
    // Requests one and two get a 503 and the third a proper page, which just fits the fetcher's
    // default of three attempts.
    if (fault === 'flaky' && hits.get(page)! < 3) return void res.writeHead(503).end('busy');
    if (fault === 'not-json') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<html>down</html>');
    // The letter takes two bytes in UTF-8, so the body is about 1.2 MB. It is still valid JSON, so
    // the refusal comes from the size check and not from the parser.
    if (fault === 'huge') return void res.writeHead(200).end(`"${'ا'.repeat(600_000)}"`);
    // Headers and the start of a body, then nothing more: for good, or cut once.
    if (fault === 'stall' || (fault === 'cut-once' && hits.get(page) === 1)) {
      // The declared length is far more than what is sent, so the client goes on waiting for the
      // rest, and a destroyed connection counts as a failed read, not as a short but complete
      // body.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '5000' });
      res.write('{"code":200,"data":{"ayahs":[');
      if (fault === 'cut-once') setTimeout(() => res.destroy(), 20);
      return;
    }
    // The content faults touch one verse by its index on the page: the second loses its text, the
    // third gets the next aya's number. On page 50, which starts at 3:1, these are 3:2 and 3:3.
    const ayahs = verses
      .filter((v) => v.page === page)
      .map((v, i) => ({
        number: i + 1,
        text: fault === 'empty-text' && i === 1 ? ' ' : fakeText(v),
        numberInSurah: fault === 'wrong-verse' && i === 2 ? v.aya + 1 : v.aya,
        surah: { number: v.sura },
        page,
      }));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 200, status: 'OK', data: { number: page, ayahs, edition: { identifier: 'ar.muyassar' } } }));
  });
  // Port 0 lets the system pick a free port, so the address can be put together only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/page/{page}/ar.muyassar`;
});
// close() waits for open connections, and a stalled answer never ends its own, so they are closed
// by force.
afterAll(() => new Promise<void>((r) => (server.close(() => r()), server.closeAllConnections())));
beforeEach(() => {
  faults = new Map();
  hits = new Map();
});

describe('the tafsir fetched page by page', { timeout: 30_000 }, () => {
  const fast = { retryDelayMs: 1, timeoutMs: 5000 };

  it('gives every verse its own page text, and retries a busy server', async () => {
    faults.set(7, 'flaky');
    const progress: number[] = [];
    const texts = await fetchRemoteTexts(verses, { template: base, ...fast, onProgress: (done) => progress.push(done) });
    expect(texts.size).toBe(6236);
    expect(texts.get('2:255')).toBe('تفسير الآية 255 من السورة 2');
    // Two busy answers and the good one.
    expect(hits.get(7)).toBe(3);
    // Progress counts finished pages, not requests: the two extra tries of page 7 add nothing to
    // the 604.
    expect(progress).toHaveLength(604);
    expect(progress.at(-1)).toBe(604);
  });

  it.each<[Fault, string]>([
    ['wrong-verse', 'page 50: verse 3 is 3:4, expected 3:3'],
    ['empty-text', 'page 50: verse 3:2 has no Arabic text'],
    ['not-json', 'page 50: the answer is not JSON'],
    ['huge', 'page 50: an answer of'],
    ['missing', 'page 50: HTTP 404'],
  ])('stops at a page with %s, naming it', async (fault, message) => {
    faults.set(50, fault);
    await expect(fetchRemoteTexts(verses, { template: base, ...fast })).rejects.toThrow(message);
  });

  it('tries a body cut mid-way again, and gives up on one that stalls after its attempts, naming the page', async () => {
    faults.set(3, 'cut-once');
    const texts = await fetchRemoteTexts(
      verses.filter((v) => v.page <= 5),
      { template: base, ...fast },
    );
    expect(texts.get('2:20')).toBe('تفسير الآية 20 من السورة 2');
    expect(hits.get(3)).toBe(2);

    faults.set(4, 'stall');
    // Page 4 was already fetched once by the run above; without a fresh map the count below would
    // be 3.
    hits = new Map();
    const stalled = fetchRemoteTexts(
      verses.filter((v) => v.page <= 5),
      { template: base, retryDelayMs: 1, timeoutMs: 300, attempts: 2 },
    );
    // Both expectations await the same promise, so the fetch runs once and page 4 is still
    // requested only twice.
    await expect(stalled).rejects.toThrow(SourceError);
    await expect(stalled).rejects.toThrow(/^page 4: no answer in 300 ms \(2 attempts\)/);
    expect(hits.get(4)).toBe(2);
  });

  it('gives up on a page after its attempts', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails. The first seven
    // verses are sura 1, all on page 1, which leaves a single page to give up on.
    const dead = 'http://127.0.0.1:1/v1/page/{page}/ar.muyassar';
    await expect(fetchRemoteTexts(verses.slice(0, 7), { template: dead, ...fast, attempts: 2 })).rejects.toThrow(
      /page 1: .*\(2 attempts\)/,
    );
  });
});

// Each case starts node on the whole verse table: seconds, more on a busy machine.
describe('npm run assets:tafsir -- --remote', { timeout: 60_000 }, () => {
  // execFile rejects on a non-zero exit, with the code and both outputs on the error; this turns
  // either outcome into the same plain result.
  const cli = async (...args: string[]) => {
    try {
      const { stdout, stderr } = await run('node', [script, ...args], { encoding: 'utf8' });
      return { code: 0, stdout, stderr };
    } catch (e) {
      const err = e as { code: number; stdout: string; stderr: string };
      return { code: err.code, stdout: err.stdout, stderr: err.stderr };
    }
  };

  it('fills every aya_tafseer of the asset from the source', async () => {
    const out = join(mkdtempSync(join(tmpdir(), 'tafsir-')), 'tafsir.json');
    const { code, stdout, stderr } = await cli('--remote', '--url', base, '--out', out);
    expect(code).toBe(0);
    expect(stderr).toContain('tafsir pages 604/604');
    expect(stdout).toContain('6236 verses');
    const asset: { page: string; aya_tafseer: string }[] = JSON.parse(readFileSync(out, 'utf8'));
    expect(asset).toHaveLength(6236);
    // Sura 1 has seven verses, so index 7 is 2:1, the first verse of page 2.
    expect(asset[7]).toMatchObject({ page: '2', aya_tafseer: 'تفسير الآية 1 من السورة 2' });
    expect(new Set(asset.map((e) => e.aya_tafseer)).size).toBe(6236);
  });

  it('writes nothing when a page does not match its verses', async () => {
    // The fault reaches the child process through the server's answers, since the two share no
    // memory.
    faults.set(50, 'wrong-verse');
    const dir = mkdtempSync(join(tmpdir(), 'tafsir-'));
    // The output file exists beforehand, so the test can tell that a failed run leaves the old
    // content in place.
    const kept = join(dir, 'kept.json');
    writeFileSync(kept, '[]\n');
    const { code, stderr } = await cli('--remote', '--url', base, '--out', kept);
    expect(code).toBe(1);
    expect(stderr).toContain('page 50: verse 3 is 3:4, expected 3:3');
    expect(stderr).toContain('nothing was written');
    expect(readFileSync(kept, 'utf8')).toBe('[]\n');
    expect(existsSync(join(dir, 'tafsir.json'))).toBe(false);
  });

  it('tries a stalled page again, then names it and writes nothing, with no stack trace', async () => {
    faults.set(50, 'stall');
    const dir = mkdtempSync(join(tmpdir(), 'tafsir-'));
    const kept = join(dir, 'kept.json');
    writeFileSync(kept, '[]\n');
    // 0.3 seconds becomes the 300 ms in the message. The command has no option for attempts or
    // delay, so the defaults hold: three tries with waits of one and two seconds, about four
    // seconds in all.
    const { code, stderr } = await cli('--remote', '--url', base, '--timeout', '0.3', '--out', kept);
    expect(code).toBe(1);
    expect(stderr).toContain('page 50: no answer in 300 ms (3 attempts)');
    expect(stderr).toContain('nothing was written');
    // Matches the indented "at" lines of a stack trace, which would appear if the error got past
    // the script's SourceError handling.
    expect(stderr).not.toMatch(/^\s+at /m);
    expect(hits.get(50)).toBe(3);
    expect(readFileSync(kept, 'utf8')).toBe('[]\n');
  });
});
