// Pages of the simplified tafsir that the asset lacks: fetched from the
// configured source, checked against the page's verses, and kept on the device
// for good (the text does not change), so a page once fetched opens offline.
import { config } from '../../../config';
import { fetchText } from '../../../core/data/http';
import { FormatFailure, HttpFailure, SocketFailure, StorageFullFailure, TimeoutFailure } from '../../../core/exceptions/failures';
import { keptTexts, type KeptTexts } from '../../../core/platform/kept_texts';
import { currentNetworkKind } from '../../../core/platform/network';
import { checkMuyassarPage, MAX_PAGE_ANSWER_BYTES, MUYASSAR_EDITION, muyassarPageUrl, type VerseKey } from './muyassar_page';

/** Why a page's tafsir could not be fetched, in the words the screens pick from. */
export type TafsirFetchFailure = 'offline' | 'server' | 'timeout' | 'mismatch';

export type PageFetch = { ok: true; texts: string[]; kept: boolean } | { ok: false; failure: TafsirFetchFailure };

export const TAFSIR_TIMEOUT_MS = 10_000;

/** How the text arrives: a GET of one address within a time, refusing a body over a size. */
export type TextTransport = (url: string, timeoutMs: number, maxBytes: number) => Promise<string>;

// Asked which network the device has, the door tells a source that drops the
// connection (the server's failure) from a device with none.
const httpTransport: TextTransport = (url, timeoutMs, maxBytes) => fetchText(url, timeoutMs, { maxBytes, networkKind: currentNetworkKind });

interface KeptPage {
  verses: string[];
  texts: string[];
}

const keyName = (v: VerseKey) => `${v.sura}:${v.aya}`;
const fileName = (page: number) => `${page}.json`;

function failureOf(e: unknown): TafsirFetchFailure {
  if (e instanceof TimeoutFailure) return 'timeout';
  if (e instanceof SocketFailure) return 'offline';
  if (e instanceof HttpFailure) return 'server';
  if (e instanceof FormatFailure) return 'mismatch';
  throw e;
}

export class TafsirPages {
  constructor(
    /** The address template with `{page}`; empty: nothing is fetched. */
    readonly template: string = config.tafsirUrl,
    private readonly store: KeptTexts = keptTexts('tafsir'),
    private readonly transport: TextTransport = httpTransport,
    /** The edition's name at the source, put for `{edition}` in the address. */
    readonly edition: string = MUYASSAR_EDITION,
  ) {}

  get enabled(): boolean {
    return this.template !== '';
  }

  /** The kept texts of a page, when what is kept names exactly its verses. */
  async kept(page: number, expected: readonly VerseKey[]): Promise<string[] | undefined> {
    let raw: string | undefined;
    try {
      raw = await this.store.read(fileName(page));
    } catch {
      return undefined;
    }
    if (raw === undefined) return undefined;
    try {
      const kept = JSON.parse(raw) as Partial<KeptPage>;
      const want = expected.map(keyName);
      const ok =
        Array.isArray(kept.verses) &&
        Array.isArray(kept.texts) &&
        kept.verses.join(',') === want.join(',') &&
        kept.texts.length === want.length &&
        kept.texts.every((t) => typeof t === 'string' && t !== '');
      return ok ? (kept.texts as string[]) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Fetches a page and keeps it when its answer names exactly `expected`;
   * an answer that does not is neither returned nor kept. `kept` is false when
   * the device refused to store it (the text is still good to show).
   * Rejects with StorageFullFailure only when `mustKeep` is set.
   */
  async fetch(page: number, expected: readonly VerseKey[], mustKeep = false): Promise<PageFetch> {
    let body: string;
    try {
      body = await this.transport(muyassarPageUrl(this.template, page, this.edition), TAFSIR_TIMEOUT_MS, MAX_PAGE_ANSWER_BYTES);
    } catch (e) {
      return { ok: false, failure: failureOf(e) };
    }
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      return { ok: false, failure: 'mismatch' };
    }
    const checked = checkMuyassarPage(answer, expected);
    if (!checked.ok) {
      console.debug(`Tafsir page ${page} refused: ${checked.reason}`);
      return { ok: false, failure: 'mismatch' };
    }
    const kept: KeptPage = { verses: expected.map(keyName), texts: checked.texts };
    try {
      await this.store.write(fileName(page), JSON.stringify(kept));
      return { ok: true, texts: checked.texts, kept: true };
    } catch (e) {
      if (mustKeep && e instanceof StorageFullFailure) throw e;
      return { ok: true, texts: checked.texts, kept: false };
    }
  }

  /** The pages kept, with the bytes each takes. */
  async keptPages(): Promise<Map<number, number>> {
    const out = new Map<number, number>();
    for (const [name, size] of await this.store.sizes().catch(() => new Map<string, number>())) {
      const m = /^(\d+)\.json$/.exec(name);
      if (m) out.set(Number(m[1]), size);
    }
    return out;
  }
}
