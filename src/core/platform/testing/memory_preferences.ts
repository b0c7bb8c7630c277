// For tests only: the device's preference storage in memory, kept across a restart.
import { CacheHelper, type PrefValue } from '../../local/CacheHelper';
import type { KeyValueStore } from '../preferences';

/** What the device keeps; a test keeps one across restarts, or makes a new one for a fresh install. */
export class MemoryDevice implements KeyValueStore {
  readonly data = new Map<string, string>();
  async readAll() {
    return new Map(this.data);
  }
  async write(key: string, value: string) {
    this.data.set(key, value);
  }
}

/** Starts the preference cache again over what the device keeps, as an app restart does. */
export async function restartPreferences(device: MemoryDevice): Promise<void> {
  CacheHelper.resetForTests();
  await CacheHelper.init(device);
}

/** The preference cache's reading and writing as a holder uses it, in memory, with every value written. */
export class MemoryPrefs {
  readonly writes: PrefValue[] = [];
  constructor(readonly data = new Map<string, PrefValue>()) {}
  async getData(key: string) {
    return this.data.get(key);
  }
  async saveData(key: string, value: PrefValue) {
    this.data.set(key, value);
    this.writes.push(value);
    return true;
  }
}
