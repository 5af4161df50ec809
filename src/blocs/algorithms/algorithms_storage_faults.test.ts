// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbByteStore, MemoryByteStore, createDatabaseFactory } from '../../platform/sqlite';
import { captureLogPerTest } from '../../testing/log_capture';
import { FlakyStore, nodeSqlJs } from '../../testing/sqlite';
import { failIndexedDbOpen, failWritesWithQuotaExceeded } from '../../testing/storage_faults';
import { SQLrepository } from '../../repositories/sqlite_repository';
import { DatabaseProvider, kCatalogueNotSavedMessages } from '../../services/sql_database_provider';
import { AlgorithmsBloc, kFavoriteNotSavedMessages } from './algorithms_bloc';
import { AddToFavorites, GetAlgorithms, RemoveFromFavorites } from './algorithms_event';
import { AlgorithmsLoaded } from './algorithms_state';

/**
 * Key of the saved database in the byte store. It has to match the path the provider opens, or the
 * checks on stored bytes would look at an entry nobody writes.
 */
const kPath = 'databases/quorix.db';
/**
 * Raised for each database name, so no test finds the data of an earlier one: the first name is
 * `catalogue-fault-1`, the next user of the counter gets 2.
 */
let n = 0;
const log = captureLogPerTest();
/**
 * Undo functions of the faults now in force. A test that needs storage back midway pops one and
 * calls it; `afterEach` runs whatever is left, so a failing test cannot pass its fault on to the
 * next.
 */
let lifts: (() => void)[];
beforeEach(() => {
  lifts = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  for (const lift of lifts) lift();
  vi.unstubAllGlobals();
});

/** The app's catalogue path over one IndexedDB database, started as the app starts it. */
function device() {
  // Made once per device and shared by every `start()`, so a second `start()` acts as a restart:
  // new provider and machine over the same stored bytes.
  const store = new IndexedDbByteStore(`catalogue-fault-${++n}`);
  const start = async () => {
    const provider = new DatabaseProvider({
      // The clock stands at 1, which makes the name of a set-aside database predictable:
      // `.corrupt-1`.
      factory: () => createDatabaseFactory({ loadSqlJs: nodeSqlJs, store, onCorrupt: () => {}, now: () => 1 }),
      fallbackFactory: () => createDatabaseFactory({ loadSqlJs: nodeSqlJs, store: new MemoryByteStore() }),
    });
    const bloc = new AlgorithmsBloc(new SQLrepository(provider));
    bloc.add(new GetAlgorithms());
    // This wait also passes in the initial state, so the next one decides: it ends only when the
    // catalogue is listed or its reading has failed.
    await vi.waitFor(() => expect(bloc.state).not.toMatchObject({ constructor: { name: 'LoadingAlgorithms' } }));
    await vi.waitFor(() => expect(bloc.loadFailed || bloc.state instanceof AlgorithmsLoaded).toBe(true));
    return bloc;
  };
  return { store, start };
}

/**
 * Checks the class before the cast, so a machine in another state fails here with a clear message
 * and not later on a missing property.
 */
const loaded = (bloc: AlgorithmsBloc) => {
  expect(bloc.state).toBeInstanceOf(AlgorithmsLoaded);
  return bloc.state as AlgorithmsLoaded;
};
const find = (bloc: AlgorithmsBloc, key: string) => loaded(bloc).algorithms.find((a) => a.key === key)!;
const favoriteKeys = (bloc: AlgorithmsBloc) => loaded(bloc).favorites.map((a) => a.key);

/**
 * Waits for a different state object, not for success: a refused favourite also publishes a state,
 * with a notice. Callers must therefore check the favourites or the notice themselves. `before` is
 * taken ahead of `add`, so the change cannot be missed.
 */
async function mark(bloc: AlgorithmsBloc, key: string): Promise<void> {
  const before = bloc.state;
  bloc.add(new AddToFavorites(find(bloc, key)));
  await vi.waitFor(() => expect(bloc.state).not.toBe(before));
}

describe('the catalogue under storage faults', () => {
  it.each([
    ['IndexedDB is missing', () => vi.stubGlobal('indexedDB', undefined)],
    ['opening IndexedDB throws', () => void lifts.push(failIndexedDbOpen())],
  ])(
    'lists all five calculators from memory when %s, says favourites are not kept, and keeps them for the session',
    async (_c, inject) => {
      // Injected before `start()`, because the fault has to be there when the database is first
      // opened.
      inject();
      const bloc = await device().start();
      expect(loaded(bloc).algorithms).toHaveLength(5);
      expect(loaded(bloc).notice).toMatchObject({
        kind: 'unavailable',
        message: kCatalogueNotSavedMessages.unavailable,
      });
      await mark(bloc, '_diluteStockSolution_');
      expect(favoriteKeys(bloc)).toEqual(['_diluteStockSolution_']);
    },
  );

  it('lists the catalogue from memory when the first save is refused for quota, and stores nothing', async () => {
    const { store, start } = device();
    lifts.push(failWritesWithQuotaExceeded());
    const bloc = await start();
    expect(loaded(bloc).algorithms).toHaveLength(5);
    expect(loaded(bloc).notice).toMatchObject({ kind: 'quota', message: kCatalogueNotSavedMessages.quota });
    // Writes work again from here, and popping keeps `afterEach` from lifting the same fault
    // twice. The load that follows shows that the refused save left nothing under the key.
    lifts.pop()!();
    expect(await store.load(kPath)).toBeUndefined();
  });

  it('refuses a favourite the full disk cannot take: the star stays, the user is told, the stored mark survives', async () => {
    const { start } = device();
    const first = await start();
    // Saved while the disk still takes writes; this is the mark that has to outlive the refusal
    // below.
    await mark(first, '_masterMixPCR_');
    lifts.push(failWritesWithQuotaExceeded());
    await mark(first, '_diluteStockSolution_');
    expect(loaded(first).notice).toMatchObject({ kind: 'quota', message: kFavoriteNotSavedMessages.quota });
    expect(favoriteKeys(first)).toEqual(['_masterMixPCR_']);
    expect(find(first, '_diluteStockSolution_').isFavorited).toBe(false);
    expect(log.lines.some((l) => l.includes('QuotaExceededError'))).toBe(true);
    lifts.pop()!();

    // The restart reads only what was stored, so it shows one favourite, and the notice of the
    // earlier session is gone.
    const restarted = await start();
    expect(favoriteKeys(restarted)).toEqual(['_masterMixPCR_']);
    expect(loaded(restarted).notice).toBeNull();
  });

  it('tells a repeated refusal again, as a new state', async () => {
    const bloc = await device().start();
    lifts.push(failWritesWithQuotaExceeded());
    await mark(bloc, '_masterMixPCR_');
    const firstNotice = loaded(bloc).notice;
    // Both refusals leave the same lists, so only the notice can tell the two states apart. Were
    // it a reused object, the states would be equal and `mark` would wait in vain for a new one.
    await mark(bloc, '_masterMixPCR_');
    expect(loaded(bloc).notice).not.toBe(firstNotice);
  });

  it('starts afresh over a corrupted saved database, keeps the old bytes aside and says the favourites were reset', async () => {
    const { store, start } = device();
    // A valid 16-byte SQLite header followed by 700 bytes of text: 716 bytes that look like a
    // database at the start but cannot be read as one.
    const junk = new TextEncoder().encode('SQLite format 3\u0000' + 'garbage'.repeat(100));
    await store.save(kPath, junk);
    const bloc = await start();
    expect(loaded(bloc).algorithms).toHaveLength(5);
    expect(loaded(bloc).notice).toMatchObject({ kind: 'reset', message: kCatalogueNotSavedMessages.reset });
    // Compared as plain arrays, byte by byte, so only the content counts and not the kind of array
    // the store returns.
    expect(Array.from((await store.load(`${kPath}.corrupt-1`)) as Uint8Array)).toEqual(Array.from(junk));

    // The second start opens the fresh database written by the first, so the reset is announced
    // once and not at each start.
    const restarted = await start();
    expect(loaded(restarted).notice).toBeNull();
  });

  it('never overwrites a corrupted database it cannot keep aside: the app runs from memory', async () => {
    const { store, start } = device();
    const junk = new Uint8Array(500).fill(7);
    // Stored before the fault is injected; afterwards this save would itself be refused.
    await store.save(kPath, junk);
    lifts.push(failWritesWithQuotaExceeded());
    const bloc = await start();
    expect(loaded(bloc).algorithms).toHaveLength(5);
    expect(loaded(bloc).notice).toMatchObject({ kind: 'quota' });
    lifts.pop()!();
    expect(Array.from((await store.load(kPath)) as Uint8Array)).toEqual(Array.from(junk));
  });

  it('a save that never answers fails in time with a notice, keeps the star as it was, and frees the catalogue', async () => {
    const store = new FlakyStore(new IndexedDbByteStore(`catalogue-fault-${++n}`));
    // The limit of 100 ms lies well below the one second `vi.waitFor` allows by default, so the
    // timed-out save is reported while `mark` is still waiting.
    const factory = createDatabaseFactory({ loadSqlJs: nodeSqlJs, store, storageTimeoutMs: 100 });
    const bloc = new AlgorithmsBloc(new SQLrepository(new DatabaseProvider({ factory: () => factory })));
    bloc.add(new GetAlgorithms());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(AlgorithmsLoaded));
    // Set only after the catalogue has loaded, so opening the database is not held up and only the
    // favourite's save hangs.
    store.stallSaves = true;
    await mark(bloc, '_masterMixPCR_');
    expect(loaded(bloc).notice).toMatchObject({ message: kFavoriteNotSavedMessages.stalled });
    expect(find(bloc, '_masterMixPCR_').isFavorited).toBe(false);
    expect(bloc.favoritesCount).toBe(0);

    // The same press succeeds once the store answers, which shows that the abandoned save does not
    // block later ones.
    store.stallSaves = false;
    await mark(bloc, '_masterMixPCR_');
    expect(favoriteKeys(bloc)).toEqual(['_masterMixPCR_']);
    expect(loaded(bloc).notice).toBeNull();
  });
});

describe('the catalogue open in two tabs', () => {
  /** A tab: its own store object, factory and machine over the browser's one IndexedDB database. */
  function tab(name: string) {
    // Tabs share nothing but the database name, so a favourite can reach another tab only through
    // the browser's storage. `tab` does not wait for loading; its callers do.
    const store = new IndexedDbByteStore(name);
    const factory = createDatabaseFactory({ loadSqlJs: nodeSqlJs, store });
    const bloc = new AlgorithmsBloc(new SQLrepository(new DatabaseProvider({ factory: () => factory })));
    bloc.add(new GetAlgorithms());
    return bloc;
  }

  // Only `a` and `b` have sent `GetAlgorithms` when the log is counted, hence exactly two loading
  // states; re-reads caused by the other tab must add none.
  it('keeps the favourites marked in each tab, shows each tab the other\'s, and a new tab has them all', async () => {
    const name = `two-tabs-${++n}`;
    const a = tab(name);
    const b = tab(name);
    await vi.waitFor(() => expect([a.state, b.state].every((s) => s instanceof AlgorithmsLoaded)).toBe(true));

    await mark(a, '_diluteStockSolution_');
    // Nothing is sent to `b` here: its list changes because `a` saved.
    await vi.waitFor(() => expect(favoriteKeys(b)).toEqual(['_diluteStockSolution_']));
    await mark(b, '_masterMixPCR_');
    await vi.waitFor(() => expect(favoriteKeys(a)).toEqual(['_diluteStockSolution_', '_masterMixPCR_']));
    expect(favoriteKeys(b)).toEqual(['_diluteStockSolution_', '_masterMixPCR_']);
    expect([a.favoritesCount, b.favoritesCount]).toEqual([2, 2]);
    // A quiet re-read: no loading state in between.
    expect(log.lines.filter((l) => l.includes('nextState: LoadingAlgorithms'))).toHaveLength(2);

    const fresh = tab(name);
    await vi.waitFor(() => expect(fresh.state).toBeInstanceOf(AlgorithmsLoaded));
    // The running tabs list favourites in the order they were marked; a new tab did not see that
    // order and lists them as it reads them, here the other way round.
    expect(favoriteKeys(fresh)).toEqual(['_masterMixPCR_', '_diluteStockSolution_']);

    const before = a.state;
    b.add(new RemoveFromFavorites(find(b, '_diluteStockSolution_')));
    // First any new state in `a`, then the right list: the removal was sent to `b` alone.
    await vi.waitFor(() => expect(a.state).not.toBe(before));
    await vi.waitFor(() => expect(favoriteKeys(a)).toEqual(['_masterMixPCR_']));
    expect(find(a, '_diluteStockSolution_').isFavorited).toBe(false);
    expect(a.favoritesCount).toBe(1);
    for (const bloc of [a, b, fresh]) bloc.close();
  });
});
