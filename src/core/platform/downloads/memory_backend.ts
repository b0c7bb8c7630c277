// Files in memory with an optional quota: for tests, and to stand for a device that is full.
import type { DownloadBackend, FileSink, SpaceEstimate } from './backend';

/**
 * Keeps finished files as byte arrays in a map and the index as a separate string. A sink from
 * `create` gathers chunks privately and only counts their bytes in `pending`; the file becomes
 * readable by name at `close`, while `abort` leaves nothing of the write. Finished and pending
 * bytes together are weighed against the quota, but the index text is not.
 */
export class MemoryDownloadBackend implements DownloadBackend {
  readonly files_ = new Map<string, Uint8Array>();
  /** Files being written, by name, with what they hold so far. */
  readonly pending = new Map<string, number>();
  index: string | undefined;
  private readonly addresses = new Set<string>();

  constructor(private readonly quota?: number) {}

  private used(): number {
    let n = 0;
    for (const b of this.files_.values()) n += b.byteLength;
    for (const p of this.pending.values()) n += p;
    return n;
  }

  async readIndex() {
    return this.index;
  }
  async writeIndex(text: string) {
    this.index = text;
  }
  async files() {
    return [...this.files_.keys()];
  }
  async create(name: string): Promise<FileSink> {
    const chunks: Uint8Array[] = [];
    this.pending.set(name, 0);
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('The file is closed');
        // Landing exactly on the quota is allowed: with a quota of 10 and 9 used, a chunk of 1
        // fits and a chunk of 2 throws, leaving the earlier chunks in place.
        if (this.quota !== undefined && this.used() + chunk.byteLength > this.quota) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // Copied, so a caller may reuse its buffer after the write.
        chunks.push(chunk.slice());
        this.pending.set(name, (this.pending.get(name) ?? 0) + chunk.byteLength);
      },
      close: async () => {
        open = false;
        // Leaves the pending count before the file is stored, so its bytes are not counted twice.
        this.pending.delete(name);
        const size = chunks.reduce((n, c) => n + c.byteLength, 0);
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.byteLength;
        }
        this.files_.set(name, bytes);
      },
      abort: async () => {
        open = false;
        this.pending.delete(name);
      },
    };
  }
  async remove(name: string) {
    this.files_.delete(name);
    this.pending.delete(name);
  }
  async readText(name: string) {
    const b = this.files_.get(name);
    return b ? new TextDecoder().decode(b) : undefined;
  }
  async size(name: string) {
    return this.files_.get(name)?.byteLength;
  }
  async address(name: string) {
    // A set: asking twice holds the name once, and one release frees it.
    this.addresses.add(name);
    return `memory:${name}`;
  }
  release(name: string) {
    this.addresses.delete(name);
  }
  /** Addresses handed out and not yet released. */
  get held(): readonly string[] {
    return [...this.addresses];
  }
  async estimate(): Promise<SpaceEstimate> {
    // Without a quota this is undefined, and the store then skips its check for room.
    return { usage: this.used(), quota: this.quota };
  }
  async persist() {
    return false;
  }
}
