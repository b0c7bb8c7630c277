/*
 * Checks that an index built from the asset's bytes finds the same verses whether a worker folds
 * them or the page does. A fake worker runs the real `answerFor` behind timers, or reports one of
 * two failures, and counts its starts, answers and terminations. Each test hands `buildVerseIndex`
 * a starter and then searches the index it resolves to, or expects a `FormatFailure`.
 */
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { FormatFailure } from '../../../../core/exceptions/failures';
import { VerseIndex, type VerseRecord } from './verse_index';
import { buildVerseIndex, type WorkerStarter } from './verse_index_build';
import { answerFor, type FoldRequest } from './verse_index_fold';

const require = createRequire(import.meta.url);
const quran: { id: number; verses: { id: number; text: string }[] }[] = require('quran-json/dist/quran.json');
// Surahs 112 to 114, in the asset's shape.
const records: VerseRecord[] = [111, 112, 113].flatMap((s) => quran[s]!.verses.map((v): VerseRecord => [s + 1, v.id, 604, v.text]));
const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** A worker as the page sees one: it answers with what the real one computes, a moment later, or fails. */
function fakeWorker(behaviour: 'answers' | 'fails to load' | 'answers nothing readable') {
  // `answered` counts requests worked out, not messages sent: it goes up once per request, however
  // many times `answerFor` calls back.
  const seen = { started: 0, answered: 0, terminated: 0 };
  const start: WorkerStarter = () => {
    seen.started++;
    // The handlers start as null and are looked up on `worker` only when a timer fires, so the
    // caller may set them after the worker is returned.
    const worker = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      onmessageerror: null as (() => void) | null,
      postMessage(request: FoldRequest) {
        setTimeout(() => {
          if (behaviour === 'fails to load') return worker.onerror?.({ message: 'not found', preventDefault() {} } as ErrorEvent);
          if (behaviour === 'answers nothing readable') return worker.onmessageerror?.();
          seen.answered++;
          // `structuredClone` with the transfer list detaches the sender's buffers, as a real
          // `postMessage` does; a buffer used again after being handed over would show up here.
          answerFor(request.bytes, (answer, transfer) =>
            setTimeout(() => worker.onmessage?.({ data: structuredClone(answer, { transfer }) } as MessageEvent)),
          );
        });
      },
      terminate: () => void seen.terminated++,
    };
    return worker as unknown as Worker;
  };
  return { start, seen };
}

describe('building the index from the verses asset', () => {
  const found = async (start: WorkerStarter) => {
    const index = await buildVerseIndex(bytes(records), start);
    return index.search('قل أعوذ برب').hits.map((h) => `${index.verses[h.verse]!.sura}:${index.verses[h.verse]!.aya}`);
  };

  // Each case holds a function that makes the starter. A starter that returns undefined and one
  // that throws are separate cases.
  it.each<[string, () => WorkerStarter]>([
    ['in the worker', () => fakeWorker('answers').start],
    ['on the page where no worker runs', () => () => undefined],
    [
      'on the page when the worker cannot start',
      () => () => {
        throw new DOMException('refused', 'SecurityError');
      },
    ],
    ['on the page when the worker fails to load', () => fakeWorker('fails to load').start],
    ['on the page when its answer cannot be read', () => fakeWorker('answers nothing readable').start],
  ])('finds the same verses %s', async (_, start) => {
    // 112:1 also begins with قل but goes on with هو, so only the first verses of 113 and 114 hold
    // the whole phrase.
    expect(await found(start())).toEqual(['113:1', '114:1']);
  });

  it("takes the worker's answer, and ends the worker once it has answered or failed", async () => {
    for (const [behaviour, answered] of [
      ['answers', 1],
      ['fails to load', 0],
    ] as const) {
      const { start, seen } = fakeWorker(behaviour);
      const index = await buildVerseIndex(bytes(records), start);
      // The index can be ready before the worker has ended, so the counts are polled until they
      // match.
      await vi.waitFor(() => expect(seen).toEqual({ started: 1, answered, terminated: 1 }));
      // The one-letter results it sent after the parts are the index's own.
      expect(index.search('ق')).toEqual(new VerseIndex(records).search('ق'));
    }
  });

  it.each<[string, Uint8Array]>([
    ['a text that is not JSON', new TextEncoder().encode('<html>')],
    ['JSON that is not a list', bytes({ verses: records })],
  ])('fails for %s, in the worker and on the page alike', async (_, asset) => {
    // Bad data must reject on both paths with the same failure type, so callers need not know
    // which one ran.
    await expect(buildVerseIndex(asset, fakeWorker('answers').start)).rejects.toBeInstanceOf(FormatFailure);
    await expect(buildVerseIndex(asset, () => undefined)).rejects.toBeInstanceOf(FormatFailure);
  });
});
