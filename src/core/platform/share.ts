import { Share } from '@capacitor/share';
import { mimeTypeOf, writeDeviceTemporaryFile } from './files';
import { isNative } from './native';
import { shareNotice } from './share_notice';

/** What a browser with no share sheet says it did instead. */
export const SHARE_FALLBACK_TEXTS = {
  copied: 'تم نسخ النص',
  savedAndCopied: 'تم حفظ الصورة ونسخ النص',
  saved: 'تم حفظ الصورة',
  notCopied: 'تعذر نسخ النص',
} as const;

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/** Puts the text on the clipboard; false when the browser allows neither way. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No asynchronous clipboard (a page not served over https) or refused: the older command.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;inset-inline-start:0;opacity:0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** Opens the share sheet with a text (no subject); with no sheet, copies the text and says so. */
export async function shareText(text: string): Promise<void> {
  if (isNative()) {
    // The user closing the sheet is not a failure worth showing.
    await Share.share({ text }).catch(() => undefined);
    return;
  }
  if (typeof navigator.share === 'function' && navigator.canShare?.({ text }) !== false) {
    try {
      await navigator.share({ text });
      return;
    } catch (e) {
      if (isAbort(e)) return;
      // Refused (no share target on this desktop, an expired tap): copied instead.
    }
  }
  shareNotice((await copyText(text)) ? SHARE_FALLBACK_TEXTS.copied : SHARE_FALLBACK_TEXTS.notCopied);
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
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (e) {
      // A cancelled sheet is the user's choice; any other refusal (such as an
      // expired tap permission after a slow capture) falls back to saving.
      if (isAbort(e)) return;
    }
  }
  download(browserFile);
  shareNotice((await copyText(text)) ? SHARE_FALLBACK_TEXTS.savedAndCopied : SHARE_FALLBACK_TEXTS.saved);
}

async function bytesOf(file: ShareableFile): Promise<Uint8Array> {
  return file instanceof File ? new Uint8Array(await file.arrayBuffer()) : file.bytes;
}
