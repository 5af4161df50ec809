// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Algorithm } from '../../models/algorithm';
import { DbRepository } from '../../repositories/db_repository';
import { SQLrepository } from '../../repositories/sqlite_repository';
import { DatabaseProvider } from '../../services/sql_database_provider';
import { SqlEngineLoadError, createDatabaseFactory } from '../../platform/sqlite';
import { blocTest } from '../../testing/bloc_test';
import { captureLogPerTest } from '../../testing/log_capture';
import { nextTurn, settle } from '../../testing/settle';
import { freshStore, nodeSqlJs } from '../../testing/sqlite';
import { AlgorithmsBloc, catalogueShown, kAlgorithmsLoadFailedMessage, kAlgorithmsLoadFailedReasons, kFavoriteNotSavedMessages } from './algorithms_bloc';
import { AddToFavorites, GetAlgorithms, RemoveFromFavorites } from './algorithms_event';
import {
  AlgorithmsLoadFailed,
  AlgorithmsLoaded,
  LoadingAlgorithms,
  type AlgorithmsState,
} from './algorithms_state';

/**
 * The order of these entries matters: ids are given from it, 1 for `_masterMixPCR_` up to 5 for
 * `_diluteStockSolution_`, and the tests compare the catalogue with `Object.keys(names)`.
 */
const names: Record<string, string> = {
  _masterMixPCR_: 'Master Mix (PCR)',
  _massFromVolumeConcentration_: 'Mass from volume & concentration',
  _volumeFromMassConcentration_: 'Volume from mass & concentration',
  _molarityFromMassVolume_: 'Molarity from mass & volume',
  _diluteStockSolution_: 'Dilute a stock solution',
};

/** The table in memory; failures on demand. */
class MemoryRepository extends DbRepository {
  rows = Object.entries(names).map(([key, name], i) => ({ id: i + 1, name, key, isFavorited: 0 }));
  /**
   * Counts the reads still to fail. With 1, the first load is rejected and the next one succeeds,
   * which is how a retry is tested.
   */
  failReads = 0;
  readError: unknown = new Error('file is not a database');
  failWrites = 0;
  writes: Algorithm[] = [];

  async getAll(): Promise<Map<string, Algorithm>> {
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw this.readError;
    }
    return new Map(this.rows.map((r) => [r.key, Algorithm.fromMap(r)]));
  }
  addFavorite(a: Algorithm): Promise<void> {
    return this.write(a);
  }
  removeFavorite(a: Algorithm): Promise<void> {
    return this.write(a);
  }
  /**
   * Adding and removing share this path: the flag on the entry passed in decides what is stored,
   * so the machine has to hand over an entry that already carries the new mark. A planned failure
   * is thrown before anything is recorded, so `writes` and the rows hold successful writes only.
   */
  private async write(a: Algorithm): Promise<void> {
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('No catalogue row');
    }
    this.writes.push(a);
    const row = this.rows.find((r) => r.id === a.id)!;
    row.isFavorited = a.isFavorited ? 1 : 0;
  }
}

/**
 * Collects the states that follow the subscription. The tests that compare the whole list rely on
 * the current state not being replayed to a new subscriber.
 */
function watch(bloc: AlgorithmsBloc): AlgorithmsState[] {
  const seen: AlgorithmsState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

const keysOf = (list: readonly Algorithm[]) => list.map((a) => a.key);
/**
 * Checks the state's class before casting, so a load that failed is reported as the wrong state
 * and not as a missing property further on.
 */
function loaded(bloc: AlgorithmsBloc): AlgorithmsLoaded {
  expect(bloc.state).toBeInstanceOf(AlgorithmsLoaded);
  return bloc.state as AlgorithmsLoaded;
}
/**
 * Looks the entry up in the state of this moment. After a mark has changed it must be called
 * again, since an entry fetched earlier still carries the old flag.
 */
const entry = (bloc: AlgorithmsBloc, key: string) => loaded(bloc).algorithms.find((a) => a.key === key)!;

describe('AlgorithmsBloc', () => {
  const log = captureLogPerTest();

  blocTest('loads the catalogue: loading, then all five in table order with no favourites', {
    build: () => new AlgorithmsBloc(new MemoryRepository()),
    act: (bloc) => bloc.add(new GetAlgorithms()),
    expect: [expect.any(LoadingAlgorithms), expect.any(AlgorithmsLoaded)],
    verify: (bloc) => {
      expect(keysOf(loaded(bloc).algorithms)).toEqual(Object.keys(names));
      expect(loaded(bloc).favorites).toEqual([]);
      expect(bloc.favoritesCount).toBe(0);
      const kInstance = "Instance of 'Algorithm'";
      // The whole log is compared, so an additional event, transition or error line would fail the
      // test too. The loaded state prints one instance text for each of the five entries.
      expect(log.lines).toEqual([
        'Get GetAlgorithms',
        'Transition { currentState: InitialAlgorithmsState, event: Get GetAlgorithms, nextState: LoadingAlgorithms }',
        `Transition { currentState: LoadingAlgorithms, event: Get GetAlgorithms, nextState: AlgorithmsLoaded: [${Array(5).fill(kInstance).join(', ')}] }`,
      ]);
    },
  });

  it('appends favourites in the order marked; a re-marked one goes to the end; the all-list keeps its order', async () => {
    const repo = new MemoryRepository();
    const bloc = new AlgorithmsBloc(repo);
    bloc.add(new GetAlgorithms());
    await settle();
    // Marked in the reverse of table order, id 5 before id 1, so the expected list can come only
    // from the order of marking.
    bloc.add(new AddToFavorites(entry(bloc, '_diluteStockSolution_')));
    bloc.add(new AddToFavorites(entry(bloc, '_masterMixPCR_')));
    await settle();
    expect(keysOf(loaded(bloc).favorites)).toEqual(['_diluteStockSolution_', '_masterMixPCR_']);
    expect(bloc.favoritesCount).toBe(2);
    expect(repo.writes.every((w) => w.isFavorited)).toBe(true);

    // The removal has to settle before the entry is fetched again, so that the second add is given
    // the unmarked entry. Dilute then leaves the front of the list and returns behind the master
    // mix.
    bloc.add(new RemoveFromFavorites(entry(bloc, '_diluteStockSolution_')));
    await settle();
    bloc.add(new AddToFavorites(entry(bloc, '_diluteStockSolution_')));
    await settle();
    expect(keysOf(loaded(bloc).favorites)).toEqual(['_masterMixPCR_', '_diluteStockSolution_']);
    expect(keysOf(loaded(bloc).algorithms)).toEqual(Object.keys(names));
    expect(entry(bloc, '_diluteStockSolution_').isFavorited).toBe(true);

    // A reload re-reads the table and keeps the in-memory order.
    bloc.add(new GetAlgorithms());
    await settle();
    expect(keysOf(loaded(bloc).favorites)).toEqual(['_masterMixPCR_', '_diluteStockSolution_']);
  });

  it('counts one favourite for a doubled add and none for a doubled remove', async () => {
    const bloc = new AlgorithmsBloc(new MemoryRepository());
    bloc.add(new GetAlgorithms());
    await settle();
    // The same unmarked entry is sent twice, as a quick double press would do. By the second event
    // it is already a favourite, so neither the list nor the counter may grow past 1; the removal
    // below repeats this at 0.
    const molarity = entry(bloc, '_molarityFromMassVolume_');
    bloc.add(new AddToFavorites(molarity));
    bloc.add(new AddToFavorites(molarity));
    await settle();
    expect([loaded(bloc).favorites.length, bloc.favoritesCount]).toEqual([1, 1]);
    const marked = entry(bloc, '_molarityFromMassVolume_');
    bloc.add(new RemoveFromFavorites(marked));
    bloc.add(new RemoveFromFavorites(marked));
    await settle();
    expect([loaded(bloc).favorites.length, bloc.favoritesCount]).toEqual([0, 0]);
  });

  // The class of the error picks the reason: `SqlEngineLoadError` gives the engine text, and a
  // plain `Error` falls back to the general one.
  it.each([
    ['a damaged file', new Error('file is not a database'), kAlgorithmsLoadFailedReasons.other],
    [
      'an engine that did not download',
      new SqlEngineLoadError('the SQLite engine could not be loaded: both async and sync fetching of the wasm failed'),
      kAlgorithmsLoadFailedReasons.engine,
    ],
  ])('reports a failed load (%s) in words, prints the error itself, and a new request loads', async (_case, error, reason) => {
    const repo = new MemoryRepository();
    repo.failReads = 1;
    repo.readError = error;
    const bloc = new AlgorithmsBloc(repo);
    bloc.add(new GetAlgorithms());
    await settle();
    expect(bloc.state).toBeInstanceOf(AlgorithmsLoadFailed);
    expect(bloc.loadFailed).toBe(true);
    // The user is shown the general sentence, a space and the reason. The error's own text is
    // looked for in the log instead.
    expect((bloc.state as AlgorithmsLoadFailed).message).toBe(`${kAlgorithmsLoadFailedMessage} ${reason}`);
    expect(bloc.favoritesCount).toBe(0);
    expect(log.lines.at(-1)).toContain(error.message);

    bloc.add(new GetAlgorithms());
    await settle();
    expect(loaded(bloc).algorithms).toHaveLength(5);
    expect(bloc.loadFailed).toBe(false);
  });

  it('changes no mark when a favourite cannot be written, and says so in a new state', async () => {
    const repo = new MemoryRepository();
    const bloc = new AlgorithmsBloc(repo);
    bloc.add(new GetAlgorithms());
    await settle();
    const before = bloc.state;
    // Subscribed after the load has settled, so the one state expected below is the one that
    // reports the failed write.
    const seen = watch(bloc);
    repo.failWrites = 1;
    bloc.add(new AddToFavorites(entry(bloc, '_masterMixPCR_')));
    await settle();
    expect(seen).toHaveLength(1);
    // The list and its marks are unchanged although the state is a new one: the failure travels in
    // `notice`, and the state remains `AlgorithmsLoaded`, so the catalogue stays on screen.
    expect(loaded(bloc).algorithms).toEqual((before as AlgorithmsLoaded).algorithms);
    expect(loaded(bloc).favorites).toEqual([]);
    expect(loaded(bloc).notice).toMatchObject({ kind: 'failed', message: kFavoriteNotSavedMessages.other });
    expect(bloc.favoritesCount).toBe(0);
    expect(entry(bloc, '_masterMixPCR_').isFavorited).toBe(false);
    expect(log.lines.at(-1)).toBe('Error: No catalogue row');
  });

  it('over the real store: favourites come back in table order after a restart', async () => {
    const store = freshStore();
    // Each call builds a new factory, provider and machine, and `store` is all they share. The
    // second machine therefore knows no more than what the first one had saved.
    const start = () => {
      const factory = createDatabaseFactory({ loadSqlJs: nodeSqlJs, store });
      return new AlgorithmsBloc(new SQLrepository(new DatabaseProvider({ factory: () => factory })));
    };
    const first = start();
    first.add(new GetAlgorithms());
    // Polls until the state arrives, because the SQL engine and the database do real asynchronous
    // work here.
    await vi.waitFor(() => expect(first.state).toBeInstanceOf(AlgorithmsLoaded));
    first.add(new AddToFavorites(entry(first, '_diluteStockSolution_')));
    first.add(new AddToFavorites(entry(first, '_masterMixPCR_')));
    await vi.waitFor(() => expect(first.favoritesCount).toBe(2));
    expect(keysOf(loaded(first).favorites)).toEqual(['_diluteStockSolution_', '_masterMixPCR_']);

    const second = start();
    second.add(new GetAlgorithms());
    await vi.waitFor(() => expect(second.state).toBeInstanceOf(AlgorithmsLoaded));
    // The order of marking does not outlive the restart: Dilute was marked first, yet the master
    // mix, which stands earlier in the table, now leads.
    expect(keysOf(loaded(second).favorites)).toEqual(['_masterMixPCR_', '_diluteStockSolution_']);
    expect(second.favoritesCount).toBe(2);
  });
});

describe('AlgorithmsBloc, listing the catalogue as saved before its database opens', () => {
  const log = captureLogPerTest();
  /** A store whose database opens only when told, with a snapshot of the stored rows (Dilute marked). */
  class SlowStore extends MemoryRepository {
    private _opened!: () => void;
    /**
     * A promise runs its executor at once, so `_opened` holds the resolver by the time the
     * constructor body starts and `open()` can be called at any point after that.
     */
    readonly opened = new Promise<void>((resolve) => (this._opened = resolve));
    /**
     * Counts the calls to `prepareForWrite`, the machine's request that the database be opened
     * without further delay.
     */
    hurried = 0;
    snapshot: Map<string, Algorithm> | null;

    constructor({ marked = ['_diluteStockSolution_'] }: { marked?: string[] } = {}) {
      super();
      for (const row of this.rows) row.isFavorited = marked.includes(row.key) ? 1 : 0;
      // Taken once, after the marks are set. A row changed later in a test therefore differs
      // between this snapshot and what the database returns.
      this.snapshot = new Map(this.rows.map((r) => [r.key, Algorithm.fromMap(r)]));
    }
    open(): void {
      this._opened();
    }
    override async lastSaved() {
      return this.snapshot;
    }
    override prepareForWrite(): void {
      this.hurried += 1;
    }
    /**
     * Reads wait for `open()`; once it has been called, later reads go straight through. A planned
     * failure from `failReads` strikes after the wait, when the snapshot is already listed.
     */
    override async getAll() {
      await this.opened;
      return super.getAll();
    }
  }

  const listed = (bloc: AlgorithmsBloc) => vi.waitFor(() => expect(bloc.listsSnapshot).toBe(true));

  it.each([
    ['a fresh install (the seed rows)', [], []],
    ['a start with favourites kept', ['_masterMixPCR_', '_diluteStockSolution_'], ['_masterMixPCR_', '_diluteStockSolution_']],
  ])('%s: lists the snapshot at once, and the database confirming it changes no state', async (_start, marked, favorites) => {
    const store = new SlowStore({ marked });
    const bloc = new AlgorithmsBloc(store);
    const seen = watch(bloc);
    bloc.add(new GetAlgorithms());
    await listed(bloc);
    // Kept to compare by identity: when the database returns the same rows, the state object
    // itself must stay, so that nothing following the machine is told of a change.
    const shown = bloc.state;
    expect(keysOf(loaded(bloc).favorites)).toEqual(favorites);
    expect(bloc.favoritesCount).toBe(favorites.length);
    store.open();
    await settle();
    expect(bloc.listsSnapshot).toBe(false);
    expect(bloc.state).toBe(shown);
    expect(seen.map((s) => s.constructor)).toEqual([LoadingAlgorithms, AlgorithmsLoaded]);
    const kInstance = "Instance of 'Algorithm'";
    // Neither the snapshot nor its confirmation leaves a trace of its own: the log reads the same
    // as for a load without a snapshot.
    expect(log.lines).toEqual([
      'Get GetAlgorithms',
      'Transition { currentState: InitialAlgorithmsState, event: Get GetAlgorithms, nextState: LoadingAlgorithms }',
      `Transition { currentState: LoadingAlgorithms, event: Get GetAlgorithms, nextState: AlgorithmsLoaded: [${Array(5).fill(kInstance).join(', ')}] }`,
    ]);
    // Confirmed, the list takes stars: the maps are the database's.
    bloc.add(new AddToFavorites(entry(bloc, '_molarityFromMassVolume_')));
    await settle();
    expect(keysOf(loaded(bloc).favorites)).toEqual([...favorites, '_molarityFromMassVolume_']);
  });

  it('tells whoever follows it when the list shown stops being the snapshot', async () => {
    const store = new SlowStore();
    const bloc = new AlgorithmsBloc(store);
    const flags: boolean[] = [];
    // Confirming an unchanged list emits no state, so followers of the flag need this separate
    // subscription to hear that it went from true to false.
    bloc.subscribeToSnapshot(() => flags.push(bloc.listsSnapshot));
    bloc.add(new GetAlgorithms());
    await listed(bloc);
    store.open();
    await settle();
    expect(flags).toEqual([true, false]);
  });

  it('keeps the entries of the snapshot that the database confirms, so their rows are not built again', async () => {
    const store = new SlowStore();
    // Changed after the constructor took the snapshot, so the first row alone will differ when the
    // database is read.
    store.rows[0]!.name = 'Renamed since the snapshot';
    const bloc = new AlgorithmsBloc(store);
    const seen = watch(bloc);
    bloc.add(new GetAlgorithms());
    await listed(bloc);
    const shown = loaded(bloc).algorithms;
    store.open();
    await settle();
    const read = loaded(bloc).algorithms;
    // A row that differs is a new list, shown as such.
    expect(seen.map((s) => s.constructor)).toEqual([LoadingAlgorithms, AlgorithmsLoaded, AlgorithmsLoaded]);
    expect(bloc.listsSnapshot).toBe(false);
    // Compared by reference: the renamed entry is replaced, while the other four are the very
    // objects already shown.
    expect(read.map((a, i) => a === shown[i])).toEqual([false, true, true, true, true]);
    expect(read[0]!.name).toBe('Renamed since the snapshot');
    expect(loaded(bloc).favorites).toEqual([shown[4]]);
    // The favourites must hold the reused object as well. `shown[4]` is Dilute, the one row marked
    // by default.
    expect(loaded(bloc).favorites[0]).toBe(shown[4]);
  });

  it('writes a star pressed on the snapshot once the database is read, and asks it to open at once', async () => {
    const store = new SlowStore();
    const bloc = new AlgorithmsBloc(store);
    bloc.add(new GetAlgorithms());
    await listed(bloc);
    bloc.add(new AddToFavorites(entry(bloc, '_masterMixPCR_')));
    // Gives the event time to reach the machine while the database is still closed: it has asked
    // for the opening once, but nothing may be written before the rows are read.
    await nextTurn();
    expect(store.hurried).toBe(1);
    expect(store.writes).toEqual([]);
    store.open();
    await settle();
    expect(store.writes.map((a) => [a.key, a.isFavorited])).toEqual([['_masterMixPCR_', true]]);
    // Dilute comes first because it was marked in the table already; the star pressed during the
    // wait is added behind it, which makes the count 2.
    expect(keysOf(loaded(bloc).favorites)).toEqual(['_diluteStockSolution_', '_masterMixPCR_']);
    expect(bloc.favoritesCount).toBe(2);
  });

  it('drops a star pressed on the snapshot when the database then cannot be read, and counts nothing', async () => {
    const store = new SlowStore();
    // The failure is met when the database is opened, after the snapshot and its one favourite
    // have been listed. The waiting removal is then discarded without a write, and the count falls
    // to 0.
    store.failReads = 1;
    const bloc = new AlgorithmsBloc(store);
    bloc.add(new GetAlgorithms());
    await listed(bloc);
    bloc.add(new RemoveFromFavorites(entry(bloc, '_diluteStockSolution_')));
    store.open();
    await settle();
    expect(bloc.state).toBeInstanceOf(AlgorithmsLoadFailed);
    expect(store.writes).toEqual([]);
    expect(bloc.favoritesCount).toBe(0);
  });

  it('shows no list before the database when the store cannot vouch for one', async () => {
    const store = new SlowStore();
    // With null for a snapshot the machine has nothing to list early, so it goes from loading to
    // the database's rows in one step.
    store.snapshot = null;
    const bloc = new AlgorithmsBloc(store);
    const seen = watch(bloc);
    bloc.add(new GetAlgorithms());
    store.open();
    await settle();
    expect(seen.map((s) => s.constructor)).toEqual([LoadingAlgorithms, AlgorithmsLoaded]);
  });
});

describe('catalogueShown: how long the first frame waits for the rows', () => {
  captureLogPerTest();
  /** A store that answers nothing until told: neither the snapshot nor the database. */
  class SilentStore extends MemoryRepository {
    private _answer!: () => void;
    /**
     * One promise holds back both the snapshot and the rows, so until `answer()` the machine has
     * nothing to show and stays in its loading state.
     */
    private readonly answered = new Promise<void>((resolve) => (this._answer = resolve));
    answer(): void {
      this._answer();
    }
    override async lastSaved(): Promise<Map<string, Algorithm> | null> {
      await this.answered;
      return null;
    }
    override async getAll() {
      await this.answered;
      return super.getAll();
    }
  }

  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  /** Lists its snapshot at once; the database answers when told. */
  class SnapshotFirstStore extends SilentStore {
    /**
     * Answers without the shared wait, while `getAll` still inherits it: the list can be shown
     * with the database silent.
     */
    override async lastSaved() {
      return new Map(this.rows.map((r) => [r.key, Algorithm.fromMap(r)]));
    }
  }
  const failingStore = () => {
    const store = new MemoryRepository();
    store.failReads = 1;
    return store;
  };

  // The cases pass functions that build the store, so it is created inside the test that uses it.
  it.each([
    ['the snapshot', () => new SnapshotFirstStore(), AlgorithmsLoaded],
    ['the database', () => new MemoryRepository(), AlgorithmsLoaded],
    ['a failed read', failingStore, AlgorithmsLoadFailed],
  ])('resolves as soon as %s is shown, without waiting for the limit', async (_what, build, shownAs) => {
    // The limit's timer never fires here: only the machine's state can end the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = build();
    const bloc = new AlgorithmsBloc(store);
    bloc.add(new GetAlgorithms());
    await catalogueShown(bloc, 200);
    expect(bloc.state).toBeInstanceOf(shownAs);
    // Ending the wait early must also clear the limit's timer; a count of 1 would mean it was left
    // running.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    // The snapshot case still has a database read pending. It is answered here, on real timers, so
    // that the work finishes within this test.
    if (store instanceof SilentStore) store.answer();
    await settle();
  });

  it('gives up at the limit while the store is silent, and stops following the machine', async () => {
    vi.useFakeTimers();
    const store = new SilentStore();
    const bloc = new AlgorithmsBloc(store);
    bloc.add(new GetAlgorithms());
    let resolved = false;
    // Not awaited, because the promise can settle only once the clock is moved by hand below.
    void catalogueShown(bloc, 200).then(() => (resolved = true));
    // The limit is 200 ms: at 199 the wait goes on, and one more millisecond ends it. The async
    // form also lets promise callbacks run, so `resolved` is up to date when it is read.
    await vi.advanceTimersByTimeAsync(199);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
    expect(bloc.state).toBeInstanceOf(LoadingAlgorithms);
    vi.useRealTimers();
    // Giving up ends the wait and not the load: the machine is still loading at the limit and
    // lists the rows when the late answer comes.
    store.answer();
    await settle();
    expect(bloc.state).toBeInstanceOf(AlgorithmsLoaded);
  });

  it('resolves at once for a list already shown', async () => {
    const bloc = new AlgorithmsBloc(new MemoryRepository());
    bloc.add(new GetAlgorithms());
    await settle();
    let resolved = false;
    void catalogueShown(bloc, 60_000).then(() => (resolved = true));
    // Yields for a single microtask, enough for the callback of an already resolved promise but
    // not for a timer, so the 60-second limit plays no part.
    await Promise.resolve();
    expect(resolved).toBe(true);
  });
});
