/**
 * AudiosBloc — the audio library's one state holder (`AudiosBloc.bloc`).
 *
 * Send events with `bloc.add(new XEvent(...))`; read lists from the fields;
 * redraw on `useHolderState(bloc)`; react once per publication with
 * `useHolderListener(bloc, s => ...)` (the audio home calls `handle()` on
 * every `AudiosError`).
 *
 * Events → states published (loading kinds extend AudiosLoading, errors AudiosError):
 *   GetAllRecitersEvent()                → GetAllRecitersLoadingState, GetAllRecitersSuccessState | GetAllRecitersErrorState   (nothing when `reciters` is filled)
 *   GetFavoriteRecitersEvent()           → GetFavoriteRecitersLoadingState, GetFavoriteRecitersSuccessState                    (only when favourites empty and reciters loaded)
 *   AddReciterToFavoritesEvent(id)       → AddReciterToFavoritesSuccessState(reciterId), then the store write
 *   RemoveReciterFromFavoritesEvent(id)  → RemoveReciterFromFavoritesSuccessState, then the store write
 *   GetMostPopularRecitersEvent()        → GetMostPopularRecitersLoadingState, GetMostPopularRecitersSuccessState | …ErrorState (nothing when filled)
 *   GetAllRadiosEvent()                  → GetAllRadiosLoading, GetRadiosSuccessfulState | GetRadiosErrorState                   (nothing when filled)
 *   ChangeTabEvent(index)                → ChangeTabState(index)
 *   SearchByNameEvent(name)              → GetSearchByNameLoadingState, GetSearchByNameResult(searchResults)                  (in memory, folded substring)
 *   GetReciterEvent(reciterId)           → GetReciterLoadingState, GetReciterSuccessState | GetReciterErrorState               (nothing when the sets are loaded)
 *   GetMoshafDetailsEvent(moshafId)      → GetMoshafDetailsLoadingState, GetMoshafDetailsSuccessState(details) | …ErrorState  (always reads)
 *   GetSurahTafsir(surahId)              → GetSurahTafsirLoading, GetSurahTafsirSuccessfulState | GetSurahTafsirErrorState     (nothing when loaded)
 *
 * Fields: reciters, searchResults, favoriteReciters, mostPopularReciters, radios,
 * surahsTafsir (114 entries, `tafsirs` undefined until read), tabs, pages
 * (registered by the presentation with `registerPages`), currentTab,
 * audioPlayer (the app's one player), and the plain "now playing" fields the
 * screens write: currentAudioUrl, currentReciterName, currentMoshafName.
 * Ids that are not in the catalogue are skipped: nothing is read or published.
 */
import { documentClient } from '../../../core/cloud';
import { foldForSearch } from '../../../core/utils/arabic_fold';
import { CacheHelper, type PrefValue } from '../../../core/local/CacheHelper';
import { AudioPlayer } from '../../../core/platform/audio_player';
import { Bloc } from '../../../core/state/Bloc';
import { Revision } from '../../../core/state/Revision';
import { statesEqual } from '../../../core/state/state_equality';
import { ConstanceManager } from '../../../core/utils/constance_manager';
import { AudiosRemoteDataSource } from '../data/data_sources/AudiosRemoteDataSource';
import { Moshaf } from '../data/models/Moshaf';
import type { MoshafDetails } from '../data/models/MoshafDetails';
import type { RadioModel } from '../data/models/RadioModel';
import { Reciter } from '../data/models/Reciter';
import { SurahTafsir } from '../data/models/SurahTafsir';
import { AudiosRepository } from '../data/repositories/AudiosRepository';
import { Downloads } from './Downloads';
import { errorToast } from '../../../core/exceptions/error_toast';
import { recitationStore, type RecitationStore } from '../../../core/platform/downloads';
import { findSetSurah, keepTimingsWithDownloads } from './timed_sets';
import { NowPlaying, type Clock } from './NowPlaying';
import { PlayerTabs, type PlayerTabsChannel } from './player_tabs';
import {
  AddReciterToFavoritesEvent,
  AudiosEvent,
  ChangeTabEvent,
  GetAllRadiosEvent,
  GetAllRecitersEvent,
  GetFavoriteRecitersEvent,
  GetMoshafDetailsEvent,
  GetMostPopularRecitersEvent,
  GetReciterEvent,
  GetSurahTafsir,
  RemoveReciterFromFavoritesEvent,
  SearchByNameEvent,
} from './AudiosEvent';
import {
  AddReciterToFavoritesSuccessState,
  AudiosInitial,
  type AudiosState,
  ChangeTabState,
  GetAllRadiosLoading,
  GetAllRecitersErrorState,
  GetAllRecitersLoadingState,
  GetAllRecitersSuccessState,
  GetFavoriteRecitersLoadingState,
  GetFavoriteRecitersSuccessState,
  GetMoshafDetailsErrorState,
  GetMoshafDetailsLoadingState,
  GetMoshafDetailsSuccessState,
  GetMostPopularRecitersErrorState,
  GetMostPopularRecitersLoadingState,
  GetMostPopularRecitersSuccessState,
  GetRadiosErrorState,
  GetRadiosSuccessfulState,
  GetReciterErrorState,
  GetReciterLoadingState,
  GetReciterSuccessState,
  GetSearchByNameLoadingState,
  GetSearchByNameResult,
  GetSurahTafsirErrorState,
  GetSurahTafsirLoading,
  GetSurahTafsirSuccessfulState,
  RemoveReciterFromFavoritesSuccessState,
} from './AudiosState';

export const FAVORITE_RECITERS_KEY = 'favoriteReciters';

/** The preference store as the holder uses it. */
export interface FavoritesStore {
  getData(key: string): Promise<PrefValue | undefined>;
  saveData(key: string, value: PrefValue): Promise<boolean>;
}

/** A tab page component, registered by the audio presentation (kept opaque so the holder stays UI-free). */
export type AudiosPage = object;

export interface AudiosBlocDeps {
  repository?: AudiosRepository;
  store?: FavoritesStore;
  audioPlayer?: AudioPlayer;
  clock?: Clock;
  /** Where downloaded recitations are kept; null where the platform keeps none. */
  recitations?: RecitationStore | null;
  /** The other tabs' players; none by default. */
  playerTabs?: PlayerTabsChannel | null;
}

const DECIMAL = /^-?[0-9]+$/;

type LoadStateClass = abstract new (...args: never[]) => AudiosState;

/** 2 s after the first failure, doubling, at most a minute. */
export const retryDelayMs = (failuresInARow: number) => Math.min(60_000, 2000 * 2 ** Math.max(0, failuresInARow - 1));

/** The stored favourites as ids, or undefined when the value is not a list of decimal texts. */
function storedIds(value: PrefValue): number[] | undefined {
  if (!Array.isArray(value) || !value.every((t) => typeof t === 'string' && DECIMAL.test(t))) return undefined;
  return value.map((t) => Number.parseInt(t, 10));
}

// Names folded once each: the search runs over every reciter on every keystroke.
const foldedNames = new Map<string, string>();
function foldedName(name: string): string {
  let f = foldedNames.get(name);
  if (f === undefined) foldedNames.set(name, (f = foldForSearch(name)));
  return f;
}

export class AudiosBloc extends Bloc<AudiosEvent, AudiosState> {
  /** The root's registration key (class names do not survive minification). */
  static readonly holderKey = 'AudiosBloc';
  private static instance: AudiosBloc | undefined;

  /** The one holder of the process, made at first use. */
  static get bloc(): AudiosBloc {
    // The process's own holder hears the other tabs; one made for a test does not.
    AudiosBloc.instance ??= new AudiosBloc({ playerTabs: PlayerTabs.channel() });
    return AudiosBloc.instance;
  }

  readonly repository: AudiosRepository;
  private readonly store: FavoritesStore;

  reciters: Reciter[] = [];
  readonly searchResults: Reciter[] = [];
  readonly favoriteReciters: Reciter[] = [];
  /** Bumped on every change of the favourites, also when the state it publishes is dropped as equal. */
  readonly favourites = new Revision();
  /** Failures in a row per load, for the pause before the next automatic try. */
  private readonly loadFailures = new Map<object, number>();
  // The reciter of the row last tapped, by id: the reciter screen falls back on it
  // when the reciter is not (or no longer) in the catalogue list.
  private readonly tapped = new Map<number, Reciter>();

  /**
   * A view's load, sent when the view is created. The audio home recreates its
   * page after every loading state, so sending on every creation would loop:
   * right after the view's own load succeeded nothing is sent again, and right
   * after it failed the next try waits a growing pause (each failure still
   * toasts). Returns what cancels a pending try.
   */
  loadForNewView(send: () => void, success: LoadStateClass, error?: LoadStateClass): () => void {
    const state: object = this.state;
    if (state instanceof success) {
      if (error) this.loadFailures.delete(error);
      return () => {};
    }
    if (error && state instanceof error) {
      const n = (this.loadFailures.get(error) ?? 0) + 1;
      this.loadFailures.set(error, n);
      const timer = setTimeout(send, retryDelayMs(n));
      return () => clearTimeout(timer);
    }
    send();
    return () => {};
  }
  readonly mostPopularReciters: Reciter[] = [];
  radios: RadioModel[] = [];
  readonly surahsTafsir: readonly SurahTafsir[] = ConstanceManager.quranSurahsNames.map((_, i) => SurahTafsir.fromId(i + 1));
  readonly tabs: readonly string[] = [' كل القراء ', ' قرائي المفضلين ', 'أبرز القراء ', ' الإذاعات ', ' تفسير الطبري '];
  pages: readonly AudiosPage[] = [];
  currentTab = 0;
  readonly audioPlayer: AudioPlayer;
  /** What the one player holds and what lives as long as it: the sleep timer, the speed, the kept recitation. */
  readonly nowPlaying: NowPlaying;
  /** The recitations kept on the device and the downloads under way. */
  readonly downloads: Downloads;

  get currentAudioUrl(): string | undefined {
    return this.nowPlaying.currentAudioUrl;
  }
  set currentAudioUrl(v: string | undefined) {
    this.nowPlaying.currentAudioUrl = v;
  }
  get currentReciterName(): string | undefined {
    return this.nowPlaying.currentReciterName;
  }
  set currentReciterName(v: string | undefined) {
    this.nowPlaying.currentReciterName = v;
  }
  get currentMoshafName(): string {
    return this.nowPlaying.currentMoshafName;
  }
  set currentMoshafName(v: string) {
    this.nowPlaying.currentMoshafName = v;
  }

  constructor({
    repository,
    store = CacheHelper,
    audioPlayer = new AudioPlayer(),
    clock,
    recitations = recitationStore(),
    playerTabs = null,
  }: AudiosBlocDeps = {}) {
    super(new AudiosInitial(), statesEqual);
    this.repository = repository ?? new AudiosRepository(new AudiosRemoteDataSource(documentClient()));
    this.store = store;
    this.audioPlayer = audioPlayer;
    this.nowPlaying = new NowPlaying(audioPlayer, store, clock, undefined, (address) => recitations?.localAddressIfKept(address), {
      tabs: playerTabs,
    });
    this.downloads = new Downloads(recitations, {
      // A copy deleted while it plays is let go of: the player would fail on its next read.
      onRemoving: (addresses) => {
        const current = this.nowPlaying.currentAudioUrl;
        if (this.nowPlaying.fromDevice && current !== undefined && addresses.includes(current)) {
          this.nowPlaying.close();
          errorToast('توقف التشغيل: حُذفت التلاوة التي كانت تُشغَّل من الجهاز');
        }
      },
    });
    void this.nowPlaying.restore();
    if (this.downloads.supported)
      keepTimingsWithDownloads(this.downloads, (address) => findSetSurah(this, address), undefined, undefined, this.subscribe);

    this.on(GetAllRecitersEvent, async (_, emit) => {
      if (this.reciters.length > 0) return;
      emit(new GetAllRecitersLoadingState());
      const result = await this.repository.getRecitersData();
      if (!result.ok) return emit(new GetAllRecitersErrorState(result.error));
      this.reciters = result.value.map((data) => new Reciter(data));
      emit(new GetAllRecitersSuccessState());
    });

    this.on(GetFavoriteRecitersEvent, async (_, emit) => {
      if (this.favoriteReciters.length > 0 || this.reciters.length === 0) return;
      emit(new GetFavoriteRecitersLoadingState());
      const stored = await this.store.getData(FAVORITE_RECITERS_KEY);
      // A value that is not a list of decimal texts counts as no favourites; it stays in the store until the user changes one.
      const ids = stored === undefined ? undefined : storedIds(stored);
      if (ids) {
        this.favoriteReciters.length = 0;
        for (const id of ids) {
          const reciter = this.findReciter(id);
          if (reciter) this.favoriteReciters.push(reciter);
        }
        this.favourites.bump();
      }
      emit(new GetFavoriteRecitersSuccessState());
    });

    this.on(AddReciterToFavoritesEvent, async ({ reciterId }, emit) => {
      const reciter = this.findReciter(reciterId);
      if (!reciter) return;
      this.favoriteReciters.push(reciter);
      this.favourites.bump();
      emit(new AddReciterToFavoritesSuccessState(reciterId));
      await this.writeFavorites();
    });

    this.on(RemoveReciterFromFavoritesEvent, async ({ reciterId }, emit) => {
      const kept = this.favoriteReciters.filter((r) => r.reciterData.id !== reciterId);
      this.favoriteReciters.splice(0, this.favoriteReciters.length, ...kept);
      this.favourites.bump();
      emit(new RemoveReciterFromFavoritesSuccessState());
      await this.writeFavorites();
    });

    this.on(GetMostPopularRecitersEvent, async (_, emit) => {
      if (this.mostPopularReciters.length > 0) return;
      emit(new GetMostPopularRecitersLoadingState());
      const result = await this.repository.getMostPopularReciters();
      if (!result.ok) return emit(new GetMostPopularRecitersErrorState(result.error));
      const ids = new Set(result.value);
      // In catalogue order; a repeated id adds its reciter once, an unknown id adds nothing.
      this.mostPopularReciters.push(...this.reciters.filter((r) => ids.has(r.reciterData.id)));
      emit(new GetMostPopularRecitersSuccessState());
    });

    this.on(GetAllRadiosEvent, async (_, emit) => {
      if (this.radios.length > 0) return;
      emit(new GetAllRadiosLoading());
      const result = await this.repository.getRadios();
      if (!result.ok) return emit(new GetRadiosErrorState(result.error));
      this.radios = result.value;
      emit(new GetRadiosSuccessfulState());
    });

    this.on(ChangeTabEvent, ({ index }, emit) => {
      this.currentTab = index;
      emit(new ChangeTabState(index));
    });

    this.on(SearchByNameEvent, ({ name }, emit) => {
      emit(new GetSearchByNameLoadingState());
      this.searchResults.length = 0;
      // Folded on both sides: "احمد" finds "أحمد", and whatever holds the text as typed still matches.
      const wanted = foldForSearch(name);
      this.searchResults.push(...this.reciters.filter((r) => foldedName(r.reciterData.name).includes(wanted)));
      emit(new GetSearchByNameResult(this.searchResults));
    });

    this.on(GetReciterEvent, async ({ reciterId }, emit) => {
      if (!this._isReciterEmpty(reciterId)) return;
      emit(new GetReciterLoadingState());
      const result = await this.repository.getReciterDetails(reciterId);
      if (!result.ok) return emit(new GetReciterErrorState(result.error));
      const index = this._getReciterIndex(reciterId);
      const reciter = this.reciters[index];
      if (reciter) reciter.moshafs = result.value.map((data) => new Moshaf(data));
      emit(new GetReciterSuccessState());
    });

    this.on(GetMoshafDetailsEvent, async ({ moshafId }, emit) => {
      emit(new GetMoshafDetailsLoadingState());
      const result = await this.repository.getMoshafDetails(moshafId);
      if (!result.ok) return emit(new GetMoshafDetailsErrorState(result.error));
      this._addMoshafDetails(result.value, moshafId);
      emit(new GetMoshafDetailsSuccessState(result.value));
    });

    this.on(GetSurahTafsir, async ({ surahId }, emit) => {
      if (!this._isSurahTafsirEmpty(surahId)) return;
      emit(new GetSurahTafsirLoading());
      const result = await this.repository.getSurahTafsir(surahId);
      if (!result.ok) return emit(new GetSurahTafsirErrorState(result.error));
      const entry = this.surahsTafsir.find((s) => s.id === surahId);
      if (entry) entry.tafsirs = result.value;
      emit(new GetSurahTafsirSuccessfulState());
    });
  }

  /** The audio presentation hands over its five tab pages, in the order of `tabs`. */
  registerPages(pages: readonly AudiosPage[]): void {
    this.pages = pages;
  }

  rememberTappedReciter(reciter: Reciter): void {
    this.tapped.set(reciter.reciterData.id, reciter);
  }

  /** The reciter of an id: from the catalogue, else the one tapped last with that id. */
  reciterById(id: number): Reciter | undefined {
    return this.findReciter(id) ?? this.tapped.get(id);
  }

  private findReciter(id: number): Reciter | undefined {
    return this.reciters.find((r) => r.reciterData.id === id);
  }

  private async writeFavorites(): Promise<void> {
    await this.store.saveData(
      FAVORITE_RECITERS_KEY,
      this.favoriteReciters.map((r) => r.reciterData.id.toString(10)),
    );
  }

  /** True only for a reciter of the catalogue whose sets are not read yet; an unknown id is not read. */
  private _isReciterEmpty(reciterId: number): boolean {
    const reciter = this.findReciter(reciterId);
    return reciter !== undefined && reciter.moshafs === undefined;
  }

  private _isSurahTafsirEmpty(surahId: number): boolean {
    const entry = this.surahsTafsir.find((s) => s.id === surahId);
    return entry !== undefined && entry.tafsirs === undefined;
  }

  private _getReciterIndex(reciterId: number): number {
    return this.reciters.findIndex((r) => r.reciterData.id === reciterId);
  }

  private _searchForReciterByMoshafId(moshafId: number): number {
    return this.reciters.findIndex((r) => r.moshafs?.some((m) => m.moshafData.id === moshafId) ?? false);
  }

  private _searchForMoshafById(reciterIndex: number, moshafId: number): number {
    return this.reciters[reciterIndex]?.moshafs?.findIndex((m) => m.moshafData.id === moshafId) ?? -1;
  }

  /** Stores a set's details on its Moshaf; a set no loaded reciter holds is skipped. */
  private _addMoshafDetails(details: MoshafDetails, moshafId: number): void {
    const reciterIndex = this._searchForReciterByMoshafId(moshafId);
    if (reciterIndex < 0) return;
    const moshafIndex = this._searchForMoshafById(reciterIndex, moshafId);
    const moshaf = this.reciters[reciterIndex]?.moshafs?.[moshafIndex];
    if (moshaf) moshaf.moshafDetails = details;
  }

  /** Test seam: forget the shared instance, as a process restart does. */
  static resetForTests(): void {
    AudiosBloc.instance = undefined;
  }
}
