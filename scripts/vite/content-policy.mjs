// The app's content security policy, made from the build's configuration in one
// place: the built index.html carries it as a meta tag (the Android web view
// reads nothing else of ours) and the hosting config sends it as a header.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { assertTafsirSource, tafsirOrigin } from './tafsir-source.mjs';

const CLOUD_KEYS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

/**
 * Storage objects read with fetch: the book by the app, the pictures by the service
 * worker, which refreshes its copies under the policy sent with sw.js.
 */
const FETCHED_URL_KEYS = ['VITE_TAJWEED_PDF_URL', 'VITE_MAIN_SCREEN_IMAGE_URL', 'VITE_RADIO_IMAGE_URL', 'VITE_QURAN_AUDIO_IMAGE_URL'];

/** What a meta tag cannot carry: browsers ignore it there and say so in the console. */
const HEADER_ONLY = new Set(['frame-ancestors']);

/** Headers a meta tag cannot carry, sent beside the policy. */
export const SECURITY_HEADERS = {
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Content-Type-Options': 'nosniff',
  // Nothing here asks for these; audio, sharing and the wake of the screen are left alone.
  'Permissions-Policy': [
    'accelerometer',
    'camera',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'serial',
    'usb',
    'browsing-topics',
  ]
    .map((f) => `${f}=()`)
    .join(', '),
};

/** @param {string | undefined} url */
function originOf(url) {
  const t = url?.trim();
  if (!t) return undefined;
  try {
    const u = new URL(t.replaceAll('{page}', '1'));
    return u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Firestore emulator a build may read instead of the project (VITE_FIRESTORE_EMULATOR_HOST,
 * host:port): it speaks plain http. The same reading as src/core/cloud/emulator.ts.
 * @param {string | undefined} value
 */
export function emulatorOrigin(value) {
  const m = /^\s*(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):(\d{1,5})\s*$/.exec(value ?? '');
  if (!m) return undefined;
  const port = Number(m[2]);
  return port > 0 && port < 65536 ? `http://${m[1]}:${port}` : undefined;
}

/** @param {string | undefined} list comma- or space-separated origins */
function origins(list) {
  return (list ?? '')
    .split(/[\s,]+/)
    .map((o) => originOf(o))
    .filter((o) => o !== undefined);
}

/**
 * The policy's directives for one build configuration.
 * @param {Record<string, string | undefined>} env the build's VITE_ values
 * @returns {[string, string[]][]}
 */
export function policyDirectives(env) {
  const cloud = CLOUD_KEYS.every((k) => env[k]?.trim());
  const bucket = env.VITE_FIREBASE_STORAGE_BUCKET?.trim();
  // Recitations and their downloads come from whatever server the catalogue names, read at
  // run time: any https host unless the deployer lists the audio hosts.
  const audio = origins(env.VITE_AUDIO_HOSTS);
  const audioSources = audio.length ? audio : ['https:'];
  const unique = (/** @type {(string | undefined)[]} */ list) => [...new Set(list.filter((s) => s !== undefined))];
  const connect = unique([
    "'self'",
    ...(cloud
      ? [
          'https://firestore.googleapis.com',
          `https://firebasestorage.googleapis.com/v0/b/${encodeURIComponent(bucket ?? '')}/`,
          emulatorOrigin(env.VITE_FIRESTORE_EMULATOR_HOST),
        ]
      : []),
    tafsirOrigin(env),
    ...FETCHED_URL_KEYS.map((k) => originOf(env[k])),
    ...audioSources,
  ]);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Ionic adds a style element for each scoped component as it first appears, from its
    // bundle at run time: held to 'self' and the page's own hashes, every screen lost them.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'"]],
    ['media-src', unique(["'self'", 'blob:', ...audioSources])],
    ['connect-src', connect],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
}

/**
 * The policy as one line.
 * @param {Record<string, string | undefined>} env
 * @param {{ meta?: boolean }} [opts] `meta` leaves out what only a header may carry
 */
export function contentPolicy(env, { meta = false } = {}) {
  return policyDirectives(env)
    .filter(([name]) => !(meta && HEADER_ONLY.has(name)))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** @param {string} s */
const attr = (s) => s.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Puts the policy first in the head, before anything it must cover.
 * @param {string} html
 * @param {string} policy
 */
export function withPolicyMeta(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset>: the policy goes right after it');
  return html.replace(charset, (m) => `${m}\n    ${tag}`);
}

/**
 * The Vite plugin: the built index.html gets the policy of the build's configuration.
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPolicy() {
  /** @type {Record<string, string>} */
  let env = {};
  return {
    name: 'vorqal:content-security-policy',
    apply: 'build',
    configResolved(config) {
      // loadEnv reads the .env files and lets the process's own VITE_ values win, as Vite does.
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      // A source the policy would block is refused here, before anything is built.
      assertTafsirSource(env);
      const hosted = hostedPolicy(config.root);
      if (hosted !== undefined && hosted !== contentPolicy(env)) {
        config.logger.warn(
          "firebase.json sends another Content-Security-Policy than this build's: `node scripts/vite/content-policy.mjs` prints this one.",
        );
      }
    },
    transformIndexHtml: {
      // Last: after the entry's stylesheet is inlined and the service worker's script is added.
      order: 'post',
      handler(html) {
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) throw new Error('index.html holds an inline script: the policy allows none');
        return withPolicyMeta(html, contentPolicy(env, { meta: true }));
      },
    },
  };
}

/**
 * The policy firebase.json sends with every response, if it sends one.
 * @param {string} root
 */
export function hostedPolicy(root) {
  const file = join(root, 'firebase.json');
  if (!existsSync(file)) return undefined;
  /** @type {{ hosting?: { headers?: { source: string, headers: { key: string, value: string }[] }[] } }} */
  const firebase = JSON.parse(readFileSync(file, 'utf8'));
  const all = firebase.hosting?.headers?.find((h) => h.source === '**');
  return all?.headers.find((h) => h.key.toLowerCase() === 'content-security-policy')?.value;
}

// `node scripts/vite/content-policy.mjs [mode]` prints the header for the configuration a build would read.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const env = loadEnv(process.argv[2] ?? 'production', process.cwd(), 'VITE_');
  console.log(`Content-Security-Policy: ${contentPolicy(env)}`);
  for (const [k, v] of Object.entries(SECURITY_HEADERS)) console.log(`${k}: ${v}`);
}
