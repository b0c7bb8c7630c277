// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories below are lifted above ordinary declarations and read this
 * state. `on` chooses the platform; the two arrays record what reaches the plugins.
 */
const native = vi.hoisted(() => ({ on: false, writes: [] as unknown[], shares: [] as unknown[] }));
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (o: { path: string }) => {
      native.writes.push(o);
      // The address is built from the path, so a test can tell from the shared address which
      // written file was passed on.
      return { uri: `file:///cache/${o.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: async (o: unknown) => void native.shares.push(o) } }));
const said = vi.hoisted(() => [] as string[]);
vi.mock('./share_notice', () => ({ shareNotice: (text: string) => void said.push(text) }));

/**
 * Loaded after the mocks are in place. writeTemporaryFile is the real one, running over the mocked
 * filesystem and platform flag.
 */
const { shareFileWithText, shareText, SHARE_FALLBACK_TEXTS: T } = await import('./share');
const { writeTemporaryFile } = await import('./files');

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function stubBrowser(canShare: boolean, share: ((d: ShareData) => Promise<void>) | undefined) {
  // With no `share` given, both properties become undefined, which is how a browser without a
  // share sheet looks to the code. `canShare` otherwise gives the fixed answer for any data.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: share && (() => canShare) });
  Object.defineProperty(navigator, 'share', { configurable: true, value: share && vi.fn(share) });
  const clicked: string[] = [];
  // Stands in for a real download: a click on a link records the file name in its `download`
  // attribute. It is a regular function because it needs the clicked element as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.download);
  });
  return { share: navigator.share as ReturnType<typeof vi.fn>, downloads: clicked };
}

const copied: string[] = [];
let clipboard: 'works' | 'refused' | 'absent' = 'works';

beforeEach(() => {
  // Emptied in place, since the fakes hold on to these same arrays. The lists on `native` can be
  // replaced outright, because the mocks look them up through the object at each call.
  copied.length = 0;
  said.length = 0;
  clipboard = 'works';
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    // A getter, so the value of `clipboard` is looked up at each access and a test can change it
    // after this setup has run.
    get: () =>
      clipboard === 'absent'
        ? undefined
        : {
            writeText: async (t: string) => {
              if (clipboard === 'refused') throw new DOMException('no focus', 'NotAllowedError');
              copied.push(t);
            },
          },
  });
  // The older command, for a page without the asynchronous clipboard; refused in the 'refused' case.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      if (command !== 'copy' || clipboard === 'refused') return false;
      // The command takes no text of its own, so the fake reads it from the page's textarea, which
      // must still be in the document at the time of the call.
      copied.push(document.querySelector('textarea')!.value);
      return true;
    },
  });
  native.on = false;
  native.writes = [];
  native.shares = [];
});
// Undoes the spy on the anchor's click. The properties defined on navigator and document are not
// spies; later setup defines them again.
afterEach(() => vi.restoreAllMocks());

describe('sharing a file in a browser', () => {
  it('hands the browser sheet the one PNG file and the text', async () => {
    const b = stubBrowser(true, async () => {});
    const file = await writeTemporaryFile('screenshot.png', png);
    await shareFileWithText(file, 'نص');
    const data = b.share.mock.calls[0]![0] as ShareData;
    expect(data.text).toBe('نص');
    // The type comes from the file name's extension, and the size of 7 shows that the bytes arrive
    // whole.
    expect(data.files!.map((f) => [f.name, f.type, f.size])).toEqual([['screenshot.png', 'image/png', png.length]]);
    expect(b.downloads).toEqual([]);
  });

  it.each<[string, boolean, (() => Promise<void>) | undefined, string[], string[]]>([
    ['no sheet at all: saves the picture, copies the text', false, undefined, ['screenshot.png'], [T.savedAndCopied]],
    ['cannot share files: saves the picture, copies the text', false, async () => {}, ['screenshot.png'], [T.savedAndCopied]],
    ['the user closes the sheet: nothing more', true, () => Promise.reject(new DOMException('closed', 'AbortError')), [], []],
    [
      'the sheet is refused: saves the picture',
      true,
      () => Promise.reject(new DOMException('no tap', 'NotAllowedError')),
      ['screenshot.png'],
      [T.savedAndCopied],
    ],
  ])('%s', async (_label, canShare, share, downloads, toasts) => {
    const b = stubBrowser(canShare, share);
    await shareFileWithText({ name: 'screenshot.png', bytes: png }, 'نص');
    expect(b.downloads).toEqual(downloads);
    // In these rows a notice goes with a copied text: savedAndCopied expects the one text on the
    // clipboard, while a closed sheet expects neither.
    expect(copied).toEqual(toasts.length ? ['نص'] : []);
    // Polled, because the notice may come after the sharing promise has resolved.
    await vi.waitFor(() => expect(said).toEqual(toasts));
  });
});

describe('sharing a text in a browser', () => {
  it.each<[string, (() => Promise<void>) | undefined, typeof clipboard, string[], string[]]>([
    ['a sheet: the text goes to it alone', async () => {}, 'works', [], []],
    ['the user closes the sheet: nothing more', () => Promise.reject(new DOMException('closed', 'AbortError')), 'works', [], []],
    ['no sheet: copied, and said so', undefined, 'works', ['نص'], [T.copied]],
    ['a sheet that refuses: copied', () => Promise.reject(new DOMException('none', 'NotAllowedError')), 'works', ['نص'], [T.copied]],
    ['no asynchronous clipboard: the older command copies', undefined, 'absent', ['نص'], [T.copied]],
    ['no clipboard at all: says the text was not copied', undefined, 'refused', [], [T.notCopied]],
  ])('%s', async (_label, share, board, copies, toasts) => {
    const b = stubBrowser(true, share);
    // Set after beforeEach has put it back to 'works'. With 'refused' both the asynchronous
    // clipboard and the older command fail, which leads to the notCopied notice.
    clipboard = board;
    await shareText('نص');
    // Rows without a sheet leave navigator.share undefined, so there is no mock to ask.
    if (share) expect(b.share).toHaveBeenCalledWith({ text: 'نص' });
    expect(copied).toEqual(copies);
    await vi.waitFor(() => expect(said).toEqual(toasts));
    expect(b.downloads).toEqual([]);
  });
});

describe('sharing a file on the device', () => {
  it('writes screenshot.png in the cache directory and shares its address with the text', async () => {
    native.on = true;
    const first = await writeTemporaryFile('screenshot.png', png);
    await shareFileWithText(first, 'نص');
    // The list must hold exactly one entry, so sharing a file that already has a device address
    // may not write it again. The data is compared as base64, the form in which
    // writeDeviceTemporaryFile passes bytes to the plugin.
    expect(native.writes).toEqual([
      expect.objectContaining({ path: 'screenshot.png', directory: 'CACHE', data: btoa(String.fromCharCode(...png)) }),
    ]);
    expect(native.shares).toEqual([{ files: ['file:///cache/screenshot.png'], text: 'نص' }]);
  });

  it('writes a browser File before sharing it', async () => {
    native.on = true;
    await shareFileWithText(new File([png], 'screenshot.png', { type: 'image/png' }), 'نص');
    expect(native.writes).toHaveLength(1);
    expect(native.shares).toEqual([{ files: ['file:///cache/screenshot.png'], text: 'نص' }]);
  });
});
