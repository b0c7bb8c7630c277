// The Firestore host as the production client meets it: HTTPS on port 443 of
// firestore.googleapis.com, which Chromium is told lives on 127.0.0.1 (the cloud
// project's --host-resolver-rules), answering Firestore's REST protocol from a
// catalogue snapshot. The protocol is the unit tests' stand-in; this adds what a
// browser needs of a foreign host: TLS and CORS.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FirestoreRestFake } from '../../src/core/cloud/testing/firestore_rest_fake';

export type Fixture = Record<string, Record<string, Record<string, unknown>>>;

export interface StandIn {
  fake: FirestoreRestFake;
  fixture: Fixture;
  stop(): Promise<void>;
}

/** A certificate for firestore.googleapis.com, made for this run (the browser context ignores whose it is). */
function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'vorqal-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-subj',
        '/CN=firestore.googleapis.com',
        '-addext',
        'subjectAltName=DNS:firestore.googleapis.com',
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startStandIn(port: number, fixture: Fixture, projectId: string): Promise<StandIn> {
  const fake = new FirestoreRestFake(fixture, projectId);
  const fakePort = await fake.start();
  const server: Server = createServer(certificate(), (req, res) => {
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const upstream = request(
      {
        host: '127.0.0.1',
        port: fakePort,
        path: req.url,
        method: req.method,
        headers: { 'content-type': req.headers['content-type'] ?? '' },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, { ...cors, 'content-type': answer.headers['content-type'] ?? 'text/plain' });
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  return {
    fake,
    fixture,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await fake.stop();
    },
  };
}
