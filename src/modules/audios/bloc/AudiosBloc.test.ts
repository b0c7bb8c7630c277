/*
 * Drives AudiosBloc with events and checks three things: the states it publishes, the collections
 * it reads and the favourites it stores. The repository and data source are the app's own; beneath
 * them a scripted client wraps an in-memory snapshot, so a test can count, fail or hold back
 * reads. Each test builds its own bloc through setup, sends events, lets the promise work run out,
 * then takes the publications with log, which also empties the record for the next step. Tests
 * about overlapping work add events directly instead of waiting between them.
 */
import { MemoryPrefs } from '../../../core/platform/testing/memory_preferences';
import { setErrorSink } from '../../../core/exceptions/error_toast';
import { describe, expect, it, vi } from 'vitest';
import type { CloudDocument, DocumentClient } from '../../../core/cloud/DocumentClient';
import { EmbeddedClient } from '../../../core/cloud/EmbeddedClient';
import { CloudFailure, SocketFailure } from '../../../core/exceptions/failures';
import type { PrefValue } from '../../../core/local/CacheHelper';
import { AudioPlayer } from '../../../core/platform/audio_player';
import { ConstanceManager } from '../../../core/utils/constance_manager';
import { AudiosRemoteDataSource } from '../data/data_sources/AudiosRemoteDataSource';
import { AudiosRepository } from '../data/repositories/AudiosRepository';
import { AudiosBloc } from './AudiosBloc';
import {
  AddReciterToFavoritesEvent,
  type AudiosEvent,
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
  AudiosError,
  AudiosLoading,
  GetMoshafDetailsSuccessState,
  GetRadiosErrorState,
  GetRadiosSuccessfulState,
  GetSearchByNameResult,
  type AudiosState,
} from './AudiosState';

/**
 * Both counts are numbers here; the malformed record further down differs by giving surahs_count
 * as text, and is left out of the list for it.
 */
const reciter = (id: number, name: string, letter = 'م') => ({ id, name, letter, surahs_count: 114, rewayas_count: 1 });

// The database lists documents by id text: "12" before "3" before "5" before "9".
const catalogue = {
  reciters: {
    '3': reciter(3, 'إبراهيم الأخضر', 'أ'),
    '5': reciter(5, 'أحمد نعينع', 'أ'),
    '9': reciter(9, 'خالد الجليل', 'خ'),
    '12': reciter(12, 'رعد محمد الكردي', 'ر'),
  },
  moshafs_data: {
    '1': { id: 1, reciter_id: 9, name: 'حفص عن عاصم - مرتل', surah_total: 114 },
    '2': { id: 2, reciter_id: 9, name: 'حفص عن عاصم - مجود', surah_total: 3 },
  },
  moshafs_details: { '2': { server: '/s/2', surah_list: [36, 67, 78] } },
  most_popular: { most_popular: { "id's": [9, 777, 3, 9] } },
  radios: { '1': { id: 1, name: 'إذاعة القرآن الكريم', url: '/r/live.mp3' } },
  tafsir: { '4': { id: 4, sura_id: 1, url: '/t/1.mp3', name: 'تفسير سورة الفاتحة' } },
};

/** Counts reads per collection, fails the collections named in `failing`, and can hold answers until released. */
class ScriptedClient implements DocumentClient {
  /**
   * Collection names in call order, noted before a read is held or failed, so those reads count
   * too.
   */
  readonly reads: string[] = [];
  /**
   * Collection name to the value its reads throw. An entry stays in force until a test removes it,
   * so repeated reads go on failing.
   */
  failing = new Map<string, unknown>();
  /**
   * Undefined lets reads through; an array, even an empty one, makes each new read wait and holds
   * the resolvers of those waiting.
   */
  private held: (() => void)[] | undefined;
  constructor(private readonly inner: DocumentClient) {}
  /**
   * Affects reads started from here on. Release before holding again: a second call starts a new
   * queue, and reads waiting in the old one would stay pending.
   */
  hold() {
    this.held = [];
  }
  /**
   * Lets the waiting reads go in the order they arrived and ends the holding, so reads started by
   * the resumed work pass straight through. Does nothing when nothing is held.
   */
  release() {
    const h = this.held ?? [];
    this.held = undefined;
    h.forEach((go) => go());
  }
  /**
   * The one path for all five client methods: note the read, wait if held, then fail or do the
   * work.
   */
  private async read<T>(collection: string, work: () => Promise<T>): Promise<T> {
    this.reads.push(collection);
    if (this.held) await new Promise<void>((r) => this.held!.push(r));
    // Looked up after the wait, so a failure set while a read is held still applies to that read.
    const fail = this.failing.get(collection);
    if (fail) throw fail;
    return work();
  }
  /**
   * Like the methods below, hands its call to read as a function, so the inner client is not
   * touched until the read has been released and has not failed.
   */
  getCollection(c: string) {
    return this.read(c, () => this.inner.getCollection(c));
  }
  whereEqual(c: string, f: string, v: unknown) {
    return this.read(c, () => this.inner.whereEqual(c, f, v));
  }
  whereIn(c: string, f: string, v: readonly unknown[]) {
    return this.read(c, () => this.inner.whereIn(c, f, v));
  }
  getDocument(c: string, id: string): Promise<CloudDocument> {
    return this.read(c, () => this.inner.getDocument(c, id));
  }
  count(c: string) {
    return this.read(c, () => this.inner.count(c));
  }
}

/**
 * A zero timeout is a macrotask, so promise chains able to run finish before it resolves. A
 * handler waiting on a held read does not: settle returns with that one still pending, which the
 * concurrency tests rely on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a fresh bloc, client and store for one test. Leaving out `stored` means no favourites
 * entry at all, which is a different start from an empty stored list.
 */
function setup({ stored, snapshot = catalogue }: { stored?: PrefValue; snapshot?: unknown } = {}) {
  const client = new ScriptedClient(EmbeddedClient.fromSnapshot(snapshot));
  const store = new MemoryPrefs(stored === undefined ? undefined : new Map([['favoriteReciters', stored]]));
  const bloc = new AudiosBloc({
    repository: new AudiosRepository(new AudiosRemoteDataSource(client)),
    store,
    audioPlayer: new AudioPlayer(() => {
      // Throwing here makes a test fail if its events ever lead to creating an audio element.
      throw new Error('no audio element in these tests');
    }),
  });
  const published: AudiosState[] = [];
  // The tests expect no delivery of the state already held at this moment: several call log for
  // the first time after their events and expect the loading state at its head.
  bloc.subscribe((s) => published.push(s));
  /** Sends each event once the previous one has finished. */
  const send = async (...events: AudiosEvent[]) => {
    // One event at a time, so a later event sees what the earlier one loaded. Tests that need
    // handlers to overlap call bloc.add themselves.
    for (const e of events) {
      bloc.add(e);
      await settle();
    }
  };
  /** Publications since the last call, as class names with their compared field. */
  const log = () => {
    // A first compared field is added when it is a number, so ChangeTabState for tab 3 reads
    // 'ChangeTabState(3)'; a state with no fields, or another kind of first field, gives its bare
    // class name.
    const names = published.map(
      (s) => s.constructor.name + (s.props.length && typeof s.props[0] === 'number' ? `(${String(s.props[0])})` : ''),
    );
    // Emptied in place, because the subscriber and the returned context hold this same array; a
    // new array would leave them on the old one.
    published.length = 0;
    // The reads go with the states, so a test that wants them must copy them before calling log.
    client.reads.length = 0;
    return names;
  };
  return { bloc, client, store, send, log, published };
}

/**
 * Keeps the list's order, so comparing with an array of ids checks the order as well as the
 * members.
 */
const ids = (list: readonly { reciterData: { id: number } }[]) => list.map((r) => r.reciterData.id);

// Stays in force for the whole file, keeping debug output out of the test report.
vi.spyOn(console, 'debug').mockImplementation(() => {});

describe('AudiosBloc at creation', () => {
  it('holds the initial state, the five tab labels exactly, and 114 empty tafsir entries', () => {
    const { bloc } = setup();
    expect(bloc.state.constructor.name).toBe('AudiosInitial');
    expect(bloc.tabs).toEqual([' كل القراء ', ' قرائي المفضلين ', 'أبرز القراء ', ' الإذاعات ', ' تفسير الطبري ']);
    expect(ConstanceManager.quranSurahsNames).toHaveLength(114);
    // Ids run from 1 to 114 while indexes start at 0, so surah 114 is found at index 113.
    expect(bloc.surahsTafsir.map((s) => s.id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // Undefined stands for "not read yet"; an empty list, seen in a later case, stands for "read,
    // and there are none".
    expect(bloc.surahsTafsir.every((s) => s.tafsirs === undefined)).toBe(true);
    expect([bloc.currentTab, bloc.currentAudioUrl, bloc.currentReciterName, bloc.currentMoshafName]).toEqual([0, undefined, undefined, '']);
  });

  it('a reset for a test gives a fresh shared holder, not the one a previous test changed', () => {
    const before = AudiosBloc.bloc;
    // Moves the tab off its initial 0, so the 0 expected after the reset can only come from a new
    // holder.
    before.currentTab = 3;
    AudiosBloc.resetForTests();
    expect(AudiosBloc.bloc).not.toBe(before);
    expect(AudiosBloc.bloc.currentTab).toBe(0);
  });
});

/**
 * One row of the publications table. The states of `before` are discarded, `states` must match
 * exactly, `reads` is compared only when given, and `check` looks at what is left in the bloc, the
 * store or the published states.
 */
type Case = {
  name: string;
  stored?: PrefValue;
  before?: AudiosEvent[];
  events: AudiosEvent[];
  states: string[];
  reads?: string[];
  check?: (ctx: ReturnType<typeof setup>) => void;
};

/**
 * Shared preparation for the cases that need the catalogue, since favourites, most popular and a
 * reciter's sets are all matched against the loaded reciters.
 */
const loaded = [new GetAllRecitersEvent()];

describe('AudiosBloc publications', () => {
  const cases: Case[] = [
    {
      name: 'loading the reciters fills the list in database order, moshafs absent',
      events: [new GetAllRecitersEvent()],
      states: ['GetAllRecitersLoadingState', 'GetAllRecitersSuccessState'],
      check: ({ bloc }) => {
        expect(ids(bloc.reciters)).toEqual([12, 3, 5, 9]);
        // Loading the catalogue does not read the sets; each reciter's stay undefined until a
        // GetReciterEvent for that reciter.
        expect(bloc.reciters.every((r) => r.moshafs === undefined)).toBe(true);
      },
    },
    {
      name: 'reciters already loaded: nothing published, nothing read',
      before: loaded,
      events: [new GetAllRecitersEvent()],
      states: [],
      reads: [],
    },
    {
      name: 'favourites before the reciters: nothing published, list stays empty',
      stored: ['5'],
      events: [new GetFavoriteRecitersEvent()],
      states: [],
      // The stored '5' has no loaded reciter to be matched with, and the attempt leaves no loading
      // state behind either.
      check: ({ bloc }) => expect(bloc.favoriteReciters).toEqual([]),
    },
    {
      name: 'restore keeps the stored order (12 then 5)',
      stored: ['12', '5'],
      before: loaded,
      events: [new GetFavoriteRecitersEvent()],
      states: ['GetFavoriteRecitersLoadingState', 'GetFavoriteRecitersSuccessState'],
      check: ({ bloc }) => expect(ids(bloc.favoriteReciters)).toEqual([12, 5]),
    },
    {
      name: 'nothing stored: success, no favourites, nothing written',
      before: loaded,
      events: [new GetFavoriteRecitersEvent()],
      states: ['GetFavoriteRecitersLoadingState', 'GetFavoriteRecitersSuccessState'],
      // A restore reads the store and must not write to it, not even an empty list where no entry
      // existed.
      check: ({ bloc, store }) => {
        expect(bloc.favoriteReciters).toEqual([]);
        expect(store.writes).toEqual([]);
      },
    },
    {
      name: 'a stored id no longer in the catalogue is skipped',
      stored: ['404', '9'],
      before: loaded,
      events: [new GetFavoriteRecitersEvent()],
      states: ['GetFavoriteRecitersLoadingState', 'GetFavoriteRecitersSuccessState'],
      // '404' matches no reciter and drops out without spoiling the rest, so ['404', '9'] restores
      // as [9].
      check: ({ bloc }) => expect(ids(bloc.favoriteReciters)).toEqual([9]),
    },
    ...(
      [
        ['a text', 'x'],
        ['a number', 5],
        ['a list with a non-decimal text', ['5', 'five']],
      ] as [string, PrefValue][]
    ).map(([what, stored]): Case => ({
      name: `a stored value that is ${what} counts as no favourites and is left in the store`,
      stored,
      before: loaded,
      events: [new GetFavoriteRecitersEvent()],
      states: ['GetFavoriteRecitersLoadingState', 'GetFavoriteRecitersSuccessState'],
      // One bad entry voids the whole list: ['5', 'five'] restores nothing, though '5' alone would
      // match a reciter. The value itself must survive in the store unchanged.
      check: ({ bloc, store }) => {
        expect(bloc.favoriteReciters).toEqual([]);
        expect(store.data.get('favoriteReciters')).toEqual(stored);
      },
    })),
    {
      name: 'add then remove leaves an empty stored list, and a restore then still succeeds',
      before: loaded,
      events: [new AddReciterToFavoritesEvent(9), new RemoveReciterFromFavoritesEvent(9), new GetFavoriteRecitersEvent()],
      states: [
        'AddReciterToFavoritesSuccessState(9)',
        'RemoveReciterFromFavoritesSuccessState',
        'GetFavoriteRecitersLoadingState',
        'GetFavoriteRecitersSuccessState',
      ],
      // Removing the last favourite stores an empty list rather than deleting the entry, and that
      // list must restore as a success.
      check: ({ bloc, store }) => {
        expect(store.data.get('favoriteReciters')).toEqual([]);
        expect(bloc.favoriteReciters).toEqual([]);
      },
    },
    {
      name: 'two additions of different reciters publish two states; the store follows the list',
      before: loaded,
      events: [new AddReciterToFavoritesEvent(12), new AddReciterToFavoritesEvent(3)],
      states: ['AddReciterToFavoritesSuccessState(12)', 'AddReciterToFavoritesSuccessState(3)'],
      // Ids are stored as decimal texts, in the order they were added: 12 then 3 gives ['12',
      // '3'].
      check: ({ store }) => expect(store.data.get('favoriteReciters')).toEqual(['12', '3']),
    },
    {
      name: 'two removals publish one state, though list and store both change',
      stored: ['12', '3', '9'],
      before: [...loaded, new GetFavoriteRecitersEvent()],
      events: [new RemoveReciterFromFavoritesEvent(12), new RemoveReciterFromFavoritesEvent(9)],
      states: ['RemoveReciterFromFavoritesSuccessState'],
      // The second removal state equals the first and is dropped, so the log cannot show it; the
      // list and the store have to be looked at directly. From 12, 3, 9 the two removals leave 3.
      check: ({ bloc, store }) => {
        expect(ids(bloc.favoriteReciters)).toEqual([3]);
        expect(store.data.get('favoriteReciters')).toEqual(['3']);
      },
    },
    {
      name: 'adding an id that is not in the catalogue changes nothing',
      stored: ['3'],
      before: [...loaded, new GetFavoriteRecitersEvent()],
      events: [new AddReciterToFavoritesEvent(404)],
      states: [],
      // No write at all is expected, which is stricter than finding the same list stored again.
      check: ({ bloc, store }) => {
        expect(ids(bloc.favoriteReciters)).toEqual([3]);
        expect(store.writes).toEqual([]);
      },
    },
    {
      name: 'changing to another tab publishes it; the same tab again publishes nothing',
      events: [new ChangeTabEvent(3), new ChangeTabEvent(3)],
      states: ['ChangeTabState(3)'],
      check: ({ bloc }) => expect(bloc.currentTab).toBe(3),
    },
    {
      name: 'most popular: catalogue order, a repeated id once, an unknown id left out',
      before: loaded,
      events: [new GetMostPopularRecitersEvent(), new GetMostPopularRecitersEvent()],
      states: ['GetMostPopularRecitersLoadingState', 'GetMostPopularRecitersSuccessState'],
      reads: ['most_popular'],
      // The catalogue names 9, 777, 3, 9. Taking the loaded reciters 12, 3, 5, 9 and keeping those
      // named gives 3, 9: the order is the catalogue's, 777 matches nobody and the second 9 adds
      // nothing.
      check: ({ bloc }) => expect(ids(bloc.mostPopularReciters)).toEqual([3, 9]),
    },
    {
      name: 'radios are read once',
      before: [new GetAllRadiosEvent()],
      events: [new GetAllRadiosEvent()],
      states: [],
      reads: [],
      check: ({ bloc }) => expect(bloc.radios.map((r) => r.name)).toEqual(['إذاعة القرآن الكريم']),
    },
    {
      name: "a reciter's sets are read once; the second event publishes nothing",
      before: loaded,
      events: [new GetReciterEvent(9), new GetReciterEvent(9)],
      states: ['GetReciterLoadingState', 'GetReciterSuccessState'],
      reads: ['moshafs_data'],
      // The sets now being present is what makes the second event a repeat: one read, one pair of
      // states.
      check: ({ bloc }) => expect(bloc.reciters.find((r) => r.reciterData.id === 9)?.moshafs?.map((m) => m.moshafData.id)).toEqual([1, 2]),
    },
    {
      name: 'a reciter with no sets gets an empty (not absent) list',
      before: loaded,
      events: [new GetReciterEvent(12)],
      states: ['GetReciterLoadingState', 'GetReciterSuccessState'],
      // Index 0 is reciter 12, first by id text. The empty list records that the sets were read,
      // where undefined would mean they were not.
      check: ({ bloc }) => expect(bloc.reciters[0]?.moshafs).toEqual([]),
    },
    {
      name: 'a reciter id not in the catalogue: nothing read, nothing published',
      before: loaded,
      events: [new GetReciterEvent(404)],
      states: [],
      reads: [],
    },
    {
      name: 'set details are read every time and stored on the set',
      before: [...loaded, new GetReciterEvent(9), new GetMoshafDetailsEvent(2)],
      events: [new GetMoshafDetailsEvent(2)],
      states: ['GetMoshafDetailsLoadingState', 'GetMoshafDetailsSuccessState'],
      reads: ['moshafs_details'],
      // Index 1 is set 2. The preparation has already stored these same details, so it is the
      // expected states and the single read that prove the second event fetched them again.
      check: ({ bloc }) =>
        expect(bloc.reciters.find((r) => r.reciterData.id === 9)?.moshafs?.[1]?.moshafDetails?.surah_list).toEqual([36, 67, 78]),
    },
    {
      name: 'details of a set no loaded reciter holds are published but not stored',
      events: [new GetMoshafDetailsEvent(2)],
      states: ['GetMoshafDetailsLoadingState', 'GetMoshafDetailsSuccessState'],
      // With no reciters loaded there is no set to keep the details on, so the success state,
      // second after the loading one, is their only carrier.
      check: ({ published }) => expect((published[1] as GetMoshafDetailsSuccessState).moshafDetails.server).toBe('/s/2'),
    },
    {
      name: 'missing set details become an error state',
      events: [new GetMoshafDetailsEvent(1)],
      states: ['GetMoshafDetailsLoadingState', 'GetMoshafDetailsErrorState'],
      // The snapshot has details for set 2 alone, so asking for set 1 fails as a missing document
      // and the error state carries that failure.
      check: ({ published }) => expect((published[1] as AudiosError).exception).toMatchObject({ code: 'not-found' }),
    },
    {
      name: "a surah's tafsir is read once; a surah without tafsir gets an empty list",
      before: [new GetSurahTafsir(1)],
      events: [new GetSurahTafsir(1), new GetSurahTafsir(114)],
      states: ['GetSurahTafsirLoading', 'GetSurahTafsirSuccessfulState'],
      reads: ['tafsir'],
      // Surah 1 was read in the preparation, so the one read and the one pair of states belong to
      // surah 114, whose tafsir list goes from undefined to empty.
      check: ({ bloc }) => {
        expect(bloc.surahsTafsir[0]?.tafsirs?.map((t) => t.name)).toEqual(['تفسير سورة الفاتحة']);
        expect(bloc.surahsTafsir[113]?.tafsirs).toEqual([]);
      },
    },
  ];

  it.each(cases)('$name', async ({ stored, before = [], events, states, reads, check }) => {
    const ctx = setup({ stored });
    await ctx.send(...before);
    // Throws away the states and reads of the preparation, so the expectations cover the case's
    // own events.
    ctx.log();
    await ctx.send(...events);
    // Reads and publications are copied first, because the log call below empties both arrays.
    const readsMade = [...ctx.client.reads];
    const published = [...ctx.published];
    expect(ctx.log()).toEqual(states);
    if (reads) expect(readsMade).toEqual(reads);
    // Puts the publications back, since some checks pick a state by its index in ctx.published.
    ctx.published.push(...published);
    check?.(ctx);
  });
});

describe('AudiosBloc search', () => {
  it.each([
    ['the empty text gives every reciter', '', [12, 3, 5, 9]],
    ['a plain substring', 'خالد', [9]],
    ["the catalogue's alef form", 'إبراهيم', [3]],
    ['a bare alef for a hamza seat', 'ابراهيم', [3]],
    ['a bare alef for أ', 'احمد', [5]],
    ['typed with harakat', 'أَحْمَد', [5]],
    ['a bare alef inside a name', 'الاخضر', [3]],
    ['the folded text inside two names', 'ال', [12, 3, 9]],
    ['nothing matching', 'زيد', []],
  ])('%s', async (_, name, expected) => {
    const { bloc, send, log } = setup();
    await send(new GetAllRecitersEvent());
    // Drops the two states of the catalogue load, leaving the search's own pair to compare.
    log();
    await send(new SearchByNameEvent(name));
    expect(log()).toEqual(['GetSearchByNameLoadingState', 'GetSearchByNameResult']);
    // Matches come in catalogue order: 'ال' is found in الكردي, الأخضر and الجليل, which gives 12,
    // 3, 9.
    expect(ids(bloc.searchResults)).toEqual(expected);
    // The same array, not an equal one: the state and the bloc must share a single result list.
    expect((bloc.state as GetSearchByNameResult).result).toBe(bloc.searchResults);
  });
});

describe('AudiosBloc failures', () => {
  it.each([
    ['reciters', new GetAllRecitersEvent(), 'GetAllRecitersErrorState', (b: AudiosBloc) => b.reciters.length],
    ['radios', new GetAllRadiosEvent(), 'GetRadiosErrorState', (b: AudiosBloc) => b.radios.length],
    [
      'most_popular',
      new GetMostPopularRecitersEvent(),
      'GetMostPopularRecitersErrorState',
      (b: AudiosBloc) => b.mostPopularReciters.length,
    ],
    ['tafsir', new GetSurahTafsir(1), 'GetSurahTafsirErrorState', (b: AudiosBloc) => b.surahsTafsir[0]?.tafsirs?.length ?? 0],
  ])(
    'a failed %s read publishes its error state with the exception, keeps the list empty and reads again next time',
    async (collection, event, errorState, size) => {
      const ctx = setup();
      const offline = new SocketFailure('Failed to fetch');
      ctx.client.failing.set(collection, offline);
      await ctx.send(event);
      const published = [...ctx.published];
      // The loading state's class differs from row to row, so its name is taken from the
      // publication itself and its kind is checked on the next line.
      expect(ctx.log()).toEqual([published[0]!.constructor.name, errorState]);
      expect(published[0]).toBeInstanceOf(AudiosLoading);
      expect(published[1]).toBeInstanceOf(AudiosError);
      // Identity matters: the error state must carry the very exception that was thrown, not a
      // wrapped or rebuilt one.
      expect((published[1] as AudiosError).exception).toBe(offline);
      expect(size(ctx.bloc)).toBe(0);
      ctx.client.failing.clear();
      await ctx.send(event);
      // Two publications again show that the failure was not kept as a finished load: the same
      // event starts over once the read can succeed.
      expect(ctx.log()).toHaveLength(2);
    },
  );

  it('a failed reciter read keeps its sets absent', async () => {
    const ctx = setup();
    await ctx.send(new GetAllRecitersEvent());
    // Set after the catalogue has loaded, and for the sets' collection alone, so the reciter is
    // there and only the reading of the sets fails.
    ctx.client.failing.set('moshafs_data', new CloudFailure('permission-denied'));
    ctx.log();
    await ctx.send(new GetReciterEvent(9));
    expect(ctx.log()).toEqual(['GetReciterLoadingState', 'GetReciterErrorState']);
    // An empty list here would claim that the reciter has no sets, when in fact they could not be
    // read.
    expect(ctx.bloc.reciters.find((r) => r.reciterData.id === 9)?.moshafs).toBeUndefined();
  });

  it('a malformed reciter is left out; a catalogue none of whose reciters can be read ends in an error state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Well formed but for surahs_count, a text where the other records have a number.
    const bad = { id: 7, name: 'x', letter: 'x', surahs_count: '1', rewayas_count: 1 };
    const ctx = setup({ snapshot: { ...catalogue, reciters: { ...catalogue.reciters, '7': bad } } });
    await ctx.send(new GetAllRecitersEvent());
    expect(ctx.log()).toEqual(['GetAllRecitersLoadingState', 'GetAllRecitersSuccessState']);
    // Both sides are sorted the same way, as text by default, so the comparison is about members:
    // the four good ids stay and 7 is absent.
    expect(ctx.bloc.reciters.map((r) => r.reciterData.id).sort()).toEqual(
      Object.values(catalogue.reciters)
        .map((r) => r.id)
        .sort(),
    );

    // With its only record unreadable the catalogue must end in an error, not in a success with an
    // empty list.
    const none = setup({ snapshot: { ...catalogue, reciters: { '7': bad } } });
    await none.send(new GetAllRecitersEvent());
    expect(none.log()).toEqual(['GetAllRecitersLoadingState', 'GetAllRecitersErrorState']);
    expect(none.bloc.reciters).toEqual([]);
    vi.mocked(console.warn).mockRestore();
  });
});

describe('AudiosBloc concurrency', () => {
  it('two reciter loads sent before the first answer both read; equal repeats are dropped', async () => {
    const ctx = setup();
    ctx.client.hold();
    // Both events are added before any answer arrives, so the second handler still finds the list
    // empty and reads as well.
    ctx.bloc.add(new GetAllRecitersEvent());
    ctx.bloc.add(new GetAllRecitersEvent());
    await settle();
    expect(ctx.client.reads).toEqual(['reciters', 'reciters']);
    const first = ctx.bloc.reciters;
    ctx.client.release();
    await settle();
    // Each load publishes a loading and a success state; the second of each equals the state
    // before it and is dropped, so four publications show as two.
    expect(ctx.log()).toEqual(['GetAllRecitersLoadingState', 'GetAllRecitersSuccessState']);
    // The load must replace the array rather than fill the old one, so that a comparison by
    // identity notices the change.
    expect(ctx.bloc.reciters).not.toBe(first);
    // Four ids, not eight: the later answer replaces the earlier one instead of adding to it.
    expect(ids(ctx.bloc.reciters)).toEqual([12, 3, 5, 9]);
  });

  it('two most-popular loads in flight both append their results', async () => {
    const ctx = setup();
    await ctx.send(new GetAllRecitersEvent());
    ctx.client.hold();
    ctx.bloc.add(new GetMostPopularRecitersEvent());
    ctx.bloc.add(new GetMostPopularRecitersEvent());
    await settle();
    ctx.client.release();
    await settle();
    // Sent one after the other, the second event would read nothing; overlapped, both pass that
    // check and each adds its 3, 9.
    expect(ids(ctx.bloc.mostPopularReciters)).toEqual([3, 9, 3, 9]);
  });

  it('a handler starts while another waits: a tab change is published during a reciter load', async () => {
    const ctx = setup();
    ctx.client.hold();
    ctx.bloc.add(new GetAllRecitersEvent());
    ctx.bloc.add(new ChangeTabEvent(2));
    await settle();
    // The reciter read is still held here, so the tab state can appear only if handlers do not
    // queue behind one another.
    expect(ctx.log()).toEqual(['GetAllRecitersLoadingState', 'ChangeTabState(2)']);
    ctx.client.release();
    await settle();
    expect(ctx.log()).toEqual(['GetAllRecitersSuccessState']);
  });
});

describe('AudiosError.handle', () => {
  it('shows the sentence ExceptionManager picks for the carried exception', async () => {
    const shown: string[] = [];
    // Collects the texts in place of showing them.
    setErrorSink((text) => shown.push(text));
    const ctx = setup();
    ctx.client.failing.set('radios', new CloudFailure('permission-denied'));
    await ctx.send(new GetAllRadiosEvent());
    (ctx.bloc.state as AudiosError).handle();
    // Exactly one sentence: publishing the error state shows nothing by itself, the call to handle
    // does.
    expect(shown).toEqual(['ليس لديك صلاحية الوصول إلى هذه البيانات']);
  });
});

describe('AudiosBloc state the views share', () => {
  it('the favourites revision moves on every change, also when the second removal state is dropped as equal', async () => {
    const { bloc, send, log } = setup();
    await send(new GetAllRecitersEvent(), new AddReciterToFavoritesEvent(9), new AddReciterToFavoritesEvent(3));
    log();
    const before = bloc.favourites.state;
    await send(new RemoveReciterFromFavoritesEvent(9), new RemoveReciterFromFavoritesEvent(3));
    // One publication for two real changes: the views of the favourites follow the revision.
    expect(log()).toEqual(['RemoveReciterFromFavoritesSuccessState']);
    // The revision counts real changes, one for each removal, while the log above shows a single
    // state for the two.
    expect(bloc.favourites.state).toBe(before + 2);
    expect(bloc.favoriteReciters).toEqual([]);
  });

  it('a reciter no longer in the catalogue list is found as it was tapped', async () => {
    const { bloc, send } = setup();
    await send(new GetAllRecitersEvent());
    const tapped = bloc.reciterById(9)!;
    // Stands in for a catalogue that has lost reciter 9 while a view of that reciter is still
    // open.
    bloc.reciters = bloc.reciters.filter((r) => r.reciterData.id !== 9);
    expect(bloc.reciterById(9)).toBeUndefined();
    bloc.rememberTappedReciter(tapped);
    expect(bloc.reciterById(9)).toBe(tapped);
    // The remembered reciter answers for its own id and does not become a fallback for other
    // unknown ones.
    expect(bloc.reciterById(777)).toBeUndefined();
  });
});

describe('a view created over the audio holder', () => {
  it('loads at once, then after a failure waits a growing pause, and after its success sends nothing', async () => {
    // The pauses under test last seconds, so the clock is faked and moved by hand.
    vi.useFakeTimers();
    try {
      const { bloc, client } = setup();
      const sent: number[] = [];
      // Notes the moment and loads nothing; the test adds the radio events itself to bring about
      // the failure and the success.
      const send = () => sent.push(Date.now());
      const create = () => bloc.loadForNewView(send, GetRadiosSuccessfulState, GetRadiosErrorState);
      create();
      expect(sent).toHaveLength(1);
      client.failing.set('radios', new SocketFailure('offline'));
      bloc.add(new GetAllRadiosEvent());
      // settle would hang here, as its setTimeout is faked too; waitFor moves the fake clock
      // itself while it polls.
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(GetRadiosErrorState));
      // The page is made again after the failure: the next try waits 2 s, then 4 s.
      const cancel = create();
      // One millisecond short of the 2 s pause nothing may be sent; the next millisecond completes
      // it and brings the second send.
      await vi.advanceTimersByTimeAsync(1999);
      expect(sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent).toHaveLength(2);
      cancel();
      const cancelled = create();
      // Cancelled while its pause is still running, so the 10 s that follow must leave the count
      // at 2.
      cancelled();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sent).toHaveLength(2);
      client.failing.delete('radios');
      bloc.add(new GetAllRadiosEvent());
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(GetRadiosSuccessfulState));
      // The bloc now holds the success state given to loadForNewView, so a new view neither sends
      // at once nor after a pause.
      create();
      expect(sent).toHaveLength(2);
    } finally {
      // In a finally block, so a failed expectation does not leave the clock faked for whatever
      // runs next.
      vi.useRealTimers();
    }
  });
});
