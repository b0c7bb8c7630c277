// Decodes and parses the verses asset and folds it into the index's parts, off
// the page's thread: on a slow phone that work takes a few hundred milliseconds,
// which would otherwise hold back the search's opening and its first keystroke.
import { answerFor, type FoldRequest } from './verse_index_fold';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FoldRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => answerFor(event.data.bytes, (answer, transfer) => scope.postMessage(answer, transfer));
