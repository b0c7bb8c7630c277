import { Share } from '@capacitor/share';
import { mimeTypeOf, writeDeviceTemporaryFile } from './files';
import { isNative } from './native';

/** Opens the share sheet with a text (no subject). */
export async function shareText(text: string): Promise<void> {
  try {
    if (isNative()) await Share.share({ text });
    else if (typeof navigator.share === 'function') await navigator.share({ text });
  } catch {
    // The user closing the sheet is not a failure worth showing.
  }
}

/** A file to share: a browser File, or bytes with a name (and, once written on the device, its address). */
export type ShareableFile = File | { name: string; bytes: Uint8Array; uri?: string };

function asBrowserFile(file: ShareableFile): File {
  if (file instanceof File) return file;
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: mimeTypeOf(file.name) });
}

// Where the browser cannot share files, the picture is saved instead, so the action never does nothing.
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens the share sheet with one file and a text. */
export async function shareFileWithText(file: ShareableFile, text: string): Promise<void> {
  if (isNative()) {
    const uri = !(file instanceof File) && file.uri ? file.uri : (await writeDeviceTemporaryFile(file.name, await bytesOf(file))).uri;
    try {
      await Share.share({ files: [uri], text });
    } catch {
      // Closing the sheet rejects; nothing to tell the user.
    }
    return;
  }
  // @capacitor/share's web version drops files, so the browser's own sheet is asked directly.
  const browserFile = asBrowserFile(file);
  const data: ShareData = { files: [browserFile], text };
  if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
    download(browserFile);
    return;
  }
  try {
    await navigator.share(data);
  } catch (e) {
    // A cancelled sheet is the user's choice; any other refusal (such as an
    // expired tap permission after a slow capture) falls back to saving.
    if (!(e instanceof DOMException && e.name === 'AbortError')) download(browserFile);
  }
}

async function bytesOf(file: ShareableFile): Promise<Uint8Array> {
  return file instanceof File ? new Uint8Array(await file.arrayBuffer()) : file.bytes;
}
