import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tafsirAnswer } from './tafsir';

/** What the stand-in does with one request, by edition and page. */
export type SourceFault = 'drop' | 'fail' | undefined;

export interface LocalTafsirSource {
  /** Where it listens: http://127.0.0.1:port. */
  origin: string;
  /** The requests served, as "edition page". */
  asked: string[];
  /** Bends single answers; cleared by the test when done. */
  fault: (edition: string, page: number) => SourceFault;
  setFault(f: (edition: string, page: number) => SourceFault): void;
  close(): Promise<void>;
}

/** The text the stand-in gives a verse in an edition: the default's own, or one that names the edition. */
export const editionText = (edition: string, text: string) => (edition === 'ar.muyassar' ? text : `${text} (${edition})`);

/**
 * A local HTTP server standing in for the public tafsir source: GET /v1/page/{page}/{edition}
 * in its JSON shape, every verse's text from the app's own verse table. A dropped request
 * has its socket destroyed before any answer, as a source that cuts the connection does.
 */
export async function startTafsirSource(): Promise<LocalTafsirSource> {
  let fault: LocalTafsirSource['fault'] = () => undefined;
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    const m = /^\/v1\/page\/(\d+)\/([a-z.]+)$/.exec(req.url ?? '');
    res.setHeader('access-control-allow-origin', '*');
    if (!m) return void res.writeHead(404).end();
    const page = Number(m[1]);
    const edition = m[2]!;
    asked.push(`${edition} ${page}`);
    const f = fault(edition, page);
    if (f === 'drop') return void req.socket.destroy();
    if (f === 'fail') return void res.writeHead(503).end('busy');
    const answer = JSON.parse(tafsirAnswer(page)) as { data: { ayahs: { text: string }[]; edition: { identifier: string } } };
    for (const a of answer.data.ayahs) a.text = editionText(edition, a.text);
    answer.data.edition.identifier = edition;
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    asked,
    get fault() {
      return fault;
    },
    setFault: (f) => void (fault = f),
    close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
  };
}

/** Builds the app as a deployer would with `VITE_TAFSIR_URL` set, into `outDir`. */
export function buildWithTafsirSource(template: string, outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    env: { ...process.env, VITE_TAFSIR_URL: template },
    stdio: 'inherit',
  });
}

/** The stand-in as a worker fixture: one server for every test a worker runs. */
export const tafsirSourceFixture: [
  (args: object, use: (source: LocalTafsirSource) => Promise<void>) => Promise<void>,
  { scope: 'worker' },
] = [
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function uses from its first parameter
  async ({}, use) => {
    const source = await startTafsirSource();
    await use(source);
    await source.close();
  },
  { scope: 'worker' },
];
