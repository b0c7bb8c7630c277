// Where downloaded recitations are kept: one backend per platform behind one contract.
import { StorageFullFailure } from '../../exceptions/failures';

/** A file being written. Nothing of it is readable under its name until close() resolves. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts what was written so far on disk, where resume() finds it after a reload or a crash. */
  commit(): Promise<void>;
  /** Makes the file whole and readable under its name. */
  close(): Promise<void>;
  /** Drops everything written; never rejects. */
  abort(): Promise<void>;
}

/** What an unfinished write left on disk, open to go on with. */
export interface ResumedFile {
  /** Bytes already there: a prefix of those written, at least those committed. */
  size: number;
  /** Appends after them; abort() drops them too. */
  sink: FileSink;
}

export interface SpaceEstimate {
  /** Bytes used by the app's storage, when the platform says. */
  usage?: number;
  /** Bytes the app may use in all, when the platform says. */
  quota?: number;
}

/**
 * A folder of whole files and one small index text beside them. The index is
 * replaced in one step, so a crash leaves the old one or the new one.
 */
export interface DownloadBackend {
  readIndex(): Promise<string | undefined>;
  writeIndex(text: string): Promise<void>;
  /** The names of the files kept, the index aside; a write under way shows only under a partial name (see isPartialName). */
  files(): Promise<string[]>;
  /** Starts the file afresh: whatever an earlier write of it left is dropped. */
  create(name: string): Promise<FileSink>;
  /** Opens for appending what an unfinished write of `name` left; undefined when it left nothing. */
  resume(name: string): Promise<ResumedFile | undefined>;
  /** Removes a file, whole or being written; a missing one is not an error. */
  remove(name: string): Promise<void>;
  /** A small whole file's text (a side record), or undefined when there is no such file; other failures reject. */
  readText(name: string): Promise<string | undefined>;
  /** Size in bytes, or undefined when there is no such whole file. */
  size(name: string): Promise<number | undefined>;
  /** An address the audio element plays, with seeking, with no network. */
  address(name: string): Promise<string>;
  /** Lets go of an address handed out before (a file removed). */
  release(name: string): void;
  estimate(): Promise<SpaceEstimate>;
  /** Asks that the files survive storage pressure; true when granted. */
  persist(): Promise<boolean>;
}

/** Writes a small text file in one step: nothing of it is readable under its name until whole. */
export async function writeTextFile(backend: DownloadBackend, name: string, text: string): Promise<void> {
  const sink = await backend.create(name);
  try {
    await sink.write(new TextEncoder().encode(text));
    await sink.close();
  } catch (e) {
    await sink.abort();
    throw storageFailure(e);
  }
}

/**
 * Whether a listed name is a write under way or one a crash cut short: a part
 * file, or the browser's swap file beside it. Listed so the check at start sweeps them.
 */
export const isPartialName = (name: string) => name.endsWith('.part') || name.endsWith('.crswap');

/** True for the platform's "no room left" in its several spellings. */
export function isStorageFull(e: unknown): boolean {
  if (e instanceof StorageFullFailure) return true;
  if (e instanceof DOMException && e.name === 'QuotaExceededError') return true;
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /QuotaExceeded|ENOSPC|No space left|not enough space|disk full/i.test(text);
}

/** The platform's failure, with "no room left" given its own kind. */
export function storageFailure(e: unknown): unknown {
  return isStorageFull(e) && !(e instanceof StorageFullFailure) ? new StorageFullFailure(String(e)) : e;
}

/** What the browser (or the web view) says of the app's storage; nothing when it will not say. */
export async function browserEstimate(): Promise<SpaceEstimate> {
  try {
    const { usage, quota } = await navigator.storage.estimate();
    return { usage, quota };
  } catch {
    return {};
  }
}
