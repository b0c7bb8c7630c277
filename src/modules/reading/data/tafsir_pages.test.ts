/*
 * Follows a page's tafsir from the verses the page should hold, through the check of an answer, to
 * its keeping on the device. The shipped asset names the verses of page 50, `answer` builds a
 * reply for them, and `TafsirPages` is run with a made-up transport and an in-memory store. Tests
 * then change the reply, the transport or the kept text, and expect a page back only when it fits
 * its verses exactly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HttpFailure, SocketFailure, TimeoutFailure, UnexpectedContentFailure } from '../../../core/exceptions/failures';
import { MemoryTexts } from '../../../core/platform/kept_texts';
import { pageVerseKeys } from './tafsir_extraction';
import { checkMuyassarPage, type VerseKey } from './muyassar_page';
import { lacksTafsir, MISSING_TAFSIR } from './tafsir_asset';
import { TafsirPages, type TextTransport } from './tafsir_pages';

/**
 * The whole asset is needed even for one page: a verse is named by its element's place, which
 * holds only with one element per verse.
 */
const assetText = readFileSync(new URL('../../../../public/assets/quran_data/tafsir.json', import.meta.url), 'utf8');
const page50 = pageVerseKeys(assetText, 50);

/**
 * Carries the fields the check reads, plus `code` and `number`, which it ignores. The default text
 * holds Arabic letters, so it passes, and names its verse, so a text in the wrong place would
 * show.
 */
const answer = (keys: readonly VerseKey[], text = (k: VerseKey) => `تفسير ${k.sura}:${k.aya}`) =>
  JSON.stringify({
    code: 200,
    data: { number: 50, ayahs: keys.map((k) => ({ text: text(k), numberInSurah: k.aya, surah: { number: k.sura } })) },
  });

describe('the verses of a page, from the shipped asset', () => {
  it('names page 50 as Al Imran 1 to 9 and the last page as the last three surahs', () => {
    expect(page50).toEqual(Array.from({ length: 9 }, (_, i) => ({ sura: 3, aya: i + 1 })));
    // Four verses of surah 112, five of 113 and six of 114 make the fifteen places.
    expect(pageVerseKeys(assetText, 604).map((k) => k.sura)).toEqual([
      112, 112, 112, 112, 113, 113, 113, 113, 113, 114, 114, 114, 114, 114, 114,
    ]);
  });

  it('cannot name verses from an asset that is not one element per verse', () => {
    // One element is not the full verse count, so this throws before page 1 is looked up.
    expect(() => pageVerseKeys(JSON.stringify([{ page: '1', aya_text: 'x', aya_tafseer: 'y' }]), 1)).toThrow(TypeError);
  });

  it('tells the shipped sentence from a real tafsir', () => {
    expect(lacksTafsir([MISSING_TAFSIR, MISSING_TAFSIR])).toBe(true);
    // One real text is enough for the page to count as having a tafsir.
    expect(lacksTafsir([MISSING_TAFSIR, 'تفسير'])).toBe(false);
    // `every` is true of an empty list, so the length has to be tested apart for this to be false.
    expect(lacksTafsir([])).toBe(false);
  });
});

describe('checking an answer against its page', () => {
  const keys = page50.slice(0, 3);
  // The check compares the count first, then goes verse by verse, surah and number before text,
  // and stops at the first fault. In "verse 2 is 3:3" the 2 is the place in the list; in "verse
  // 3:2" it is the verse number. The last case edits the JSON text itself, so the first verse's
  // text parses as the number 7.
  it.each([
    ['not an object', 'null', 'no data.ayahs'],
    ['one verse short', answer(keys.slice(0, 2)), '2 verses where the page has 3'],
    ['verses out of order', answer([keys[0]!, keys[2]!, keys[1]!]), 'verse 2 is 3:3, expected 3:2'],
    ['a text with no Arabic', answer(keys, (k) => (k.aya === 2 ? 'lorem 2' : 'نص')), 'verse 3:2 has no Arabic text'],
    ['a text that is a number', answer(keys).replace('"تفسير 3:1"', '7'), 'verse 3:1 has no Arabic text'],
  ])('refuses %s', (_name, body, reason) => {
    expect(checkMuyassarPage(JSON.parse(body), keys)).toEqual({ ok: false, reason: expect.stringContaining(reason) });
  });
});

describe('TafsirPages', () => {
  // The default store is created anew at each call, so tests share no kept pages.
  const make = (transport: TextTransport, store = new MemoryTexts()) => ({
    store,
    pages: new TafsirPages('https://t.example/p/{page}', store, transport),
  });

  it('keeps a good page and gives it back from the device, with no request', async () => {
    const urls: string[] = [];
    // Recording each address lets the test see which request was made.
    const { store, pages } = make(async (url) => (urls.push(url), answer(page50)));
    const got = await pages.fetch(50, page50);
    expect(got).toEqual({ ok: true, kept: true, texts: page50.map((k) => `تفسير ${k.sura}:${k.aya}`) });
    expect(urls).toEqual(['https://t.example/p/50']);
    expect(await pages.kept(50, page50)).toHaveLength(9);
    expect([...(await pages.keptPages()).keys()]).toEqual([50]);
    // What is kept answers only for the very verses it was checked against.
    expect(await pages.kept(50, page50.slice(1))).toBeUndefined();
    // Kept pages are named by page number; text that does not parse must read as not kept, not as
    // an error.
    store.texts.set('51.json', '{not json');
    expect(await pages.kept(51, page50)).toBeUndefined();
  });

  // A kept page changed on the device: [how, the change]. None is given back; the page is fetched again.
  it.each<[string, (kept: { verses: string[]; texts: unknown[] }) => unknown]>([
    ['as kept', (k) => k],
    ['one text short', (k) => ({ ...k, texts: k.texts.slice(1) })],
    ['one text too many', (k) => ({ ...k, texts: [...k.texts, 'تفسير'] })],
    ['an empty text', (k) => ({ ...k, texts: k.texts.map((t, i) => (i === 4 ? '' : t)) })],
    ['a text that is a number', (k) => ({ ...k, texts: k.texts.map((t, i) => (i === 4 ? 7 : t)) })],
    ['no texts', (k) => ({ verses: k.verses })],
    ['no verses', (k) => ({ texts: k.texts })],
    ['a verse missing', (k) => ({ ...k, verses: k.verses.slice(1) })],
    ['verses out of order', (k) => ({ ...k, verses: [k.verses[1], k.verses[0], ...k.verses.slice(2)] })],
    ['a list', (k) => k.texts],
  ])('gives back a kept page %s only when it holds one text per verse of the page', async (how, change) => {
    const { store, pages } = make(async () => answer(page50));
    // A good page is kept first, so that each case spoils one thing in a text that was valid.
    await pages.fetch(50, page50);
    store.texts.set('50.json', JSON.stringify(change(JSON.parse(store.texts.get('50.json')!))));
    const got = await pages.kept(50, page50);
    // The unchanged case goes through the same parse and rewrite, which shows that the others fail
    // by their change alone.
    if (how === 'as kept') expect(got).toHaveLength(page50.length);
    else expect(got).toBeUndefined();
  });

  // Network, server and timeout failures each keep a reason of their own, while an answer that
  // arrives but cannot be used is a `mismatch`, whether too large, not JSON or about other verses.
  // The page 51 answer is well formed, so only comparing its verses with those of page 50 can
  // refuse it.
  const cases: [string, TextTransport, string][] = [
    ['no network', () => Promise.reject(new SocketFailure('down')), 'offline'],
    ['a server error', () => Promise.reject(new HttpFailure(502)), 'server'],
    ['no answer in time', () => Promise.reject(new TimeoutFailure(10)), 'timeout'],
    ['an answer too large', () => Promise.reject(new UnexpectedContentFailure('big')), 'mismatch'],
    ['an answer that is not JSON', async () => '<html>', 'mismatch'],
    ['the verses of another page', async () => answer(pageVerseKeys(assetText, 51)), 'mismatch'],
  ];
  it.each(cases)('on %s says why and keeps nothing', async (_name, transport, failure) => {
    const { store, pages } = make(transport);
    // `fetch` resolves with the reason even when the transport rejects, so callers read `ok` and
    // need no catch for these failures.
    expect(await pages.fetch(50, page50)).toEqual({ ok: false, failure });
    expect(store.texts.size).toBe(0);
  });

  it('still shows a page the device would not keep', async () => {
    const store = new MemoryTexts();
    // The write rejects with an error of a class of its own, none of the known failures, so the
    // page must survive a cause nobody named.
    store.write = () => Promise.reject(new (class extends Error {})());
    const { pages } = make(async () => answer(page50), store);
    // `kept: false` is the only sign that the page will have to be fetched again.
    expect(await pages.fetch(50, page50)).toMatchObject({ ok: true, kept: false });
  });

  it('is off with an empty address', () => {
    expect(new TafsirPages('', new MemoryTexts()).enabled).toBe(false);
  });
});
