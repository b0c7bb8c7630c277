// The browser's backend: the origin private file system, one folder of recitations.
import { browserEstimate, storageFailure, type DownloadBackend, type FileSink, type ResumedFile } from './backend';

const FOLDER = 'recitations';
const INDEX = 'index.json';
const PART = '.part';

/** The name of the `k`th segment of a file being written. */
const segmentName = (name: string, k: number) => `${name}.s${k}${PART}`;

/** Which segment of `name` an entry of the folder is, if it is one. */
function segmentIndex(name: string, entry: string): number | undefined {
  if (!entry.startsWith(`${name}.s`) || !entry.endsWith(PART)) return undefined;
  const k = entry.slice(name.length + 2, -PART.length);
  return /^\d+$/.test(k) ? Number(k) : undefined;
}

/** A handle that can be renamed in place (Chromium, and the Android web view). */
type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

/** Whether this browser has the origin private file system with writable streams. */
export function hasPrivateFileSystem(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

const notFound = (e: unknown) => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

export class PrivateFileSystemBackend implements DownloadBackend {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;
  // One address per file: a File read from the private file system is kept on disk, so holding it costs little.
  private readonly addresses = new Map<string, string>();
  /** This page's sinks still open, by name: a new write of the name lets the old one go, as a reload would. */
  private readonly writing = new Map<string, () => Promise<void>>();

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
    // A failed open is tried again at the next use.
    this.folder.catch(() => (this.folder = undefined));
    return this.folder;
  }

  async readIndex(): Promise<string | undefined> {
    try {
      const handle = await (await this.dir()).getFileHandle(INDEX);
      return await (await handle.getFile()).text();
    } catch (e) {
      if (notFound(e)) return undefined;
      throw e;
    }
  }

  async writeIndex(text: string): Promise<void> {
    let out: FileSystemWritableFileStream;
    try {
      const handle = await (await this.dir()).getFileHandle(INDEX, { create: true });
      // A writable stream writes beside the file and swaps it in at close: the old index stays whole until then.
      out = await handle.createWritable();
    } catch (e) {
      throw storageFailure(e);
    }
    try {
      await out.write(text);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw storageFailure(e);
    }
  }

  async files(): Promise<string[]> {
    const names: string[] = [];
    for await (const [name, handle] of (await this.dir()).entries()) {
      // A swap file a crash left behind is listed too, so that the check at start sweeps it.
      if (handle.kind === 'file' && name !== INDEX) names.push(name);
    }
    return names;
  }

  async create(name: string): Promise<FileSink> {
    const dir = await this.dir();
    await this.writing.get(name)?.();
    await this.dropSegments(dir, name, 0);
    return this.sink(dir, name, 0);
  }

  async resume(name: string): Promise<ResumedFile | undefined> {
    const dir = await this.dir();
    await this.writing.get(name)?.();
    const found = new Map<number, number>();
    for await (const [entry, handle] of dir.entries()) {
      const k = segmentIndex(name, entry);
      if (k !== undefined && handle.kind === 'file') found.set(k, (await (handle as FileSystemFileHandle).getFile()).size);
    }
    // Segments are whole from the first on; one a reload cut before its close is empty, and ends the run.
    let count = 0;
    let size = 0;
    while ((found.get(count) ?? 0) > 0) size += found.get(count++)!;
    await this.dropSegments(dir, name, count);
    return count ? { size, sink: this.sink(dir, name, count) } : undefined;
  }

  /** Removes the segments of `name` from the `from`th on, and its joined part. */
  private async dropSegments(dir: FileSystemDirectoryHandle, name: string, from: number): Promise<void> {
    const gone: string[] = from === 0 ? [name + PART] : [];
    for await (const [entry] of dir.entries()) if ((segmentIndex(name, entry) ?? -1) >= from) gone.push(entry);
    for (const entry of gone) await dir.removeEntry(entry).catch(() => undefined);
  }

  /**
   * A writable stream puts its bytes in the file only at its close, so the file
   * is written in segments, each closed once full: what a reload leaves is the
   * segments closed before it. At the end they are joined into the one file.
   */
  private sink(dir: FileSystemDirectoryHandle, name: string, first: number): FileSink {
    const segments = Array.from({ length: first }, (_, k) => segmentName(name, k));
    let current: { out: FileSystemWritableFileStream; bytes: number } | undefined;
    const fail = (e: unknown) => storageFailure(e);
    const settle = () => this.writing.get(name) === letGo && this.writing.delete(name);
    const letGo = async () => {
      settle();
      await current?.out.abort().catch(() => undefined);
      current = undefined;
    };
    this.writing.set(name, letGo);
    const drop = async () => {
      await letGo();
      await this.dropSegments(dir, name, 0);
    };
    const commit = async () => {
      if (!current?.bytes) return;
      const { out } = current;
      current = undefined;
      try {
        await out.close();
      } catch (e) {
        throw fail(e);
      }
      segments.push(segmentName(name, segments.length));
    };
    return {
      write: async (chunk) => {
        try {
          if (!current) {
            const handle = await dir.getFileHandle(segmentName(name, segments.length), { create: true });
            current = { out: await handle.createWritable(), bytes: 0 };
          }
          await current.out.write(chunk as Uint8Array<ArrayBuffer>);
          current.bytes += chunk.byteLength;
        } catch (e) {
          throw fail(e);
        }
      },
      commit,
      close: async () => {
        try {
          await commit();
          const movable = 'move' in FileSystemFileHandle.prototype;
          if (movable && segments.length === 1) {
            // One segment is the whole file already.
            await dir.removeEntry(name).catch(() => undefined);
            await ((await dir.getFileHandle(segments[0]!)) as MovableHandle).move(name);
            settle();
            return;
          }
          // Joined under a part name and renamed when whole, where the browser can rename.
          const joined = await dir.getFileHandle(movable ? name + PART : name, { create: true });
          const out = await joined.createWritable();
          try {
            for (const segment of segments) {
              await out.write(await (await dir.getFileHandle(segment)).getFile());
              // Each copied segment goes at once: a full device needs room for one more segment, not a second file.
              await dir.removeEntry(segment);
            }
            await out.close();
          } catch (e) {
            await out.abort().catch(() => undefined);
            throw e;
          }
          if (movable) {
            await dir.removeEntry(name).catch(() => undefined);
            await (joined as MovableHandle).move(name);
          }
          settle();
        } catch (e) {
          await drop();
          throw fail(e);
        }
      },
      abort: drop,
    };
  }

  async remove(name: string): Promise<void> {
    this.release(name);
    try {
      await (await this.dir()).removeEntry(name);
    } catch (e) {
      if (!notFound(e)) throw e;
    }
  }

  async readText(name: string): Promise<string | undefined> {
    try {
      return await (await (await (await this.dir()).getFileHandle(name)).getFile()).text();
    } catch (e) {
      if (notFound(e)) return undefined;
      throw e;
    }
  }

  async size(name: string): Promise<number | undefined> {
    try {
      return (await (await (await this.dir()).getFileHandle(name)).getFile()).size;
    } catch (e) {
      if (notFound(e)) return undefined;
      throw e;
    }
  }

  async address(name: string): Promise<string> {
    const kept = this.addresses.get(name);
    if (kept) return kept;
    const file = await (await (await this.dir()).getFileHandle(name)).getFile();
    // A blob address: the element reads it in ranges, so seeking works as on a server.
    const url = URL.createObjectURL(file);
    this.addresses.set(name, url);
    return url;
  }

  release(name: string): void {
    const url = this.addresses.get(name);
    if (url) URL.revokeObjectURL(url);
    this.addresses.delete(name);
  }

  estimate() {
    return browserEstimate();
  }

  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage.persisted?.()) || ((await navigator.storage.persist?.()) ?? false);
    } catch {
      return false;
    }
  }
}
