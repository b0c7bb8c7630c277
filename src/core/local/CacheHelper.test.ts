/*
 * Exercises CacheHelper against an in-memory device whose writes can be held back or made to fail.
 * Each test starts with an empty device and a freshly opened helper. A simulated restart clears
 * the helper's memory and opens it again on the same device, so what is read afterwards must have
 * come through the stored text. The other cases look at the time between the memory update and the
 * device write, and at changes reported from another tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheHelper, type PrefValue } from './CacheHelper';
import type { KeyValueStore } from '../platform/preferences';

/** A device store that outlives "restarts" of the helper, as the device's does. */
class FakeDevice implements KeyValueStore {
  /**
   * Holds the encoded texts, not the values, so a test can plant malformed entries directly.
   */
  readonly data = new Map<string, string>();
  /**
   * One function per held write; calling it stores the text and then resolves that write's
   * promise.
   */
  pendingWrites: Array<() => void> = [];
  holdWrites = false;
  failWrites = false;
  async readAll() {
    // A copy, so later writes to the device do not alter a result already handed out.
    return new Map(this.data);
  }
  write(key: string, value: string) {
    // Checked before anything is stored, so a failed write leaves data as it was.
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    const commit = () => void this.data.set(key, value);
    if (!this.holdWrites) {
      commit();
      return Promise.resolve();
    }
    // Nothing reaches data until the test calls the queued function.
    return new Promise<void>((resolve) => this.pendingWrites.push(() => (commit(), resolve())));
  }
}

/**
 * The reset has to come first: init keeps its first opening promise, and without the reset it
 * would return that one and never read the device again.
 */
async function restart(device: FakeDevice) {
  CacheHelper.resetForTests();
  await CacheHelper.init(device);
}

describe('CacheHelper', () => {
  let device: FakeDevice;
  beforeEach(async () => {
    device = new FakeDevice();
    await restart(device);
  });

  // The kind is stored beside the value: 300 goes out as 'int' and 2.5 as 'real'. false and the
  // empty list are here because a truthiness check would lose the former, and an empty list must
  // not read as absent.
  it.each<[string, PrefValue]>([
    ['integer page', 300],
    ['boolean flag', false],
    ['empty list', []],
    ['list of ids', ['12', '5']],
    ['real number', 2.5],
  ])('keeps the kind of a %s across a restart', async (_, value) => {
    expect(await CacheHelper.saveData('k', value)).toBe(true);
    await restart(device);
    const back = await CacheHelper.getData('k');
    expect(back).toEqual(value);
    expect(typeof back).toBe(typeof value);
    expect(Array.isArray(back)).toBe(Array.isArray(value));
  });

  it('reads an absent key as nothing', async () => {
    expect(await CacheHelper.getData('showSplash')).toBeUndefined();
  });

  // Each text fails at a different point: one does not parse, 42 and null parse to something that
  // is no record, "5" is text under an integer kind, [1,2] is no list of texts, and 'date' is no
  // known kind.
  it.each(['not json', '{"k":"int","v":"5"}', '{"k":"list","v":[1,2]}', '42', 'null', '{"k":"date","v":1}'])(
    'treats the undecodable stored text %s as absent without stopping start-up',
    async (raw) => {
      device.data.set('defaultBookMark', raw);
      // Stored after the bad entry and so read after it; getting it back shows that the loading
      // loop went on.
      device.data.set('showSplash', JSON.stringify({ k: 'bool', v: false }));
      await restart(device);
      expect(await CacheHelper.getData('defaultBookMark')).toBeUndefined();
      expect(await CacheHelper.getData('showSplash')).toBe(false);
    },
  );

  it('answers from memory before the device write has finished', async () => {
    device.holdWrites = true;
    // Not awaited: saveData sets memory before its first await, while this promise stays pending
    // until the held write is released.
    const write = CacheHelper.saveData('defaultBookMark', 42);
    expect(await CacheHelper.getData('defaultBookMark')).toBe(42);
    expect(device.data.has('defaultBookMark')).toBe(false);
    device.pendingWrites.forEach((f) => f());
    expect(await write).toBe(true);
    expect(device.data.has('defaultBookMark')).toBe(true);
  });

  it('keeps the later of two writes in flight', async () => {
    device.holdWrites = true;
    // Neither write is released, so this covers the order in memory only.
    void CacheHelper.saveData('defaultBookMark', 1);
    void CacheHelper.saveData('defaultBookMark', 2);
    expect(await CacheHelper.getData('defaultBookMark')).toBe(2);
  });

  // Both directions copy: saveData stores its own list and getData returns a new one.
  it('copies a saved list so later changes by the caller do not leak in', async () => {
    const favourites = ['1'];
    await CacheHelper.saveData('favoriteReciters', favourites);
    favourites.push('2');
    expect(await CacheHelper.getData('favoriteReciters')).toEqual(['1']);
  });

  it('reports a failed device write but keeps the value in memory', async () => {
    device.failWrites = true;
    // The false here is the write's outcome, while the false on the next line is the saved value.
    expect(await CacheHelper.saveData('showSplash', false)).toBe(false);
    expect(await CacheHelper.getData('showSplash')).toBe(false);
  });

  it("takes another tab's writes and removals into its copy", async () => {
    let tell: ((key: string, value: string | null) => void) | undefined;
    // watch hands its callback to the test, which then plays the other tab by calling tell. The
    // returned function stands for unsubscribing and does nothing.
    const shared = Object.assign(new FakeDevice(), { watch: (cb: typeof tell) => ((tell = cb), () => {}) });
    shared.data.set('defaultBookMark', JSON.stringify({ k: 'int', v: 1 }));
    CacheHelper.resetForTests();
    await CacheHelper.init(shared);
    tell!('defaultBookMark', JSON.stringify({ k: 'int', v: 250 }));
    expect(await CacheHelper.getData('defaultBookMark')).toBe(250);
    // An undecodable text removes the earlier 250 instead of leaving it in place.
    tell!('defaultBookMark', 'not json');
    expect(await CacheHelper.getData('defaultBookMark')).toBeUndefined();
    tell!('showSplash', JSON.stringify({ k: 'bool', v: false }));
    // null reports a removal, so the value set just before must be gone.
    tell!('showSplash', null);
    expect(await CacheHelper.getData('showSplash')).toBeUndefined();
  });
});
