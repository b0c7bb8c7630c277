// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.hoisted` makes this object before the hoisted `vi.mock` calls, so their factories can close
 * over it. The mocks go through `native` on every call, so a test can change the flag or replace
 * the arrays after the modules have loaded.
 */
const native = vi.hoisted(() => ({ on: false, writes: [] as unknown[], shares: [] as unknown[] }));
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (o: { path: string }) => {
      native.writes.push(o);
      // The address is built from the path, so a test can tell that what was shared is the address
      // this write returned.
      return { uri: `file:///cache/${o.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: async (o: unknown) => void native.shares.push(o) } }));

const { shareFileWithText } = await import('./share');
const { writeTemporaryFile } = await import('./files');

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Both properties are configurable so that a later test can define them again. The click spy keeps
 * the anchor from acting and records its `download` name instead, which shows that the fallback
 * saving ran; it needs a `function`, since an arrow would not receive the anchor as `this`.
 */
function stubBrowser(canShare: boolean, share: (d: ShareData) => Promise<void>) {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
  Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) });
  const clicked: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.download);
  });
  return { share: navigator.share as ReturnType<typeof vi.fn>, downloads: clicked };
}

beforeEach(() => {
  native.on = false;
  native.writes = [];
  native.shares = [];
});
// Restores the anchor's `click`; the `navigator` properties set by `stubBrowser` are not spies and
// stay until it defines them again.
afterEach(() => vi.restoreAllMocks());

describe('sharing a file in a browser', () => {
  it('hands the browser sheet the one PNG file and the text', async () => {
    const b = stubBrowser(true, async () => {});
    const file = await writeTemporaryFile('screenshot.png', png);
    await shareFileWithText(file, 'نص');
    const data = b.share.mock.calls[0]![0] as ShareData;
    expect(data.text).toBe('نص');
    expect(data.files!.map((f) => [f.name, f.type, f.size])).toEqual([['screenshot.png', 'image/png', png.length]]);
    expect(b.downloads).toEqual([]);
  });

  // Each row gives the label, the answer of `canShare`, how `share` behaves (undefined: it
  // resolves) and the names expected to be saved. Only an `AbortError` ends without a saving;
  // `NotAllowedError` reaches the same fallback as a browser that cannot share files.
  it.each<[string, boolean, (() => Promise<void>) | undefined, string[]]>([
    ['cannot share files: saves the picture', false, undefined, ['screenshot.png']],
    ['the user closes the sheet: nothing more', true, () => Promise.reject(new DOMException('closed', 'AbortError')), []],
    [
      'the sheet is refused: saves the picture',
      true,
      () => Promise.reject(new DOMException('no tap', 'NotAllowedError')),
      ['screenshot.png'],
    ],
  ])('%s', async (_label, canShare, share, downloads) => {
    const b = stubBrowser(canShare, share ?? (async () => {}));
    await shareFileWithText({ name: 'screenshot.png', bytes: png }, 'نص');
    expect(b.downloads).toEqual(downloads);
  });
});

describe('sharing a file on the device', () => {
  it('writes screenshot.png in the cache directory and shares its address with the text', async () => {
    native.on = true;
    const first = await writeTemporaryFile('screenshot.png', png);
    await shareFileWithText(first, 'نص');
    // Exactly one write is expected: `shareFileWithText` must reuse the `uri` it is given, and a
    // second write would add an entry here.
    expect(native.writes).toEqual([
      expect.objectContaining({ path: 'screenshot.png', directory: 'CACHE', data: btoa(String.fromCharCode(...png)) }),
    ]);
    expect(native.shares).toEqual([{ files: ['file:///cache/screenshot.png'], text: 'نص' }]);
  });

  it('writes a browser File before sharing it', async () => {
    native.on = true;
    // A `File` carries no `uri`, so its bytes are read and written first, and the address comes
    // from that write.
    await shareFileWithText(new File([png], 'screenshot.png', { type: 'image/png' }), 'نص');
    expect(native.writes).toHaveLength(1);
    expect(native.shares).toEqual([{ files: ['file:///cache/screenshot.png'], text: 'نص' }]);
  });
});
