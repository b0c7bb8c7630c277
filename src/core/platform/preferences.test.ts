// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { devicePreferences } from './preferences';

describe('the browser key-value store', () => {
  // The tests share one localStorage, so leftovers from one would show up in another's readAll.
  beforeEach(() => localStorage.clear());

  it("reads what the plugin's web side stored before, and only its keys", async () => {
    localStorage.setItem('CapacitorStorage.bookmark', '{"page":50}');
    localStorage.setItem('CapacitorStorage.speed', '1.5');
    localStorage.setItem('other-app', 'x');
    // Cutting the 17-character prefix turns 'CapacitorStorage.speed' into 'speed'; 'other-app'
    // lacks the prefix and is dropped.
    expect(await devicePreferences.readAll()).toEqual(
      new Map([
        ['bookmark', '{"page":50}'],
        ['speed', '1.5'],
      ]),
    );
  });

  it('writes under the same keys, so an older build reads them back', async () => {
    await devicePreferences.write('nightPage', 'true');
    // Read straight from localStorage, because a round trip through the store alone would pass
    // under any prefix.
    expect(localStorage.getItem('CapacitorStorage.nightPage')).toBe('true');
    expect((await devicePreferences.readAll()).get('nightPage')).toBe('true');
  });
});
