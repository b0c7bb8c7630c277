// The Android app's backend: files in the app's data directory, played through Capacitor's file address.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { storageFailure, type DownloadBackend, type FileSink, type ResumedFile, type SpaceEstimate } from './backend';
import { deviceSpace } from './device_space';

const FOLDER = 'recitations';
const INDEX = 'index.json';
const PART = '.part';
const NEXT = '.next';
/** Bytes gathered before one trip over the bridge: fewer, larger writes are much faster there. */
const BATCH_BYTES = 512 * 1024;

export type DeviceFiles = Pick<
  FilesystemPlugin,
  'writeFile' | 'appendFile' | 'readFile' | 'deleteFile' | 'rename' | 'readdir' | 'stat' | 'getUri' | 'mkdir'
>;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The file plugin's "no such file or folder", in its spellings on Android and on the web. */
export const isMissing = (e: unknown) =>
  /does not exist|not exist|no such file|not found|ENOENT|OS-PLUG-FILE-0008/i.test(
    `${(e as { code?: string })?.code ?? ''} ${e instanceof Error ? e.message : String(e)}`,
  );

export class DeviceDownloadBackend implements DownloadBackend {
  constructor(
    private readonly fs: DeviceFiles = Filesystem,
    private readonly directory: Directory = Directory.Data,
    private readonly toAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
    private readonly space: () => Promise<SpaceEstimate> = () => deviceSpace(),
  ) {}

  private at(name: string) {
    return { path: `${FOLDER}/${name}`, directory: this.directory };
  }

  private async quietDelete(name: string): Promise<void> {
    await this.fs.deleteFile(this.at(name)).catch(() => undefined);
  }

  async readText(name: string): Promise<string | undefined> {
    try {
      const { data } = await this.fs.readFile({ ...this.at(name), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (e) {
      // Only a missing file is "none": any other failure must not read as an empty folder.
      if (isMissing(e)) return undefined;
      throw e;
    }
  }

  async readIndex(): Promise<string | undefined> {
    // The new index is written beside the old one and renamed over it; a crash in between leaves the new one whole.
    return (await this.readText(INDEX)) ?? (await this.readText(INDEX + NEXT));
  }

  async writeIndex(text: string): Promise<void> {
    try {
      await this.fs.writeFile({ ...this.at(INDEX + NEXT), data: text, encoding: Encoding.UTF8, recursive: true });
      await this.quietDelete(INDEX);
      await this.fs.rename({ from: `${FOLDER}/${INDEX}${NEXT}`, to: `${FOLDER}/${INDEX}`, directory: this.directory });
    } catch (e) {
      throw storageFailure(e);
    }
  }

  async files(): Promise<string[]> {
    try {
      const { files } = await this.fs.readdir({ path: FOLDER, directory: this.directory });
      // A part file is one a crash cut short: it is listed so that the check at start removes it.
      return files.filter((f) => f.type === 'file' && f.name !== INDEX && f.name !== INDEX + NEXT).map((f) => f.name);
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
  }

  async create(name: string): Promise<FileSink> {
    await this.quietDelete(name + PART);
    return this.sink(name, false);
  }

  async resume(name: string): Promise<ResumedFile | undefined> {
    // Each batch is appended on its own: what a kill left is a prefix of what was written.
    const size = await this.size(name + PART);
    return size ? { size, sink: this.sink(name, true) } : undefined;
  }

  private sink(name: string, started: boolean): FileSink {
    const part = name + PART;
    let batch: Uint8Array[] = [];
    let batched = 0;
    const flush = async () => {
      if (batched === 0) return;
      const bytes = new Uint8Array(batched);
      let at = 0;
      for (const c of batch) {
        bytes.set(c, at);
        at += c.byteLength;
      }
      batch = [];
      batched = 0;
      try {
        if (started) await this.fs.appendFile({ ...this.at(part), data: toBase64(bytes) });
        else await this.fs.writeFile({ ...this.at(part), data: toBase64(bytes), recursive: true });
        started = true;
      } catch (e) {
        throw storageFailure(e);
      }
    };
    return {
      write: async (chunk) => {
        batch.push(chunk.slice());
        batched += chunk.byteLength;
        if (batched >= BATCH_BYTES) await flush();
      },
      commit: flush,
      close: async () => {
        try {
          await flush();
          if (!started) await this.fs.writeFile({ ...this.at(part), data: '', recursive: true });
          await this.quietDelete(name);
          await this.fs.rename({ from: `${FOLDER}/${part}`, to: `${FOLDER}/${name}`, directory: this.directory });
        } catch (e) {
          await this.quietDelete(part);
          throw storageFailure(e);
        }
      },
      abort: async () => {
        batch = [];
        batched = 0;
        await this.quietDelete(part);
      },
    };
  }

  async remove(name: string): Promise<void> {
    await this.quietDelete(name);
  }

  async size(name: string): Promise<number | undefined> {
    try {
      const info = await this.fs.stat(this.at(name));
      return info.type === 'file' ? Number(info.size) : undefined;
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  }

  async address(name: string): Promise<string> {
    const { uri } = await this.fs.getUri(this.at(name));
    return this.toAddress(uri);
  }

  release(): void {
    // Device addresses hold nothing open.
  }

  estimate() {
    // The web view's estimate counts neither these files nor the partition: the device is asked.
    return this.space();
  }

  async persist(): Promise<boolean> {
    // The app's data directory is kept until the app is uninstalled.
    return true;
  }
}
