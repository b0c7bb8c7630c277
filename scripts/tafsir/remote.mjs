// Fetches the simplified tafsir page by page from a source that answers like the
// public Quran API (GET …/v1/page/{page}/ar.muyassar), checking each page with
// the app's own checks (src/modules/reading/data/muyassar_page.ts).
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { SourceError } from './tafsir.mjs';
import { DEFAULT_TAFSIR_URL } from '../vite/tafsir-source.mjs';

export const DEFAULT_REMOTE = DEFAULT_TAFSIR_URL.replace('{edition}', 'ar.muyassar');

/** @returns {Promise<typeof import('../../src/modules/reading/data/muyassar_page.ts')>} */
export async function loadPageChecks() {
  const url = new URL('../../src/modules/reading/data/muyassar_page.ts', import.meta.url);
  const { outputText } = ts.transpileModule(readFileSync(url, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/**
 * @typedef {{
 *   template?: string,
 *   parallel?: number,
 *   attempts?: number,
 *   timeoutMs?: number,
 *   retryDelayMs?: number,
 *   onProgress?: (done: number, total: number) => void,
 * }} RemoteOptions
 */

/**
 * The tafsir of every verse by "sura:aya", all pages fetched and checked.
 * A network failure or a server error is tried again (`attempts` in all); an
 * answer that does not match its page is not: it stops everything at once
 * with a SourceError naming the page, and nothing is returned.
 * @param {import('./tafsir.mjs').Verse[]} verses
 * @param {RemoteOptions} [options]
 * @returns {Promise<Map<string, string>>}
 */
export async function fetchRemoteTexts(verses, options = {}) {
  const { template = DEFAULT_REMOTE, parallel = 4, attempts = 3, timeoutMs = 30_000, retryDelayMs = 1000, onProgress } = options;
  if (!template.includes('{page}')) throw new SourceError(`the remote address has no {page}: ${template}`);
  const { checkMuyassarPage, muyassarPageUrl, MAX_PAGE_ANSWER_BYTES } = await loadPageChecks();
  /** @type {Map<number, import('./tafsir.mjs').Verse[]>} */
  const byPage = new Map();
  for (const v of verses) {
    let list = byPage.get(v.page);
    if (!list) byPage.set(v.page, (list = []));
    list.push(v);
  }
  const pages = [...byPage.keys()].sort((a, b) => a - b);
  /** @type {Map<string, string>} */
  const texts = new Map();
  /** @type {unknown} */
  let stop;
  let done = 0;

  /** @param {number} page */
  const fetchPage = async (page) => {
    const url = muyassarPageUrl(template, page);
    let last = '';
    for (let attempt = 1; attempt <= attempts; attempt++) {
      if (stop) return undefined;
      if (attempt > 1) await new Promise((r) => setTimeout(r, retryDelayMs * (attempt - 1)));
      let res;
      let body;
      // The body is read under the same time limit as the request: a source that stalls
      // or cuts it mid-way is tried again like one that does not answer.
      try {
        res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
        if (res.status >= 500 || res.status === 429) {
          last = `HTTP ${res.status}`;
          await res.body?.cancel().catch(() => undefined);
          continue;
        }
        if (!res.ok) {
          await res.body?.cancel().catch(() => undefined);
          throw new SourceError(`page ${page}: HTTP ${res.status} from ${url}`);
        }
        body = await res.arrayBuffer();
      } catch (e) {
        if (e instanceof SourceError) throw e;
        const error = /** @type {Error} */ (e);
        last = error.name === 'TimeoutError' ? `no answer in ${timeoutMs} ms` : String(error.cause ?? error);
        continue;
      }
      if (body.byteLength > MAX_PAGE_ANSWER_BYTES)
        throw new SourceError(`page ${page}: an answer of ${body.byteLength} bytes is too large`);
      let answer;
      try {
        answer = JSON.parse(new TextDecoder().decode(body));
      } catch {
        throw new SourceError(`page ${page}: the answer is not JSON`);
      }
      return answer;
    }
    throw new SourceError(`page ${page}: ${last} (${attempts} attempts) from ${url}`);
  };

  const queue = [...pages];
  const worker = async () => {
    while (!stop) {
      const page = queue.shift();
      if (page === undefined) return;
      try {
        const answer = await fetchPage(page);
        if (stop) return;
        const expected = byPage.get(page) ?? [];
        const checked = checkMuyassarPage(answer, expected);
        if (!checked.ok) throw new SourceError(`page ${page}: ${checked.reason}`);
        expected.forEach((v, i) => texts.set(`${v.sura}:${v.aya}`, checked.texts[i] ?? ''));
        onProgress?.(++done, pages.length);
      } catch (e) {
        stop ??= e;
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  if (stop) throw stop;
  return texts;
}
