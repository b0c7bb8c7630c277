import type { Tafsir } from './Tafsir';

/** The audio tafsir of one surah; `tafsirs` stays undefined until read. */
export class SurahTafsir {
  constructor(
    readonly id: number,
    public tafsirs?: Tafsir[],
  ) {}

  static fromId(id: number): SurahTafsir {
    return new SurahTafsir(id);
  }
}
