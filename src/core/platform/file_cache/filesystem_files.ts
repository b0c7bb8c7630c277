// Files under the app's cache directory on the device.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileBackend } from './indexed_store';

/** Files under the app's cache directory on the device (base64 through the bridge). */
export function filesystemBackend(): FileBackend {
  const dir = 'vq-files';
  // btoa takes one character per byte. The bytes go in slices of 32,768 because spreading a large
  // file into a single call would overflow the stack.
  const toBase64 = (bytes: Uint8Array) => {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  const fromBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  return {
    async read(name) {
      try {
        const { data } = await Filesystem.readFile({ path: `${dir}/${name}`, directory: Directory.Cache });
        // Without an encoding the plugin returns base64 text on the device, and may return a Blob
        // on the web.
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch {
        // A missing file reads as undefined, on which IndexedFileStore drops the entry or, for the
        // index, starts empty.
        return undefined;
      }
    },
    async write(name, bytes) {
      await Filesystem.writeFile({ path: `${dir}/${name}`, data: toBase64(bytes), directory: Directory.Cache, recursive: true });
    },
    async remove(name) {
      await Filesystem.deleteFile({ path: `${dir}/${name}`, directory: Directory.Cache });
    },
  };
}
