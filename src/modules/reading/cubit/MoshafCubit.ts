import { CacheHelper, type PrefValue } from '../../../core/local/CacheHelper';
import { Cubit } from '../../../core/state/Cubit';
import { PageController } from '../../../core/state/PageController';
import { juzData } from '../data/quran_data/juzData';
import { suraData } from '../data/quran_data/suraData';
import { shippedTafsirAsset, type TafsirAssetSource } from '../data/tafsir_asset';
import {
  GetPageDataState,
  GetPageTafsirState,
  LoadingTafsirJsonState,
  LoadPageTafsirState,
  MoshafInitial,
  type MoshafState,
  TafsirJsonLoadedState,
} from './MoshafState';
import { extractPageTafsir } from '../data/tafsir_extraction';

export const PAGES_COUNT = 604;
export const BOOKMARK_KEY = 'defaultBookMark';
export { TAFSIR_ASSET } from '../data/tafsir_asset';

/** One verse of a page with its simplified tafsir. */
export interface PageTafsir {
  readonly verse: string;
  readonly tafsir: string;
}

const isPage = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= PAGES_COUNT;

/** The preference store as the reader uses it: the page it was left at. */
export interface BookmarkStore {
  getData(key: string): Promise<PrefValue | undefined>;
  saveData(key: string, value: PrefValue): Promise<boolean>;
}

/** The reader's page, its surah and juz, and the tafsir of one page. */
export class MoshafCubit extends Cubit<MoshafState> {
  /** The root's registration key (class names do not survive minification). */
  static readonly holderKey = 'MoshafCubit';
  private static instance: MoshafCubit | undefined;

  static get(): MoshafCubit {
    return (MoshafCubit.instance ??= new MoshafCubit());
  }

  pageController = new PageController(0);
  currentPage = 1;
  tafsirPage = 1;
  currentSurah = '';
  currentJuz = '';
  tafsirJson = '';
  pageTafsir: PageTafsir[] = [];

  constructor(
    private readonly tafsirAsset: TafsirAssetSource = shippedTafsirAsset,
    private readonly store: BookmarkStore = CacheHelper,
  ) {
    super(new MoshafInitial());
  }

  async getInitialPage(): Promise<void> {
    const stored = await this.store.getData(BOOKMARK_KEY);
    // Only saveCurrentPage writes this key; anything else there is not a page.
    this.currentPage = isPage(stored) ? stored : 1;
    this.pageController = new PageController(this.currentPage - 1);
  }

  async saveCurrentPage(): Promise<void> {
    await this.store.saveData(BOOKMARK_KEY, this.currentPage);
  }

  getCurrentPageData(): void {
    this.currentJuz = this._getCurrentJuz();
    this.currentSurah = this._getCurrentSurah();
    this.emit(new GetPageDataState());
  }

  /** The surah latest in order that begins on or before the current page. */
  _getCurrentSurah(): string {
    let result = '';
    for (const [name, sura] of suraData) if (sura.page_number <= this.currentPage) result = name;
    return result;
  }

  _getCurrentJuz(): string {
    let result = '';
    for (const [name, page] of juzData) if (page <= this.currentPage) result = name;
    return result;
  }

  async loadJsonData(): Promise<void> {
    this.emit(new LoadingTafsirJsonState());
    this.tafsirJson = await this.tafsirAsset.read();
    this.emit(new TafsirJsonLoadedState());
  }

  /** Throws on text that is not a JSON array, leaving `pageTafsir` as it was. */
  extractVersesAndTafsir(page: number): void {
    this.emit(new LoadPageTafsirState());
    const entries = extractPageTafsir(this.tafsirJson, page);
    this.pageTafsir = entries.map((e) => ({ verse: e.aya_text, tafsir: e.aya_tafseer }));
    this.emit(new GetPageTafsirState());
  }
}
