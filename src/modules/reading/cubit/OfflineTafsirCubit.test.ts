/*
 * Runs the offline saving of tafsir against the real asset file, an in-memory text store and a
 * simulated source that answers from the asset's own verse list. Each saving is built over a page
 * holder and shares its TafsirPages, so a page can be followed from the request through the store
 * to the holder the screens read. The tests cover a complete run, a cancel and resume, several
 * kinds of failure, the kinds `shipped` and `off`, and the other editions.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryTexts } from '../../../core/platform/kept_texts';
import { StorageFullFailure } from '../../../core/exceptions/failures';
import { MISSING_TAFSIR } from '../data/tafsir_asset';
import { TafsirPages, type TextTransport } from '../data/tafsir_pages';
import { OfflineTafsirCubit } from './OfflineTafsirCubit';
import { PageTafsirCubit } from './PageTafsirCubit';
import { pageVerseKeys } from '../data/tafsir_extraction';
import { DEFAULT_EDITION } from '../data/tafsir_editions';

const assetText = readFileSync(new URL('../../../../public/assets/quran_data/tafsir.json', import.meta.url), 'utf8');
const asset = { read: async () => assetText };

// The source: each page in the API's shape, from the asset's own verse list.
const answerOf = (url: string) => {
  // The page is read from the end of the address, so a template answered from here must end in
  // {page}.
  const page = Number(/\/(\d+)$/.exec(url)![1]);
  const ayahs = pageVerseKeys(assetText, page).map((k) => ({
    text: `تفسير ${k.sura}:${k.aya}`,
    numberInSurah: k.aya,
    surah: { number: k.sura },
  }));
  return JSON.stringify({ data: { ayahs } });
};

function setup(transport: TextTransport = async (url) => answerOf(url), store = new MemoryTexts()) {
  const pages = new TafsirPages('https://t.example/{page}', store, transport);
  const shown = new PageTafsirCubit(pages);
  return { store, shown, cubit: new OfflineTafsirCubit(shown, asset) };
}

describe('OfflineTafsirCubit', () => {
  it('keeps all 604 pages, a few at a time, and the tafsir screen gets them from memory', async () => {
    let inFlight = 0;
    let most = 0;
    const { cubit, shown, store } = setup(async (url) => {
      most = Math.max(most, ++inFlight);
      // Yields while the request counts as in flight, letting the other workers start theirs.
      // Without it each call would count up and down in one go and `most` would stay 1.
      await Promise.resolve();
      inFlight--;
      return answerOf(url);
    });
    await cubit.check();
    expect(cubit.state).toMatchObject({ kind: 'idle', saved: 0, total: 604, bytes: 0 });
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.saved));
    await cubit.start();
    expect(cubit.state).toMatchObject({ kind: 'done', saved: 604 });
    expect(cubit.state.bytes).toBeGreaterThan(100_000);
    expect(store.texts.size).toBe(604);
    expect(most).toBe(4);
    // One state at the start, one per page and one at the end give 606, so progress is published
    // page by page.
    expect(seen.length).toBeGreaterThan(600);
    expect(shown.view(50)).toMatchObject({ kind: 'ready' });
  });

  it('after a cancel goes on from what was kept, asking only for the pages missing', async () => {
    const asked: string[] = [];
    let cancelAt = 40;
    const { cubit, store } = setup(async (url) => {
      asked.push(url);
      // Cancelling from inside the 40th request doesn't abort it or the others under way; pages
      // already asked for may still land, hence at least 40 kept.
      if (asked.length === cancelAt) cubit.cancel();
      return answerOf(url);
    });
    await cubit.start();
    expect(cubit.state.kind).toBe('idle');
    const kept = store.texts.size;
    expect(kept).toBeGreaterThanOrEqual(40);
    expect(cubit.state.saved).toBe(kept);
    asked.length = 0;
    // The count is at least 1 after a push, so 0 never matches and the second run isn't cancelled.
    cancelAt = 0;
    await cubit.start();
    expect(cubit.state.kind).toBe('done');
    expect(asked).toHaveLength(604 - kept);
  });

  it.each([
    ['a full device', 'quota'],
    ['no network', 'network'],
    ['a wrong answer', 'mismatch'],
    ['a server that keeps failing', 'server'],
  ] as const)('on %s stops with %s and keeps what it had', async (name, failure) => {
    const store = new MemoryTexts();
    let calls = 0;
    // Bound before `store.write` is replaced, so the replacement can still reach the real write.
    const write = store.write.bind(store);
    if (name === 'a full device')
      store.write = async (k, t) => (store.texts.size >= 10 ? Promise.reject(new StorageFullFailure('full')) : write(k, t));
    const { cubit } = setup(async (url) => {
      // Calls 1 to 10 fetch pages 1 to 10. For the full device every fetch succeeds, and the store
      // refuses the eleventh page instead.
      if (++calls <= 10 || name === 'a full device') return answerOf(url);
      if (name === 'no network') throw new (await import('../../../core/exceptions/failures')).SocketFailure('down');
      // The saving tries a page up to three times on this failure before it gives up; the other
      // failures in the table stop it at once.
      if (name === 'a server that keeps failing') throw new (await import('../../../core/exceptions/failures')).HttpFailure(503);
      // Answers a later page with page 1's verses, so the verse keys don't agree.
      return answerOf(url.replace(/\d+$/, '1'));
    }, store);
    await cubit.start();
    expect(cubit.state).toMatchObject({ kind: 'failed', failure, saved: 10 });
    expect(store.texts.size).toBe(10);
  });

  it('says the asset carries it all, or that there is nowhere to fetch from', async () => {
    const full = new OfflineTafsirCubit(new PageTafsirCubit(new TafsirPages('x{page}', new MemoryTexts())), {
      read: async () => assetText.replaceAll(MISSING_TAFSIR, 'تفسير'),
    });
    await full.check();
    expect(full.state.kind).toBe('shipped');
    const off = new OfflineTafsirCubit(new PageTafsirCubit(new TafsirPages('', new MemoryTexts())), asset);
    await off.check();
    expect(off.state.kind).toBe('off');
  });

  it("saves another edition's every page, as the asset carries only the simplified tafsir's text, and asks for it by name", async () => {
    const urls: string[] = [];
    const store = new MemoryTexts();
    const pages = new TafsirPages(
      'https://t.example/{edition}/{page}',
      store,
      async (url) => (urls.push(url), answerOf(url)),
      'ar.jalalayn',
    );
    const shipping = JSON.parse(assetText) as { aya_tafseer: string }[];
    // With every entry filled, a saving that took these texts as its own would report `shipped`;
    // `assetCarriesText: false` makes all 604 pages missing, and the asset then supplies only the
    // verse keys.
    shipping.forEach((e) => (e.aya_tafseer = 'نص مضمّن'));
    const cubit = new OfflineTafsirCubit(
      new PageTafsirCubit(pages),
      { read: async () => JSON.stringify(shipping) },
      { assetCarriesText: false },
    );
    await cubit.check();
    expect(cubit.state).toMatchObject({ kind: 'idle', saved: 0 });
    await cubit.start();
    expect(cubit.state).toMatchObject({ kind: 'done', saved: 604 });
    expect(urls).toHaveLength(604);
    expect(urls.every((u) => u.startsWith('https://t.example/ar.jalalayn/'))).toBe(true);
    expect(store.texts.size).toBe(604);
  });

  it("gives each other edition's saving over the holder it was given, so what it saves is shown from that holder", async () => {
    const urls: string[] = [];
    const shown = new PageTafsirCubit(
      new TafsirPages('https://t.example/{page}', new MemoryTexts(), async (url) => answerOf(url)),
      (e) => new TafsirPages('https://t.example/{edition}/{page}', new MemoryTexts(), async (url) => (urls.push(url), answerOf(url)), e.id),
    );
    const cubit = new OfflineTafsirCubit(shown, asset);
    // The default edition and an unknown one both resolve to the holder itself, so no second
    // saving arises over the same pages.
    expect([cubit.forEdition(DEFAULT_EDITION.id), cubit.forEdition('no.such')]).toEqual([cubit, cubit]);
    const jalalayn = cubit.forEdition('ar.jalalayn');
    expect(cubit.forEdition('ar.jalalayn')).toBe(jalalayn);
    expect(cubit.forEdition('ar.waseet')).not.toBe(jalalayn);
    await jalalayn.start();
    expect(jalalayn.state).toMatchObject({ kind: 'done', saved: 604 });
    expect(urls.every((u) => u.startsWith('https://t.example/ar.jalalayn/'))).toBe(true);
    // Asking again returns the same holder, which the saving has already filled without any
    // `request`; the default edition's holder stays untouched.
    expect(shown.forEdition('ar.jalalayn').view(1)?.kind).toBe('ready');
    expect(shown.view(1)).toBeUndefined();
  });
});
