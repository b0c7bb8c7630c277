import { devicePreferences, type KeyValueStore } from '../platform/preferences';

export type PrefValue = number | boolean | string | readonly string[];

type Stored =
  { k: 'int'; v: number } | { k: 'bool'; v: boolean } | { k: 'list'; v: string[] } | { k: 'real'; v: number } | { k: 'text'; v: string };

function encode(value: PrefValue): Stored {
  if (typeof value === 'number' && Number.isInteger(value)) return { k: 'int', v: value };
  if (typeof value === 'boolean') return { k: 'bool', v: value };
  if (Array.isArray(value)) {
    if (!value.every((x) => typeof x === 'string')) throw new TypeError('Only lists of texts can be stored');
    return { k: 'list', v: [...value] };
  }
  if (typeof value === 'string') return { k: 'text', v: value };
  if (typeof value === 'number') return { k: 'real', v: value };
  throw new TypeError(`Unsupported preference value: ${String(value)}`);
}

/** A stored text that does not decode to one of the kinds reads as absent. */
function decode(raw: string): PrefValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { k, v } = parsed as { k?: unknown; v?: unknown };
  switch (k) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    case 'real':
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    case 'bool':
      return typeof v === 'boolean' ? v : undefined;
    case 'text':
      return typeof v === 'string' ? v : undefined;
    case 'list':
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? [...(v as string[])] : undefined;
    default:
      return undefined;
  }
}

let store: KeyValueStore | undefined;
let opening: Promise<void> | undefined;
const memory = new Map<string, PrefValue>();

/** The one facade over the device preferences: reads from memory, writes through. */
export const CacheHelper = {
  /** Opens the store once per process and loads every value into memory. */
  init(device: KeyValueStore = devicePreferences): Promise<void> {
    opening ??= (async () => {
      const all = await device.readAll();
      for (const [key, raw] of all) {
        const value = decode(raw);
        if (value !== undefined) memory.set(key, value);
      }
      // Another tab's write replaces this tab's copy (the reader's page left there, say).
      device.watch?.((key, raw) => {
        const value = raw === null ? undefined : decode(raw);
        if (value === undefined) memory.delete(key);
        else memory.set(key, value);
      });
      store = device;
    })();
    return opening;
  },

  async getData(key: string): Promise<PrefValue | undefined> {
    const v = memory.get(key);
    return Array.isArray(v) ? [...v] : v;
  },

  /** Memory holds the value at once; resolves with whether the device write succeeded. */
  async saveData(key: string, value: PrefValue): Promise<boolean> {
    const stored = encode(value);
    memory.set(key, stored.k === 'list' ? [...stored.v] : stored.v);
    if (!store) return false;
    try {
      await store.write(key, JSON.stringify(stored));
      return true;
    } catch {
      return false;
    }
  },

  /** Test seam: forget the opened store, as a process restart does. */
  resetForTests(): void {
    store = undefined;
    opening = undefined;
    memory.clear();
  },
};
