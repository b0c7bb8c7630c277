import { Cubit } from '../../../core/state/Cubit';
import { loadWordBoxes, type WordBoxTable } from '../data/word_boxes';

export type WordBoxesState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly table: WordBoxTable }
  | { readonly kind: 'failed' };

/**
 * Where every word of the pages is drawn, read once per process when the
 * reader first needs it (its verses' regions, a long press, a mark).
 */
export class WordBoxesCubit extends Cubit<WordBoxesState> {
  static readonly holderKey = 'WordBoxesCubit';
  private static instance: WordBoxesCubit | undefined;

  static get(): WordBoxesCubit {
    return (WordBoxesCubit.instance ??= new WordBoxesCubit());
  }

  constructor(private readonly read: () => Promise<WordBoxTable> = () => loadWordBoxes()) {
    super({ kind: 'idle' });
  }

  /** The table once read; a failed read is tried again at the next call. */
  async load(): Promise<WordBoxTable | undefined> {
    const s = this.state;
    if (s.kind === 'ready') return s.table;
    if (s.kind !== 'loading') this.emit({ kind: 'loading' });
    try {
      const table = await this.read();
      if (this.state.kind !== 'ready') this.emit({ kind: 'ready', table });
      return table;
    } catch {
      this.emit({ kind: 'failed' });
      return undefined;
    }
  }
}
