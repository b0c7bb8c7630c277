/*
 * Checks that the reader's choice of tafsir outlives the cubit holding it, and what is shown when
 * the stored choice cannot be used. Each test gets an empty device, and `restart` loads a new
 * cubit over that same device, so a choice can carry over only through what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDevice, restartPreferences } from '../../../core/platform/testing/memory_preferences';
import { DEFAULT_TAFSIR_URL } from '../../../config';
import { editionsOffered, TAFSIR_EDITIONS } from '../data/tafsir_editions';
import { TAFSIR_EDITION_KEY, TafsirEditionCubit } from './TafsirEditionCubit';

let device: MemoryDevice;
async function restart(template = DEFAULT_TAFSIR_URL) {
  await restartPreferences(device);
  const cubit = new TafsirEditionCubit(editionsOffered(template));
  await cubit.load();
  return cubit;
}

describe('the chosen tafsir', () => {
  beforeEach(() => {
    device = new MemoryDevice();
  });

  it('starts on the simplified tafsir and keeps a choice across a restart', async () => {
    let cubit = await restart();
    expect(cubit.state.id).toBe('ar.muyassar');
    expect(cubit.state.title).toBe('التفسير الميسر');
    // The new state is emitted before the save and without waiting for it, so the title can be
    // read at once.
    cubit.choose('ar.jalalayn');
    expect(cubit.state.title).toBe('تفسير الجلالين');
    cubit = await restart();
    expect(cubit.state.id).toBe('ar.jalalayn');
  });

  it.each([
    ['a name no build offers', JSON.stringify({ k: 'text', v: 'ar.unknown' })],
    ['a value of another kind', JSON.stringify({ k: 'int', v: 3 })],
    ['text that is not JSON', '{oops'],
  ])('reads %s as the simplified tafsir and keeps it stored until the reader chooses', async (_, raw) => {
    device.data.set(TAFSIR_EDITION_KEY, raw);
    const cubit = await restart();
    expect(cubit.state.id).toBe('ar.muyassar');
    // Loading only emits the fallback and never saves it, so the unusable value is still there.
    expect(device.data.get(TAFSIR_EDITION_KEY)).toBe(raw);
  });

  it('offers the simplified tafsir alone from an address without {edition}, whatever was chosen before', async () => {
    (await restart()).choose('ar.waseet');
    // Without `{edition}` only the default is offered, so the stored `ar.waseet` finds no match.
    const cubit = await restart('https://tafsir.example.org/p/{page}.json');
    expect(cubit.offered.map((e) => e.id)).toEqual(['ar.muyassar']);
    expect(cubit.state.id).toBe('ar.muyassar');
    // A name outside `offered` returns early, with nothing emitted or saved.
    cubit.choose('ar.waseet');
    expect(cubit.state.id).toBe('ar.muyassar');
  });

  it('keeps each edition in a store of its own, the simplified one where it always was', () => {
    // Fetched pages are kept under these names, so a renamed store would no longer find them.
    expect(TAFSIR_EDITIONS.map((e) => e.store)).toEqual(['tafsir', 'tafsirjalalayn', 'tafsirwaseet']);
    for (const e of TAFSIR_EDITIONS) expect(e.store).toMatch(/^[a-z0-9]+$/);
  });
});
