import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';

/** A file written to the device's temporary (cache) directory. */
export interface DeviceFile {
  name: string;
  bytes: Uint8Array;
  /** Its file:// address, which the native share sheet takes. */
  uri: string;
}

const MIME_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', pdf: 'application/pdf' };

/** The type a file's extension names. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack on large pictures.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Writes `bytes` to the device's cache directory under `name`, replacing any earlier file of that name. */
export async function writeDeviceTemporaryFile(name: string, bytes: Uint8Array): Promise<DeviceFile> {
  const { uri } = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache, recursive: true });
  return { name, bytes, uri };
}

/**
 * The temporary-directory file of `name` with `bytes`: on the device a file in
 * the cache directory; in a browser, which has no such directory, a File.
 */
export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<File | DeviceFile> {
  if (isNative()) return writeDeviceTemporaryFile(name, bytes);
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeTypeOf(name) });
}
