// The browser's backend: the origin private file system, one folder of recitations.
import { browserEstimate, storageFailure, type DownloadBackend, type FileSink } from './backend';

const FOLDER = 'recitations';
const INDEX = 'index.json';
const PART = '.part';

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
    // Written under a part name and renamed when whole, where the browser can rename; a crash leaves only a part file.
    const movable = 'move' in FileSystemFileHandle.prototype;
    const writing = movable ? name + PART : name;
    const handle = await dir.getFileHandle(writing, { create: true });
    let out: FileSystemWritableFileStream;
    try {
      out = await handle.createWritable();
    } catch (e) {
      await dir.removeEntry(writing).catch(() => undefined);
      throw storageFailure(e);
    }
    const drop = async () => {
      await out.abort().catch(() => undefined);
      await dir.removeEntry(writing).catch(() => undefined);
    };
    return {
      write: async (chunk) => {
        try {
          await out.write(chunk as Uint8Array<ArrayBuffer>);
        } catch (e) {
          throw storageFailure(e);
        }
      },
      close: async () => {
        try {
          await out.close();
          if (movable) {
            await dir.removeEntry(name).catch(() => undefined);
            await (handle as MovableHandle).move(name);
          }
        } catch (e) {
          await drop();
          throw storageFailure(e);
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
