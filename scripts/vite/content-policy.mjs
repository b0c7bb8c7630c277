// The app's content security policy, made from the build's configuration in one
// place: the built index.html carries it as a meta tag (the Android web view
// reads nothing else of ours) and the hosting config sends it as a header.
import { createHash } from 'node:crypto';
import { loadEnv } from 'vite';

/** The tafsir source when the build names none; blank turns the fetch off (src/config.ts agrees). */
export const DEFAULT_TAFSIR_URL = 'https://api.alquran.cloud/v1/page/{page}/ar.muyassar';

const CLOUD_KEYS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

/** Storage objects the app fetches itself (pictures need no more than img-src). */
const FETCHED_URL_KEYS = ['VITE_TAJWEED_PDF_URL'];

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
 * @param {{ styleHashes?: string[] }} [opts] hashes of the inline style elements, when styles are held to them
 * @returns {[string, string[]][]}
 */
export function policyDirectives(env, { styleHashes } = {}) {
  const cloud = CLOUD_KEYS.every((k) => env[k]?.trim());
  const bucket = env.VITE_FIREBASE_STORAGE_BUCKET?.trim();
  const tafsir = env.VITE_TAFSIR_URL === undefined ? DEFAULT_TAFSIR_URL : env.VITE_TAFSIR_URL;
  // Recitations and their downloads come from whatever server the catalogue names, read at
  // run time: any https host unless the deployer lists the audio hosts.
  const audio = origins(env.VITE_AUDIO_HOSTS);
  const audioSources = audio.length ? audio : ['https:'];
  const unique = (/** @type {(string | undefined)[]} */ list) => [...new Set(list.filter((s) => s !== undefined))];
  const connect = unique([
    "'self'",
    ...(cloud
      ? ['https://firestore.googleapis.com', `https://firebasestorage.googleapis.com/v0/b/${encodeURIComponent(bucket ?? '')}/`]
      : []),
    originOf(tafsir),
    ...FETCHED_URL_KEYS.map((k) => originOf(env[k])),
    ...audioSources,
  ]);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', styleHashes ? ["'self'", ...styleHashes.map((h) => `'${h}'`)] : ["'self'", "'unsafe-inline'"]],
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
 * @param {{ meta?: boolean, styleHashes?: string[] }} [opts] `meta` leaves out what only a header may carry
 */
export function contentPolicy(env, { meta = false, styleHashes } = {}) {
  return policyDirectives(env, { styleHashes })
    .filter(([name]) => !(meta && HEADER_ONLY.has(name)))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** @param {string} css */
export const styleHash = (css) => `sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}`;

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
