import { describe, expect, it } from 'vitest';
import { AudiosBloc } from '../../modules/audios/bloc/AudiosBloc';
import { MoshafCubit } from '../../modules/reading/cubit/MoshafCubit';
import { QuizCubit } from '../../modules/quiz/cubit/QuizCubit';
import { lookupHolder, registeredHolders } from './registry';

describe('holders registered at the root', () => {
  it('gives the one instance of each holder, as its own accessor does', () => {
    expect(lookupHolder(registeredHolders, AudiosBloc)).toBe(AudiosBloc.bloc);
    expect(lookupHolder(registeredHolders, QuizCubit)).toBe(QuizCubit.get());
    expect(lookupHolder(registeredHolders, MoshafCubit)).toBe(MoshafCubit.get());
  });

  it('refuses a holder the root did not register', () => {
    expect(() => lookupHolder(['QuizCubit'], MoshafCubit)).toThrow(/MoshafCubit/);
  });
});
