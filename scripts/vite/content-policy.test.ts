import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentPolicy, contentSecurityPolicy, policyDirectives, SECURITY_HEADERS, withPolicyMeta } from './content-policy.mjs';

/**
 * A complete set of project options. Rows below spread it and change one value; blanking the app
 * id with a single space is enough to drop both Google addresses from the expected list.
 */
const CLOUD = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_FIREBASE_PROJECT_ID: 'vorqal-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'vorqal-prod.appspot.com',
};

/**
 * An absent directive yields a marker that no expected list contains, so a dropped directive fails
 * with a readable difference.
 */
const directive = (env: Record<string, string | undefined>, name: string) => new Map(policyDirectives(env)).get(name) ?? ['(missing)'];

describe('the content security policy', () => {
  it('lets scripts, workers and frames come from the app only, and nothing be framed, posted or embedded', () => {
    const d = new Map(policyDirectives({}));
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('worker-src')).toEqual(["'self'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'self'"]);
    expect(d.get('form-action')).toEqual(["'none'"]);
    expect(d.get('frame-ancestors')).toEqual(["'none'"]);
    // Runs on the whole joined policy, so a wildcard host or `unsafe-eval` in a directive not
    // looked up above fails as well.
    expect(contentPolicy({})).not.toMatch(/unsafe-eval|\*/);
  });

  it.each([
    ['the embedded catalogue: the default tafsir source only', {}, ["'self'", 'https://api.alquran.cloud', 'https:']],
    [
      'a cloud project: its database and its bucket',
      CLOUD,
      [
        "'self'",
        'https://firestore.googleapis.com',
        'https://firebasestorage.googleapis.com/v0/b/vorqal-prod.appspot.com/',
        'https://api.alquran.cloud',
        'https:',
      ],
    ],
    [
      'a cloud project read through the Firestore emulator: its plain-http address too',
      { ...CLOUD, VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      [
        "'self'",
        'https://firestore.googleapis.com',
        'https://firebasestorage.googleapis.com/v0/b/vorqal-prod.appspot.com/',
        'http://127.0.0.1:8080',
        'https://api.alquran.cloud',
        'https:',
      ],
    ],
    [
      'a project missing one option is not used, nor allowed',
      { ...CLOUD, VITE_FIREBASE_APP_ID: ' ' },
      ["'self'", 'https://api.alquran.cloud', 'https:'],
    ],
    ['the tafsir fetch turned off', { VITE_TAFSIR_URL: '' }, ["'self'", 'https:']],
    [
      'another tafsir copy',
      { VITE_TAFSIR_URL: 'https://tafsir.example.org/p/{page}.json' },
      ["'self'", 'https://tafsir.example.org', 'https:'],
    ],
    ['a tafsir source over plain http is not allowed', { VITE_TAFSIR_URL: 'http://tafsir.example.org/{page}' }, ["'self'", 'https:']],
    [
      'the listed audio hosts in place of any https host, the book host beside them',
      {
        VITE_AUDIO_HOSTS: 'https://server8.mp3quran.net, https://audio.example.com/sets',
        VITE_TAJWEED_PDF_URL: 'https://books.example.com/t.pdf',
      },
      ["'self'", 'https://api.alquran.cloud', 'https://books.example.com', 'https://server8.mp3quran.net', 'https://audio.example.com'],
    ],
  ])('connections: %s', (_, env, expected) => {
    expect(directive(env, 'connect-src')).toEqual(expected);
  });

  // `blob:` stays whatever is listed. An `ftp:` entry is dropped, and a list left with no usable
  // host falls back to `https:` instead of blocking all remote audio.
  it.each([
    ['any https server the catalogue names', {}, ["'self'", 'blob:', 'https:']],
    [
      'the listed hosts only',
      { VITE_AUDIO_HOSTS: 'https://a.example https://b.example' },
      ["'self'", 'blob:', 'https://a.example', 'https://b.example'],
    ],
    ['nothing usable listed: any https server again', { VITE_AUDIO_HOSTS: 'ftp://a.example' }, ["'self'", 'blob:', 'https:']],
  ])('recitations play from %s', (_, env, expected) => {
    expect(directive(env, 'media-src')).toEqual(expected);
  });

  it('leaves out of the meta tag what browsers take from a header only', () => {
    // Browsers ignore `frame-ancestors` in a meta tag. The removed text begins with its separator,
    // so the rest of the policy must match the header's character for character.
    expect(contentPolicy({}, { meta: true })).toBe(contentPolicy({}).replace("; frame-ancestors 'none'", ''));
  });
});

describe('the built page', () => {
  it('carries the policy right after its charset, quoted safely', () => {
    // The attribute is wrapped in double quotes, so single quotes pass through unchanged while `"`
    // and `&` become entities. The ampersand has to be escaped no later than the quotes, or
    // `&quot;` would turn into `&amp;quot;`.
    const html = withPolicyMeta('<head>\n    <meta charset="UTF-8" />\n    <title>x</title>', `a 'b' "c" &`);
    expect(html).toBe(
      '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="a \'b\' &quot;c&quot; &amp;" />\n    <title>x</title>',
    );
    // The charset tag is the anchor for the insertion. Without it the function must throw, since
    // returning the page unchanged would ship it with no policy.
    expect(() => withPolicyMeta('<head><title>x</title>', 'p')).toThrow(/charset/);
  });

  it('refuses an inline script, which the policy would block', () => {
    // Vite's type allows a bare function or an object here; the cast picks the object form, whose
    // handler then has to work from the html alone.
    const hook = contentSecurityPolicy().transformIndexHtml as { handler: (html: string) => string };
    const page = '<meta charset="UTF-8" /><script type="module" src="/src/main.tsx"></script>';
    expect(hook.handler(page)).toContain('http-equiv="Content-Security-Policy"');
    expect(() => hook.handler(`${page}<script>alert(1)</script>`)).toThrow(/inline script/);
    // The project's own page must pass too, so adding an inline script to index.html fails here
    // before a build does.
    expect(() => hook.handler(readFileSync('index.html', 'utf8'))).not.toThrow();
  });
});

describe('the hosting config', () => {
  // The last value in each row is the number of warnings expected.
  it.each([
    ['another policy', "default-src 'self'", 1],
    ["the build's own", contentPolicy({}), 0],
  ])('a build whose firebase.json sends %s warns accordingly', (_, hosted, warnings) => {
    const root = mkdtempSync(join(tmpdir(), 'csp-'));
    writeFileSync(
      join(root, 'firebase.json'),
      JSON.stringify({ hosting: { headers: [{ source: '**', headers: [{ key: 'Content-Security-Policy', value: hosted }] }] } }),
    );
    const warned: string[] = [];
    const hook = contentSecurityPolicy().configResolved as (c: unknown) => void;
    // Only these config fields are supplied, so a hook that reads another one needs it added here.
    // `envDir` is the temporary directory, which holds just firebase.json, so none of the
    // project's .env files can be found there.
    hook({ mode: 'production', root, envDir: root, logger: { warn: (m: string) => warned.push(m) } });
    expect(warned).toHaveLength(warnings);
  });

  // Read while the suite is being collected: a missing or malformed firebase.json stops the whole
  // file, not a single test.
  const firebase = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
    firestore: { rules: string };
    hosting: {
      public: string;
      rewrites: { source: string; destination: string }[];
      headers: { source: string; headers: { key: string; value: string }[] }[];
    };
  };
  // Takes the first block whose source is exactly equal, as a key-to-value object; no such block
  // gives an empty object, which then fails the comparison.
  const bySource = (source: string) =>
    Object.fromEntries(firebase.hosting.headers.find((h) => h.source === source)?.headers.map((h) => [h.key, h.value]) ?? []);

  it('sends the default build policy and the security headers with every response', () => {
    // The comparison is exact, so an extra header under `**` fails just as a missing one does. A
    // change to the default policy has to be copied into firebase.json.
    expect(bySource('**')).toEqual({ 'Content-Security-Policy': contentPolicy({}), ...SECURITY_HEADERS });
  });

  it("gives nginx's deployers the same headers in the README", () => {
    const readme = readFileSync('README.md', 'utf8');
    expect(readme).toContain(`add_header Content-Security-Policy "${contentPolicy({})}" always;`);
    // Header values go into a pattern, where bare parentheses would form a group: `camera=()`
    // would then match only `camera=`. The quotes around a value are optional.
    for (const [k, v] of Object.entries(SECURITY_HEADERS))
      expect(readme).toMatch(new RegExp(`add_header ${k} "?${v.replace(/[()]/g, '\\$&')}"? always;`));
  });

  it('serves the built app as a single page, its service worker never cached, and keeps the database rules', () => {
    expect(firebase.hosting.public).toBe('dist');
    expect(firebase.hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
    const sw = firebase.hosting.headers.find((h) => h.source.includes('sw.js'));
    // `no-cache` lets a browser store the worker but makes it revalidate before reuse, so a new
    // build's worker is noticed.
    expect(sw?.headers).toEqual([{ key: 'Cache-Control', value: 'no-cache' }]);
    expect(firebase.firestore.rules).toBe('firestore.rules');
  });
});
