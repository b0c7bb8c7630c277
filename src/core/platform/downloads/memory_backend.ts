// Files in memory with an optional quota: for tests, and to stand for a device that is full.
import type { DownloadBackend, FileSink, ResumedFile, SpaceEstimate } from './backend';

const PART = '.part';

export class MemoryDownloadBackend implements DownloadBackend {
  readonly files_ = new Map<string, Uint8Array>();
  /** Files being written, by name, with what they hold so far. */
  readonly pending = new Map<string, number>();
  /** What unfinished writes committed, by name: it outlives their sinks, as a part file outlives a reload. */
  readonly parts = new Map<string, Uint8Array[]>();
  /**
   * Undefined until the first writeIndex, which the store takes as no index yet, unlike an empty
   * or damaged text.
   */
  index: string | undefined;
  private readonly addresses = new Set<string>();

  constructor(private readonly quota?: number) {}

  /**
   * Sums finished files, uncommitted bytes and committed parts. A byte sits in just one of the
   * three maps at a time, so a commit leaves the total unchanged.
   */
  private used(): number {
    let n = 0;
    for (const b of this.files_.values()) n += b.byteLength;
    for (const p of this.pending.values()) n += p;
    for (const part of this.parts.values()) for (const c of part) n += c.byteLength;
    return n;
  }

  async readIndex() {
    return this.index;
  }
  async writeIndex(text: string) {
    this.index = text;
  }
  async files() {
    // Parts are listed with the suffix so that the store's check can tell them from whole
    // recordings; bytes not yet committed are not listed.
    return [...this.files_.keys(), ...[...this.parts.keys()].map((n) => n + PART)];
  }
  async create(name: string): Promise<FileSink> {
    // A fresh start forgets what an earlier write committed, so a later resume cannot pick up old
    // bytes.
    this.parts.delete(name);
    return this.sink(name, []);
  }

  async resume(name: string): Promise<ResumedFile | undefined> {
    const part = this.parts.get(name);
    if (!part) return undefined;
    // The sink gets its own copy of the list, since commit pushes onto it.
    return { size: part.reduce((n, c) => n + c.byteLength, 0), sink: this.sink(name, [...part]) };
  }

  private sink(name: string, committed: Uint8Array[]): FileSink {
    let chunks: Uint8Array[] = [];
    this.pending.set(name, 0);
    let open = true;
    const drop = () => {
      open = false;
      this.pending.delete(name);
      this.parts.delete(name);
    };
    return {
      write: async (chunk) => {
        if (!open) throw new Error('The file is closed');
        // Checked before anything is stored: with a quota of 10 and 8 used, 2 bytes fit and 3 are
        // refused, leaving the sink open and its earlier chunks intact.
        if (this.quota !== undefined && this.used() + chunk.byteLength > this.quota) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // Copied, so a caller that reuses its buffer cannot change what was written.
        chunks.push(chunk.slice());
        this.pending.set(name, (this.pending.get(name) ?? 0) + chunk.byteLength);
      },
      commit: async () => {
        if (!open) throw new Error('The file is closed');
        committed.push(...chunks);
        chunks = [];
        // These bytes now count under parts; left here they would count twice against the quota.
        this.pending.set(name, 0);
        this.parts.set(name, [...committed]);
      },
      close: async () => {
        const all = [...committed, ...chunks];
        drop();
        const size = all.reduce((n, c) => n + c.byteLength, 0);
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const c of all) {
          bytes.set(c, at);
          at += c.byteLength;
        }
        this.files_.set(name, bytes);
      },
      abort: async () => drop(),
    };
  }
  async remove(name: string) {
    // Removing "1.mp3.part" drops the part kept under "1.mp3"; removing "1.mp3" leaves that part
    // alone.
    if (name.endsWith(PART)) this.parts.delete(name.slice(0, -PART.length));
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
