import { FormatFailure } from '../../../../core/exceptions/failures';
import { VerseIndex } from './verse_index';
import { parseVerses, type FoldAnswer, type FoldRequest } from './verse_index_fold';

/** Starts the folding worker; undefined where none can run. */
export type WorkerStarter = () => Worker | undefined;

const startWorker: WorkerStarter = () =>
  typeof Worker === 'function'
    ? new Worker(new URL('./verse_index.worker.ts', import.meta.url), { type: 'module', name: 'verse-index' })
    : undefined;

/** The worker could not run (none in this browser, refused, its code not loaded): the page folds the verses itself. */
class NoWorker extends Error {}

/** The index from the worker's parts; the one-letter results it sends after them join the index when they come. */
function foldInWorker(bytes: Uint8Array, start: WorkerStarter): Promise<VerseIndex> {
  let worker: Worker | undefined;
  try {
    worker = start();
  } catch (e) {
    return Promise.reject(new NoWorker('The verse worker did not start', { cause: e }));
  }
  if (!worker) return Promise.reject(new NoWorker('No worker here'));
  const w = worker;
  return new Promise<VerseIndex>((resolve, reject) => {
    let index: VerseIndex | undefined;
    // Once it has failed, or answered all it has; a failure after the parts costs only the results ahead.
    const fail = (e: Error) => {
      w.terminate();
      reject(e);
    };
    w.onmessage = (event: MessageEvent<FoldAnswer>) => {
      const answer = event.data;
      if ('parts' in answer) resolve((index = new VerseIndex(answer.parts)));
      else if ('ahead' in answer) {
        index?.takeAhead(answer.ahead);
        w.terminate();
      } else fail(new FormatFailure(answer.error));
    };
    w.onerror = (event) => {
      event.preventDefault();
      fail(new NoWorker(`The verse worker failed: ${event.message}`));
    };
    w.onmessageerror = () => fail(new NoWorker('The verse worker answered with what could not be read'));
    // Copied, not moved: the page keeps the bytes to fold them itself should the worker fail.
    w.postMessage({ bytes } satisfies FoldRequest);
  });
}

/**
 * The index of the verses asset: folded in a worker, so the page only takes
 * the result; in slices on the page where no worker runs. An asset that holds
 * no verses fails either way.
 */
export async function buildVerseIndex(bytes: Uint8Array, start: WorkerStarter = startWorker): Promise<VerseIndex> {
  try {
    return await foldInWorker(bytes, start);
  } catch (e) {
    if (!(e instanceof NoWorker)) throw e;
  }
  return VerseIndex.build(parseVerses(bytes));
}
