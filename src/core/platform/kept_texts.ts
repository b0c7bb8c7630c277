// Texts kept on the device for good (no bound, no expiry): text that never
// changes, such as a fetched tafsir page. In a browser they live in Cache
// Storage; in the Android app, in files under the app's data directory,
// which the system does not clear when space runs low.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { StorageFullFailure } from '../exceptions/failures';
import { isNative } from './native';

export interface KeptTexts {
  /** The text kept under `key`, or undefined. */
  read(key: string): Promise<string | undefined>;
  /** Keeps a text; rejects with StorageFullFailure when the device is full. */
  write(key: string, text: string): Promise<void>;
  /** Every key kept, with the size of its text in bytes. */
  sizes(): Promise<Map<string, number>>;
  /** Forgets the text kept under `key`, if any. */
  remove(key: string): Promise<void>;
}

const isQuota = (e: unknown) => (e as { name?: string } | null)?.name === 'QuotaExceededError' || /quota|no space|ENOSPC/i.test(String(e));

function full(e: unknown): never {
  if (isQuota(e)) throw new StorageFullFailure('The device is full', { cause: e });
  throw e;
}

const byteLength = (text: string) => new TextEncoder().encode(text).byteLength;

class CacheStorageTexts implements KeptTexts {
  private readonly prefix: string;

  constructor(private readonly name: string) {
    this.prefix = new URL(`/__kept/${name}/`, self.location.href).href;
  }

  private open() {
    return caches.open(`vq-kept-${this.name}`);
  }

  async read(key: string) {
    const hit = await (await this.open()).match(this.prefix + key);
    return hit ? hit.text() : undefined;
  }

  async write(key: string, text: string) {
    const res = new Response(text, {
      headers: { 'content-type': 'text/plain; charset=utf-8', 'content-length': String(byteLength(text)) },
    });
    await (await this.open()).put(this.prefix + key, res).catch(full);
  }

  async sizes() {
    const cache = await this.open();
    const out = new Map<string, number>();
    for (const req of await cache.keys()) {
      if (!req.url.startsWith(this.prefix)) continue;
      const res = await cache.match(req);
      out.set(req.url.slice(this.prefix.length), Number(res?.headers.get('content-length')) || 0);
    }
    return out;
  }

  async remove(key: string) {
    await (await this.open()).delete(this.prefix + key);
  }
}

class DeviceTexts implements KeptTexts {
  constructor(private readonly dir: string) {}

  async read(key: string) {
    try {
      const { data } = await Filesystem.readFile({ path: `${this.dir}/${key}`, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return undefined;
    }
  }

  async write(key: string, text: string) {
    await Filesystem.writeFile({
      path: `${this.dir}/${key}`,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    }).catch(full);
  }

  async sizes() {
    const out = new Map<string, number>();
    try {
      const { files } = await Filesystem.readdir({ path: this.dir, directory: Directory.Data });
      for (const f of files) out.set(f.name, f.size);
    } catch {
      // No directory yet: nothing kept.
    }
    return out;
  }

  async remove(key: string) {
    await Filesystem.deleteFile({ path: `${this.dir}/${key}`, directory: Directory.Data }).catch(() => undefined);
  }
}

/** In memory: where the device keeps nothing (an insecure origin), and in tests. */
export class MemoryTexts implements KeptTexts {
  readonly texts = new Map<string, string>();
  async read(key: string) {
    return this.texts.get(key);
  }
  async write(key: string, text: string) {
    this.texts.set(key, text);
  }
  async sizes() {
    return new Map([...this.texts].map(([k, t]) => [k, byteLength(t)]));
  }
  async remove(key: string) {
    this.texts.delete(key);
  }
}

const opened = new Map<string, KeptTexts>();

/** The kept texts of one kind (`name`: letters and digits), on the store of the platform. */
export function keptTexts(name: string): KeptTexts {
  let store = opened.get(name);
  if (!store) {
    if (isNative()) store = new DeviceTexts(`vq-kept-${name}`);
    else if (typeof caches !== 'undefined') store = new CacheStorageTexts(name);
    else store = new MemoryTexts();
    opened.set(name, store);
  }
  return store;
}

/** Asks the browser not to clear what the app keeps when space runs low; the answer is only a wish. */
export async function askPersistentStorage(): Promise<boolean> {
  if (isNative() || typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
  try {
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}
