/*
 * Checks how holders are looked up through the root map, through small maps made here and with no
 * map at all. The last test reads the module sources from disk, because the registry names holders
 * only by string and the compiler cannot notice one left out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AudiosBloc } from '../../modules/audios/bloc/AudiosBloc';
import { MoshafCubit } from '../../modules/reading/cubit/MoshafCubit';
import { QuizCubit } from '../../modules/quiz/cubit/QuizCubit';
import { lookupHolder, OWN_INSTANCE, registeredHolders, rootHolders } from './registry';

describe('holders registered at the root', () => {
  it('gives the one instance of each holder, as its own accessor does', () => {
    expect(lookupHolder(rootHolders, AudiosBloc)).toBe(AudiosBloc.bloc);
    expect(lookupHolder(rootHolders, QuizCubit)).toBe(QuizCubit.get());
    expect(lookupHolder(rootHolders, MoshafCubit)).toBe(MoshafCubit.get());
  });

  it('refuses a holder the root did not register', () => {
    expect(() => lookupHolder(new Map([[QuizCubit.holderKey, OWN_INSTANCE]]), MoshafCubit)).toThrow(/MoshafCubit/);
  });

  it('gives what a test hands in, and the own instance without any registry', () => {
    const own = new QuizCubit();
    expect(lookupHolder(new Map([[QuizCubit.holderKey, own]]), QuizCubit)).toBe(own);
    expect(lookupHolder(undefined, QuizCubit)).toBe(QuizCubit.get());
  });

  it('registers every holder the modules define, so no screen meets an unregistered one', () => {
    const modules = new URL('../../modules/', import.meta.url);
    // Only files directly inside a `bloc` or `cubit` directory count, such as
    // `quiz/cubit/QuizCubit.ts`, and a key is found only when declared in exactly this form, with
    // single quotes.
    const keys = readdirSync(modules, { recursive: true, encoding: 'utf8' })
      .filter((f) => /(^|\/)(bloc|cubit)\/[^/]+\.ts$/.test(f) && !f.endsWith('.test.ts'))
      .flatMap((f) => [...readFileSync(new URL(f, modules), 'utf8').matchAll(/static readonly holderKey = '(\w+)'/g)].map((m) => m[1]));
    expect(keys.length).toBeGreaterThan(5);
    // The comparison works both ways: a registered key that no module declares fails too. Sorting
    // makes the order irrelevant.
    expect([...registeredHolders].sort()).toEqual([...new Set(keys)].sort());
  });
});
