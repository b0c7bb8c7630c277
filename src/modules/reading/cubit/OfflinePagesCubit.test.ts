/*
 * Tests saving ten page files through a cubit, with an in-memory store and stubbed fetches in
 * place of the browser cache and the network. The store outlives the cubit, so handing one store
 * to two cubits plays a reload. Each stubbed file is 100 bytes long, so the expected byte total is
 * the number of saved files times 100.
 */
import { describe, expect, it } from 'vitest';
import type { PageStore } from '../../../core/platform/page_store';
import { OfflinePagesCubit } from './OfflinePagesCubit';

const urls = Array.from({ length: 10 }, (_, i) => `/p/${i + 1}.webp`);

/** A store that outlives the holder, as the browser cache outlives a reload. */
class Store implements PageStore {
  readonly saved = new Map<string, number>();
  fullAfter = Infinity;
  async sizeOf(url: string) {
    return this.saved.get(url);
  }
  async put(url: string, res: Response) {
    // The check runs before the body is read, so puts under way together can pass it and end above
    // the limit. The tests therefore compare with the size of the map, not with 4.
    if (this.saved.size >= this.fullAfter) throw new DOMException('full', 'QuotaExceededError');
    this.saved.set(url, (await res.blob()).size);
  }
}

/**
 * Builds a new response for each call, because a response body can be read only once.
 */
const file = () => new Response('x'.repeat(100), { headers: { 'content-length': '100' } });

describe('OfflinePagesCubit', () => {
  it('saves every file, counting whole files and bytes as it goes', async () => {
    const store = new Store();
    const cubit = new OfflinePagesCubit(store, urls, async () => file());
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.saved));
    await cubit.start();
    expect(cubit.state).toEqual({ kind: 'done', saved: 10, total: 10, bytes: 1000 });
    expect(store.saved.size).toBe(10);
    expect(seen.at(-1)).toBe(10);
    expect(seen.every((n, i) => i === 0 || n >= seen[i - 1]!)).toBe(true);
  });

  it('goes on after a cancel, or in a new holder after a reload, from the files still missing', async () => {
    const store = new Store();
    const asked: string[] = [];
    const cubit = new OfflinePagesCubit(store, urls, async (url) => {
      asked.push(url);
      // Cancels from inside the third fetch, while the run is under way. How many files land by
      // then depends on timing, so the test only bounds the count between 0 and 10.
      if (asked.length === 3) cubit.cancel();
      return file();
    });
    await cubit.start();
    expect(cubit.state.kind).toBe('idle');
    const kept = store.saved.size;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(10);

    const after = new OfflinePagesCubit(store, urls, async (url) => (asked.push(url), file()));
    await after.check();
    expect(after.state).toMatchObject({ kind: 'idle', saved: kept, bytes: kept * 100 });
    asked.length = 0;
    await after.start();
    expect(after.state.kind).toBe('done');
    expect(asked).toHaveLength(10 - kept);
  });

  it.each<[string, (store: Store) => (url: string) => Promise<Response>, string]>([
    ['a full device', (store) => ((store.fullAfter = 4), async () => file()), 'quota'],
    [
      'a lost connection',
      () => {
        // Counted per case: the first four fetches succeed and each later one rejects, as a real
        // fetch does without a connection. A 503 resolves instead, so the cubit has to look at the
        // status.
        let n = 0;
        return async () => {
          if (++n > 4) throw new TypeError('Failed to fetch');
          return file();
        };
      },
      'network',
    ],
    ['a server error', () => async () => new Response('', { status: 503 }), 'network'],
  ])('stops on %s with its reason and keeps what was saved', async (_, make, failure) => {
    const store = new Store();
    const cubit = new OfflinePagesCubit(store, urls, make(store));
    await cubit.start();
    expect(cubit.state).toMatchObject({ kind: 'failed', failure, saved: store.saved.size });
    expect(store.saved.size).toBeLessThan(10);
  });

  it('shows what the store holds when a save cut short by the stop landed anyway', async () => {
    const store = new Store();
    // Bound before the method is replaced below, so the wrapper can still call the original with
    // its own map.
    const put = store.put.bind(store);
    let puts = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    store.put = async (url, res) => {
      const n = ++puts;
      if (n === 2) {
        // Under way when the device fills: stored, yet reported as stopped, as a cut body read can be.
        await gate;
        await put(url, res);
        throw new DOMException('aborted', 'AbortError');
      }
      if (n === 3) {
        // The timer fires after the pending promise callbacks, so the quota error gets out before
        // the second put lands. That put must already be waiting when the third starts; with one
        // put at a time the gate would never open.
        setTimeout(release, 0);
        throw new DOMException('full', 'QuotaExceededError');
      }
      await put(url, res);
    };
    const cubit = new OfflinePagesCubit(store, urls, async () => file());
    await cubit.start();
    // The second file is stored although its put reported an abort, so counting only successful
    // puts would fall one short.
    expect(cubit.state).toMatchObject({ kind: 'failed', failure: 'quota', saved: store.saved.size, bytes: store.saved.size * 100 });
  });

  it('says so where the browser has no cache to save into', async () => {
    const cubit = new OfflinePagesCubit(undefined, urls);
    await cubit.check();
    expect(cubit.state).toMatchObject({ kind: 'failed', failure: 'unsupported' });
  });
});
