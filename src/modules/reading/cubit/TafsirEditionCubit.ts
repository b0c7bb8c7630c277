import { config } from '../../../config';
import { CacheHelper } from '../../../core/local/CacheHelper';
import { Cubit } from '../../../core/state/Cubit';
import { DEFAULT_EDITION, editionsOffered, type TafsirEdition } from '../data/tafsir_editions';

/** The tafsir the reader chose, by its edition name at the source (absent: the simplified tafsir). */
export const TAFSIR_EDITION_KEY = 'tafsirEdition';

/** Which tafsir the tafsir screen shows, remembered across restarts. */
export class TafsirEditionCubit extends Cubit<TafsirEdition> {
  static readonly holderKey = 'TafsirEditionCubit';
  private static instance: TafsirEditionCubit | undefined;

  static get(): TafsirEditionCubit {
    return (TafsirEditionCubit.instance ??= new TafsirEditionCubit(editionsOffered(config.tafsirUrl)));
  }

  constructor(readonly offered: readonly TafsirEdition[]) {
    super(DEFAULT_EDITION);
  }

  /** A stored name this build does not offer reads as the default, and stays stored until the reader chooses. */
  async load(): Promise<void> {
    const stored = await CacheHelper.getData(TAFSIR_EDITION_KEY);
    this.emit(this.offered.find((e) => e.id === stored) ?? DEFAULT_EDITION);
  }

  choose(id: string): void {
    const edition = this.offered.find((e) => e.id === id);
    if (!edition || edition === this.state) return;
    this.emit(edition);
    void CacheHelper.saveData(TAFSIR_EDITION_KEY, edition.id);
  }
}
