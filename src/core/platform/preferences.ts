import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** The device's key-value store: texts only; kinds are encoded above it. */
export interface KeyValueStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  /** Calls `onChange` when another tab of the app writes or removes a key (null); returns the unsubscribe. */
  watch?(onChange: (key: string, value: string | null) => void): () => void;
}

// In the browser, the plugin's own web implementation taken directly: through the
// plugin it is fetched as a chunk of its own, a round trip before the first frame.
const store: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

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
    const prefix = 'CapacitorStorage.';
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea === localStorage && e.key?.startsWith(prefix)) onChange(e.key.slice(prefix.length), e.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
