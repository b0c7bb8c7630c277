// For tests only: what every download backend must do, as plain cases that run
// under the unit runner and, for the browser's backend, inside Chromium.
import type { DownloadBackend } from '../backend';
import { isPartialName, isStorageFull, writeTextFile } from '../backend';

/** A fresh, empty backend; given a quota, one that refuses to hold more (undefined where that cannot be made). */
export type MakeBackend = (quota?: number) => DownloadBackend | undefined | Promise<DownloadBackend | undefined>;

/**
 * A case passes when run resolves and fails when it rejects, so it needs nothing from the runner's
 * own assertions. It calls make for itself and therefore shares no state with the other cases.
 */
export interface ContractCase {
  name: string;
  run(make: MakeBackend): Promise<void>;
}

/**
 * Compares the JSON text, so the order of array items and of object keys counts. JSON.stringify
 * turns undefined into undefined, not into a string, so an expected undefined matches neither null
 * nor an empty array.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Predictable content of an exact length: bytes(5) is 255, 251, 2, 3, 4, and from index 251 on the
 * values start over at 0.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i === 0 ? 0xff : i === 1 ? 0xfb : i % 251));

/**
 * Turns a missing backend into a failure. A case that may be skipped where no backend can be made
 * has to call make directly instead.
 */
async function fresh(make: MakeBackend, quota?: number): Promise<DownloadBackend> {
  const b = await make(quota);
  if (!b) throw new Error('no backend');
  return b;
}

/** ASCII text in which no stretch repeats another: bytes out of place, or one version joined to another, show. */
const text = (from: number, to: number) => {
  let s = '';
  // The shift leaves the top 7 bits of the 32-bit product, 0 to 127, and the remainder brings them
  // to 0 to 74, so the codes run from 48 to 122. For i = 1 that is 79, then 4, then code 52, the
  // character "4". Each character depends on i alone and takes one byte in UTF-8, so string
  // positions are also byte positions.
  for (let i = from; i < to; i++) s += String.fromCharCode(48 + ((Math.imul(i, 0x9e3779b1) >>> 25) % 75));
  return s;
};
const encode = (s: string) => new TextEncoder().encode(s);

/** Only the whole files: a write under way may be listed under a partial name, never under the file's own. */
const whole = async (b: DownloadBackend) => (await b.files()).filter((n) => !isPartialName(n)).sort();

export const backendContract: readonly ContractCase[] = [
  {
    name: 'keeps a file readable under its name only once it is closed, and drops it whole on abort',
    async run(make) {
      const b = await fresh(make);
      const sink = await b.create('1.audio');
      await sink.write(bytes(600_000));
      await sink.write(bytes(10));
      same(await whole(b), [], 'files while writing');
      same(await b.size('1.audio'), undefined, 'size while writing');
      await sink.close();
      same(await b.size('1.audio'), 600_010, 'size once closed');
      same(await whole(b), ['1.audio'], 'files once closed');
      const cut = await b.create('2.audio');
      await cut.write(bytes(700_000));
      await cut.abort();
      same(await b.size('2.audio'), undefined, 'size after abort');
      same(await b.files(), ['1.audio'], 'files after abort, partial ones too');
    },
  },
  {
    name: 'finds what an unfinished write committed, goes on after it, and closes to the bytes written, in order',
    async run(make) {
      const b = await fresh(make);
      const all = text(0, 900_000);
      const sink = await b.create('6.audio');
      await sink.write(encode(all.slice(0, 300_000)));
      await sink.write(encode(all.slice(300_000, 600_000)));
      await sink.commit();
      // Written after the commit, so these 50,000 bytes may or may not survive. That is why the
      // size found on resuming may lie anywhere from 600,000 to 650,000.
      await sink.write(encode(all.slice(600_000, 650_000)));
      // Left as a reload leaves it: never closed. What is there is the start's to sweep, under a partial name.
      same(await whole(b), [], 'whole files while a part is kept');
      const partial = await b.files();
      if (!partial.length || !partial.every(isPartialName)) throw new Error(`the part is not listed as partial: ${partial.join(', ')}`);
      same(await b.size('6.audio'), undefined, 'size of an unfinished write');
      const resumed = await b.resume('6.audio');
      // At least what was committed, and nothing that was not written.
      if (!resumed || resumed.size < 600_000 || resumed.size > 650_000) throw new Error(`resumed at ${resumed?.size}`);
      // Goes on from the size the backend reports, not from a fixed position. If 620,000 bytes
      // survived, this writes the 180,000 from there up to 800,000; starting at 600,000 would then
      // repeat 20,000 of them.
      await resumed.sink.write(encode(all.slice(resumed.size, 800_000)));
      await resumed.sink.commit();
      await resumed.sink.write(encode(all.slice(800_000)));
      await resumed.sink.close();
      same(await b.size('6.audio'), 900_000, 'size once closed');
      // The size alone would not show blocks swapped or overwritten, so the whole text is compared
      // too.
      if ((await b.readText('6.audio')) !== all) throw new Error('the file is not the bytes written, in order');
      same(await whole(b), ['6.audio'], 'files once closed');
      same(await b.resume('6.audio'), undefined, 'a part once closed');
    },
  },
  {
    name: 'keeps no part after an abort, and a new write of a name starts it afresh',
    async run(make) {
      const b = await fresh(make);
      same(await b.resume('7.audio'), undefined, 'a name never written');
      const dropped = await b.create('7.audio');
      await dropped.write(encode(text(0, 200_000)));
      // Committing first gives the abort a kept part to remove, not just pending bytes.
      await dropped.commit();
      await dropped.abort();
      same(await b.resume('7.audio'), undefined, 'a part after its abort');
      same(await b.files(), [], 'files after the abort');
      const earlier = await b.create('8.audio');
      await earlier.write(encode(text(0, 100_000)));
      await earlier.commit();
      const again = await b.create('8.audio');
      // Shorter than the earlier write and taken from another range, so a leftover tail or an
      // append to the old 100,000 bytes changes the text read back.
      const second = text(500_000, 520_000);
      await again.write(encode(second));
      await again.close();
      if ((await b.readText('8.audio')) !== second) throw new Error('the earlier write is part of the new file');
      same(await whole(b), ['8.audio'], 'files once closed');
      same(await b.resume('8.audio'), undefined, 'a part once closed');
    },
  },
  {
    name: 'replaces its index in one step and lists no index among the files',
    async run(make) {
      const b = await fresh(make);
      same(await b.readIndex(), undefined, 'index at first');
      await b.writeIndex('{"a":1}');
      await b.writeIndex('{"a":2}');
      same(await b.readIndex(), '{"a":2}', 'index after two writes');
      // Asks files() directly, without the filter for partial names, so an index listed under any
      // name fails here.
      same(await b.files(), [], 'files');
    },
  },
  {
    name: 'reads back a small text file written whole, and none for a missing one',
    async run(make) {
      const b = await fresh(make);
      // The title holds letters that take two bytes each in UTF-8, so a backend that decodes byte
      // by byte fails the comparison.
      await writeTextFile(b, '5.audio.json', '{"name":"5.audio","title":"يس"}');
      same(await b.readText('5.audio.json'), '{"name":"5.audio","title":"يس"}', 'text read back');
      same(await b.readText('6.audio.json'), undefined, 'a missing file');
      await b.remove('5.audio.json');
      same(await b.files(), [], 'files after removal');
    },
  },
  {
    name: 'hands out a playable address for a whole file and removes files, missing ones quietly',
    async run(make) {
      const b = await fresh(make);
      const sink = await b.create('3.audio');
      await sink.write(bytes(20));
      await sink.close();
      const address = await b.address('3.audio');
      if (!address) throw new Error('no address');
      same(await b.address('3.audio'), address, 'the same address a second time');
      await b.remove('3.audio');
      // The file is already gone here; a rejection would fail the case.
      await b.remove('3.audio');
      same(await b.files(), [], 'files after removal');
    },
  },
  {
    name: 'fails a write past its room with a failure read as a full storage, and keeps nothing of it',
    async run(make) {
      const b = await make(1000);
      // A backend that cannot be given a quota passes without being checked.
      if (!b) return;
      const sink = await b.create('4.audio');
      let failure: unknown;
      try {
        // Up to 2,400,000 bytes go against a room of 1000. The close is inside the try as well, so
        // a backend that reports the lack of room only at the end is also accepted.
        for (let i = 0; i < 4; i++) await sink.write(bytes(600_000));
        await sink.close();
      } catch (e) {
        failure = e;
      }
      if (!isStorageFull(failure)) throw new Error(`not a full storage: ${String(failure)}`);
      // The abort must succeed even after a failed write or close, since a rejection here fails
      // the case.
      await sink.abort();
      same(await whole(b), [], 'files after the failure');
    },
  },
];
