import { FormatFailure } from '../../../../core/exceptions/failures';
import { indexParts, partsBuffers, type VerseIndexParts, type VerseRecord } from './verse_index';

/** What the page asks the worker: the verses asset's bytes. */
export interface FoldRequest {
  readonly bytes: Uint8Array;
}

/** What the worker answers: the parts, or why the asset gave none. */
export type FoldAnswer = { readonly parts: VerseIndexParts } | { readonly error: string };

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

/** The worker's whole work, apart from its messages: the asset to the index's parts, and the buffers they move in. */
export function answerFor(bytes: Uint8Array): { answer: FoldAnswer; transfer: ArrayBuffer[] } {
  try {
    const parts = indexParts(parseVerses(bytes));
    return { answer: { parts }, transfer: partsBuffers(parts) };
  } catch (e) {
    return { answer: { error: e instanceof Error ? e.message : String(e) }, transfer: [] };
  }
}
