/*
 * Checks loadOnce with counted mock loads: overlapping and later calls share one result, while a
 * rejection is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, and keeps the value', async () => {
    const load = vi.fn(async () => 7);
    const once = loadOnce(load);
    expect(once.value).toBeUndefined();
    // Both calls are made before the load settles, so they have to share the pending promise, not
    // the stored value.
    expect(await Promise.all([once.get(), once.get()])).toEqual([7, 7]);
    await once.get();
    expect([load.mock.calls.length, once.value]).toEqual([1, 7]);
  });

  it('forgets a failed load: the next call tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce('code');
    const once = loadOnce(load);
    await expect(once.get()).rejects.toThrow('Failed to fetch');
    expect(await once.get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
