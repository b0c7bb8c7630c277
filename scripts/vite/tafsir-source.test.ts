/*
 * Checks a build's tafsir address at each place it matters: the sentence that refuses it, the
 * origin handed to the content policy, and the configResolved hook that turns a refusal into a
 * stopped build. The first two are given their value directly, while the hook is reached through
 * process.env. The last test ties together the defaults kept in separate modules.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TAFSIR_URL as APP_DEFAULT } from '../../src/config';
import { DEFAULT_REMOTE } from '../tafsir/remote.mjs';
import { contentSecurityPolicy, policyDirectives } from './content-policy.mjs';
import { DEFAULT_TAFSIR_URL, tafsirOrigin, tafsirSourceProblem } from './tafsir-source.mjs';

describe('the tafsir source a build is given', () => {
  it.each([
    ['the default', DEFAULT_TAFSIR_URL, undefined, 'https://api.alquran.cloud'],
    ['a copy over https', 'https://tafsir.example.org/p/{page}.json', undefined, 'https://tafsir.example.org'],
    ['a source on this machine over http', 'http://127.0.0.1:8089/v1/page/{page}/{edition}', undefined, 'http://127.0.0.1:8089'],
    ['localhost over http', 'http://localhost/{page}', undefined, 'http://localhost'],
    ['another host over http', 'http://tafsir.example.org/{page}', /plain http \(http:\/\/tafsir\.example\.org\).*https:\/\//, undefined],
    ['a host that only starts like localhost', 'http://localhost.example.org/{page}', /plain http/, undefined],
    ['an address without {page}', 'https://tafsir.example.org/all.json', /has no \{page\}/, undefined],
    ['not an address', 'tafsir/{page}', /not an address/, undefined],
    ['another scheme', 'ftp://tafsir.example.org/{page}', /must be an https:\/\/ address/, undefined],
  ])('%s', (_, url, problem, origin) => {
    if (problem) expect(tafsirSourceProblem(url)).toMatch(problem);
    else expect(tafsirSourceProblem(url)).toBeUndefined();
    expect(tafsirOrigin({ VITE_TAFSIR_URL: url })).toBe(origin);
  });

  it('is off when set but empty, and then nothing is allowed for it', () => {
    expect(tafsirSourceProblem('')).toBeUndefined();
    // The single space is trimmed to blank before the check, so it means off rather than a
    // malformed address.
    expect(tafsirOrigin({ VITE_TAFSIR_URL: ' ' })).toBeUndefined();
  });

  it('lets the policy allow a source on this machine over http, which the app then fetches', () => {
    const connect = new Map(policyDirectives({ VITE_TAFSIR_URL: 'http://127.0.0.1:8089/{page}' })).get('connect-src');
    expect(connect).toContain('http://127.0.0.1:8089');
  });

  it('stops the build on an address the policy would block, saying why', () => {
    const hook = contentSecurityPolicy().configResolved as (c: unknown) => void;
    const config = (VITE_TAFSIR_URL: string) => {
      process.env.VITE_TAFSIR_URL = VITE_TAFSIR_URL;
      try {
        hook({ mode: 'production', root: '/nonexistent', envDir: '/nonexistent', logger: { warn: () => undefined } });
      } finally {
        // The first address is meant to throw, so the variable is removed in finally; left set, it
        // would leak into later tests.
        delete process.env.VITE_TAFSIR_URL;
      }
    };
    expect(() => config('http://tafsir.example.org/{page}')).toThrow(/VITE_TAFSIR_URL uses plain http/);
    expect(() => config('http://127.0.0.1:8089/{page}')).not.toThrow();
  });

  it('is the one default of the app, the policy and the asset script', () => {
    expect(APP_DEFAULT).toBe(DEFAULT_TAFSIR_URL);
    // The asset script's address has its edition filled in but still keeps {page}.
    expect(DEFAULT_REMOTE).toBe(DEFAULT_TAFSIR_URL.replace('{edition}', 'ar.muyassar'));
  });
});
