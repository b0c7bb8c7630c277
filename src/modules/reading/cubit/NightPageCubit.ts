import { CacheHelper } from '../../../core/local/CacheHelper';
import { Cubit } from '../../../core/state/Cubit';

/** Whether the reader draws the night page (a boolean; absent: the day sheet). */
export const NIGHT_PAGE_KEY = 'nightPage';

/** The reader's sheet: day (false) or night (true). */
export class NightPageCubit extends Cubit<boolean> {
  static readonly holderKey = 'NightPageCubit';
  private static instance: NightPageCubit | undefined;

  static get(): NightPageCubit {
    return (NightPageCubit.instance ??= new NightPageCubit());
  }

  constructor() {
    super(false);
  }

  /** A stored value that is not a boolean reads as day, and stays stored until the user switches. */
  async load(): Promise<void> {
    const stored = await CacheHelper.getData(NIGHT_PAGE_KEY);
    this.emit(stored === true);
  }

  toggle(): void {
    const night = !this.state;
    this.emit(night);
    void CacheHelper.saveData(NIGHT_PAGE_KEY, night);
  }
}
