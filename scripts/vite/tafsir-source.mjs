// The tafsir source a build is given (VITE_TAFSIR_URL), checked before anything is
// built: the content policy allows its origin and nothing else, so an address the
// policy would block must stop the build rather than ship an app whose every
// tafsir fetch is refused.

/** The source when the build names none: one page of one edition per answer (src/config.ts agrees). */
export const DEFAULT_TAFSIR_URL = 'https://api.alquran.cloud/v1/page/{page}/{edition}';

/** Plain http is allowed for a source on this machine only (development, tests). */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The address a build uses: the default when VITE_TAFSIR_URL is not set, blank when it is
 * set but empty (the fetch is off).
 * @param {Record<string, string | undefined>} env
 */
export function tafsirTemplate(env) {
  return env.VITE_TAFSIR_URL === undefined ? DEFAULT_TAFSIR_URL : env.VITE_TAFSIR_URL.trim();
}

/**
 * Why this address cannot be a tafsir source, or undefined when it can (blank: off).
 * @param {string} template
 * @returns {string | undefined}
 */
export function tafsirSourceProblem(template) {
  if (template === '') return undefined;
  if (!template.includes('{page}')) return `VITE_TAFSIR_URL has no {page} in it: ${template}`;
  let url;
  try {
    url = new URL(template.replaceAll('{page}', '1').replaceAll('{edition}', 'ar.muyassar'));
  } catch {
    return `VITE_TAFSIR_URL is not an address: ${template}`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return undefined;
  if (url.protocol === 'http:') {
    return (
      `VITE_TAFSIR_URL uses plain http (${url.origin}): the app's content policy allows the tafsir source over https only, ` +
      'so every tafsir page would be refused. Give an https:// address (http is accepted for 127.0.0.1 and localhost only, for development).'
    );
  }
  return `VITE_TAFSIR_URL must be an https:// address, not ${url.protocol}: ${template}`;
}

/**
 * The origin the content policy lets the app fetch the tafsir from, when there is one.
 * @param {Record<string, string | undefined>} env
 */
export function tafsirOrigin(env) {
  const template = tafsirTemplate(env);
  if (template === '' || tafsirSourceProblem(template) !== undefined) return undefined;
  return new URL(template.replaceAll('{page}', '1').replaceAll('{edition}', 'ar.muyassar')).origin;
}

/**
 * Throws, with the sentence a deployer needs, when the build's source cannot work.
 * @param {Record<string, string | undefined>} env
 */
export function assertTafsirSource(env) {
  const problem = tafsirSourceProblem(tafsirTemplate(env));
  if (problem) throw new Error(problem);
}
