import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

/** The device's key-value store: texts only; kinds are encoded above it. */
export interface KeyValueStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  /** Calls `onChange` when another tab of the app writes or removes a key (null); returns the unsubscribe. */
  watch?(onChange: (key: string, value: string | null) => void): () => void;
}

// Keys as the plugin's web side writes them, so what a browser has stored stays readable.
const PREFIX = 'CapacitorStorage.';

type Store = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>;

// In the browser, localStorage read directly: through the plugin its web side is fetched
// as a chunk of its own, a round trip before the first frame.
const browserStore: Store = {
  async keys() {
    return {
      keys: Object.keys(localStorage)
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
    };
  },
  async get({ key }) {
    return { value: localStorage.getItem(PREFIX + key) };
  },
  async set({ key, value }) {
    localStorage.setItem(PREFIX + key, value);
  },
};

const store: Store = Capacitor.isNativePlatform() ? Preferences : browserStore;

export const devicePreferences: KeyValueStore = {
  async readAll() {
    const { keys } = await store.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await store.get({ key })).value] as const));
    const map = new Map<string, string>();
    for (const [k, v] of entries) if (v !== null) map.set(k, v);
    return map;
  },
  async write(key, value) {
    await store.set({ key, value });
  },
  // The browser store is shared by every tab of the origin; a tab hears the others' writes.
  watch(onChange) {
    if (Capacitor.isNativePlatform() || typeof window === 'undefined') return () => {};
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea === localStorage && e.key?.startsWith(PREFIX)) onChange(e.key.slice(PREFIX.length), e.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
