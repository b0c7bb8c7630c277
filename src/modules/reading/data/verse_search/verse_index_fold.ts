import { FormatFailure } from '../../../../core/exceptions/failures';
import { FIRST_LETTERS, indexParts, packHits, partsBuffers, VerseIndex, type VerseIndexParts, type VerseRecord } from './verse_index';

/** What the page asks the worker: the verses asset's bytes. */
export interface FoldRequest {
  readonly bytes: Uint8Array;
}

/**
 * What the worker answers: first the parts (or why the asset gave none), then
 * the results of the one-letter queries a first keystroke types.
 */
export type FoldAnswer =
  | { readonly parts: VerseIndexParts }
  | { readonly error: string }
  | { readonly ahead: readonly (readonly [query: string, hits: Int32Array])[] };

/** The verses the asset holds; a FormatFailure for anything but a list. */
export function parseVerses(bytes: Uint8Array): VerseRecord[] {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder().decode(bytes));
  } catch (e) {
    throw new FormatFailure('The verses asset is not JSON', { cause: e });
  }
  if (!Array.isArray(data)) throw new FormatFailure('The verses asset is not a list of verses');
  return data as VerseRecord[];
}

/** The worker's whole work, apart from its messages: each answer is handed to `post` with the buffers it moves. */
export function answerFor(bytes: Uint8Array, post: (answer: FoldAnswer, transfer: ArrayBuffer[]) => void): void {
  let own: VerseIndex;
  try {
    const parts = indexParts(parseVerses(bytes));
    // The worker searches its own copy: the parts' arrays leave with the message.
    own = new VerseIndex({ ...parts, starts: parts.starts.slice(), sources: parts.sources.slice() });
    post({ parts }, partsBuffers(parts));
  } catch (e) {
    post({ error: e instanceof Error ? e.message : String(e) }, []);
    return;
  }
  const ahead = FIRST_LETTERS.map((q) => [q, packHits(own.search(q).hits)] as const);
  post(
    { ahead },
    ahead.map(([, hits]) => hits.buffer as ArrayBuffer),
  );
}
