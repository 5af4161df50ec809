// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import {
  MemoryByteStore,
  createDatabaseFactory,
  type ByteStore,
  type DatabaseFactory,
  type Row,
  type Transaction,
} from '../platform/sqlite';
import { FlakyStore, freshStore, nodeSqlJs } from '../testing/sqlite';
import { SQLrepository, FavoriteNotSavedError } from '../repositories/sqlite_repository';
import type { CatalogueSnapshot, SnapshotStore } from './catalogue_snapshot';
import { DatabaseProvider, kCatalogueNotSavedMessages } from './sql_database_provider';

/**
 * The expected rows as literals of id, name and key, not taken from the seed code, so a changed
 * title or order fails here. The ids are what AUTOINCREMENT gives the first five inserts of a new
 * table.
 */
const seed = [
  [1, 'Master Mix (PCR)', '_masterMixPCR_'],
  [2, 'Mass from volume & concentration', '_massFromVolumeConcentration_'],
  [3, 'Volume from mass & concentration', '_volumeFromMassConcentration_'],
  [4, 'Molarity from mass & volume', '_molarityFromMassVolume_'],
  [5, 'Dilute a stock solution', '_diluteStockSolution_'],
] as const;

/**
 * The store's key for the catalogue's bytes, used to plant a file or to see what was saved.
 */
const kPath = 'databases/quorix.db';

/**
 * Stands for one start of the app: two providers over the same store are two runs, or two tabs,
 * sharing one file. The wrap argument can put a failing factory in front of the real one.
 */
function providerOver(store: ByteStore, wrap: (f: DatabaseFactory) => DatabaseFactory = (f) => f) {
  const factory = wrap(createDatabaseFactory({ loadSqlJs: nodeSqlJs, store, onCorrupt: () => {} }));
  // A new, empty memory store on each call, so the fallback shares nothing with the real file.
  const fallbackFactory = () => createDatabaseFactory({ loadSqlJs: nodeSqlJs, store: new MemoryByteStore() });
  return new DatabaseProvider({ factory: () => factory, fallbackFactory });
}

/** Makes the n-th insert of the creation step fail, as a full disk would. */
function failingInsert(n: number) {
  // Passes on all options but onCreate, which gets a transaction that counts its inserts. With n =
  // 3 two rows go in and the third insert throws, so creation breaks off halfway through the seed.
  return (inner: DatabaseFactory): DatabaseFactory => ({
    openDatabase: (path, options) =>
      inner.openDatabase(path, {
        ...options,
        onCreate: async (txn, version) => {
          let inserts = 0;
          const flaky: Transaction = {
            ...txn,
            // Methods are forwarded one by one because a spread copies own properties only and
            // would miss those on a class prototype. Calling them on txn also keeps their this.
            execute: (sql, args) => txn.execute(sql, args),
            query: (t) => txn.query(t),
            rawQuery: (sql, args) => txn.rawQuery(sql, args),
            update: (t, v, o) => txn.update(t, v, o),
            insert: async (t, v) => {
              inserts += 1;
              if (inserts === n) throw new Error('disk I/O error');
              return txn.insert(t, v);
            },
          };
          // The provider's own creation step, run over the failing transaction. Its error is not
          // caught here, so the open sees a failed creation.
          await options.onCreate!(flaky, version);
        },
      }),
  });
}

describe('DatabaseProvider and SQLrepository', () => {
  it('seeds a fresh database with the five calculators in order, none a favourite', async () => {
    const all = await new SQLrepository(providerOver(freshStore())).getAll();
    expect([...all.values()].map((a) => [a.id, a.name, a.key, a.isFavorited])).toEqual(seed.map((r) => [...r, false]));
    // A map keeps insertion order, so this checks the order of the rows as well as their keys.
    expect([...all.keys()]).toEqual(seed.map((r) => r[2]));
  });

  it('creates the table with the expected columns', async () => {
    const db = await providerOver(freshStore()).db;
    const [row] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'algorithms'");
    // SQLite keeps the text of the CREATE TABLE statement in sqlite_master, so the columns can be
    // compared as written once runs of whitespace are folded into one space.
    expect(String(row!['sql']).replace(/\s+/g, ' ').trim()).toBe(
      'CREATE TABLE algorithms ( id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, key TEXT NOT NULL, isFavorited INTEGER NOT NULL )',
    );
    expect(await db.getVersion()).toBe(2);
  });

  it('keeps a favourite across a restart, in its place', async () => {
    const store = freshStore();
    const repo = new SQLrepository(providerOver(store));
    const dilute = (await repo.getAll()).get('_diluteStockSolution_')!;
    await repo.addFavorite(dilute.copyWith({ isFavorited: true }));

    // A new provider with a new factory stands for the restart, so the mark has to come from the
    // saved bytes.
    const restarted = await new SQLrepository(providerOver(store)).getAll();
    expect([...restarted.values()].map((a) => a.isFavorited)).toEqual([false, false, false, false, true]);
    expect(restarted.get('_diluteStockSolution_')!.id).toBe(5);

    await new SQLrepository(providerOver(store)).removeFavorite(dilute.copyWith({ isFavorited: false }));
    expect([...(await new SQLrepository(providerOver(store)).getAll()).values()].some((a) => a.isFavorited)).toBe(
      false,
    );
  });

  it('opens once for concurrent callers and shares the database', async () => {
    const store = freshStore();
    const inner = createDatabaseFactory({ loadSqlJs: nodeSqlJs, store });
    // The spy passes through to the real open, so calls are counted while both callers still get a
    // working database.
    const open = vi.fn(inner.openDatabase);
    const provider = new DatabaseProvider({ factory: () => ({ openDatabase: open }) });
    // Both getters are read before either promise settles, so the second has to join the open
    // already under way.
    const [a, b] = await Promise.all([provider.db, provider.db]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('leaves no half-made database when a seed insert fails, and the next start seeds in full', async () => {
    const store = freshStore();
    const broken = providerOver(store, failingInsert(3));
    await expect(broken.queryAllRows()).rejects.toThrow('disk I/O error');
    // Nothing at all was saved, so the next start finds no file and runs the creation step from
    // its first insert.
    expect(await store.load(kPath)).toBeUndefined();

    expect((await providerOver(store).queryAllRows()).map((r) => r['id'])).toEqual([1, 2, 3, 4, 5]);
  });

  it('retries a failed open on the next call of the same provider', async () => {
    let opens = 0;
    // The first open is rejected before it reaches the real factory; later ones pass through.
    const provider = providerOver(freshStore(), (inner) => ({
      openDatabase: (path, options) =>
        ++opens === 1 ? Promise.reject(new Error('disk I/O error')) : inner.openDatabase(path, options),
    }));
    await expect(provider.queryAllRows()).rejects.toThrow('disk I/O error');
    // This works only if the provider lets go of the rejected promise; kept, it would fail every
    // later call with the first error.
    expect(await provider.queryAllRows()).toHaveLength(5);
    expect(provider.storageNotice).toBeNull();
  });

  it('keeps the catalogue in memory when the first save is refused for quota; the next start saves it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new FlakyStore(freshStore());
    // Refuses one save, the one that would store the new file. The second provider below saves
    // through the same store and succeeds.
    store.failSaves = 1;
    const provider = providerOver(store);
    expect(await provider.queryAllRows()).toHaveLength(5);
    expect(provider.storageNotice).toMatchObject({ kind: 'quota' });
    // The five rows came from the fallback's memory, so the real store must still hold no file.
    expect(await store.load(kPath)).toBeUndefined();

    const next = providerOver(store);
    expect(await next.queryAllRows()).toHaveLength(5);
    expect(next.storageNotice).toBeNull();
    expect(await store.load(kPath)).toBeDefined();
  });

  it('keeps the catalogue in memory when stored files do not answer in time, and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const inner = freshStore();
    // The reads never settle and never reject, so only the factory's 50 ms limit can end the wait.
    // Writes would still reach a working store.
    const silent: ByteStore = {
      load: () => new Promise(() => {}),
      loadWithGeneration: () => new Promise(() => {}),
      generation: () => new Promise(() => {}),
      save: (key, bytes, signal) => inner.save(key, bytes, signal),
      remove: (key) => inner.remove(key),
    };
    const factory = createDatabaseFactory({ loadSqlJs: nodeSqlJs, store: silent, storageTimeoutMs: 50 });
    const provider = new DatabaseProvider({
      factory: () => factory,
      fallbackFactory: () => createDatabaseFactory({ loadSqlJs: nodeSqlJs, store: new MemoryByteStore() }),
    });
    expect(await provider.queryAllRows()).toHaveLength(5);
    expect(provider.storageNotice).toMatchObject({ message: kCatalogueNotSavedMessages.stalled });
  });

  it('starts afresh over corrupted saved bytes and keeps them aside', async () => {
    const store = freshStore();
    // These bytes lack the header that begins every SQLite file, so they cannot open as a
    // database.
    const junk = new Uint8Array(300).fill(1);
    await store.save(kPath, junk);
    const onCorrupt = vi.fn();
    // The fixed clock makes the name of the kept copy predictable: 1 gives the suffix .corrupt-1.
    const factory = createDatabaseFactory({ loadSqlJs: nodeSqlJs, store, onCorrupt, now: () => 1 });
    expect(await new DatabaseProvider({ factory: () => factory }).queryAllRows()).toHaveLength(5);
    expect(onCorrupt).toHaveBeenCalledWith(expect.objectContaining({ path: kPath, keptAs: `${kPath}.corrupt-1` }));
    expect(Array.from((await store.load(`${kPath}.corrupt-1`)) as Uint8Array)).toEqual(Array.from(junk));
  });

  it('fails a favourite write that reaches no row, and rejects a non-integer id before touching the table', async () => {
    const provider = providerOver(freshStore());
    const repo = new SQLrepository(provider);
    const ghost = (await repo.getAll()).get('_masterMixPCR_')!;
    const db = await provider.db;
    // Deleted behind the repository's back: the entity read earlier still carries id 1, so its
    // write matches no row.
    await db.execute('DELETE FROM algorithms WHERE id = 1');
    await expect(repo.addFavorite(ghost.copyWith({ isFavorited: true }))).rejects.toBeInstanceOf(FavoriteNotSavedError);
    expect(await provider.update({ id: 2 })).toBe(1);
    // SQLite would convert the text '2' when comparing it with an INTEGER column and find the row,
    // so the type has to be checked before the statement runs.
    await expect(provider.update({ id: '2', isFavorited: 1 })).rejects.toThrow(TypeError);
  });

  it('fails the whole read when a row holds a wrongly typed value', async () => {
    const provider = providerOver(freshStore());
    const db = await provider.db;
    await db.execute("UPDATE algorithms SET name = X'41' WHERE id = 4"); // a blob stays a blob in a TEXT column
    await expect(new SQLrepository(provider).getAll()).rejects.toThrow(TypeError);
  });

  describe('a saved file that is a database but not a usable catalogue', () => {
    const table = (idType: string, nameType = 'TEXT NOT NULL', version = 2) => [
      `CREATE TABLE algorithms (id ${idType}, name ${nameType}, key TEXT NOT NULL, isFavorited INTEGER NOT NULL)`,
      `PRAGMA user_version = ${version}`,
    ];
    // Names no id, so an AUTOINCREMENT table gives it 1. Its favourite mark tells a file that was
    // used from one replaced by the seed, where no row is marked.
    const dilute = `INSERT INTO algorithms (name, key, isFavorited) VALUES ('Dilute a stock solution', '_diluteStockSolution_', 1)`;

    /** A valid SQLite file made of `statements`. */
    async function fileOf(statements: string[]): Promise<Uint8Array> {
      // Built with sql.js directly, past the provider's creation step, so the file can have any
      // shape.
      const sqlJs = await nodeSqlJs();
      const db = new sqlJs.Database();
      for (const sql of statements) db.run(sql);
      // Must come before close, which frees the database the bytes are copied from.
      const bytes = db.export();
      db.close();
      return bytes;
    }

    // SQLite can open each of these files, so the trouble shows only in the version, the table or
    // its rows. The version 0 file holds a valid table and row and is still set aside, while the
    // same content at version 1 is used as it is in the test after these.
    it.each([
      ['no algorithms table', ['CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT)', 'PRAGMA user_version = 2']],
      [
        'a NULL name',
        [
          ...table('INTEGER PRIMARY KEY AUTOINCREMENT', 'TEXT'),
          `INSERT INTO algorithms (name, key, isFavorited) VALUES (NULL, '_masterMixPCR_', 0)`,
        ],
      ],
      [
        'a text id',
        [
          ...table('TEXT PRIMARY KEY'),
          `INSERT INTO algorithms VALUES ('one', 'Master Mix (PCR)', '_masterMixPCR_', 0)`,
        ],
      ],
      [
        'schema version 0 over an existing table',
        [...table('INTEGER PRIMARY KEY AUTOINCREMENT', 'TEXT NOT NULL', 0), dilute],
      ],
      [
        'another version whose table lacks the mark',
        [
          'CREATE TABLE algorithms (id INTEGER PRIMARY KEY, name TEXT, key TEXT)',
          "INSERT INTO algorithms VALUES (1, 'Master Mix (PCR)', '_masterMixPCR_')",
          'PRAGMA user_version = 3',
        ],
      ],
      ['an empty table', table('INTEGER PRIMARY KEY AUTOINCREMENT')],
    ])(
      'with %s: keeps it aside, seeds a fresh catalogue and says so; the next start is quiet',
      async (_case, statements) => {
        const store = freshStore();
        const bad = await fileOf(statements);
        await store.save(kPath, bad);
        // A function, so the second start gets its own factory over the same store. The clock
        // fixed at 7 names the kept file.
        const factory = () => createDatabaseFactory({ loadSqlJs: nodeSqlJs, store, onCorrupt: () => {}, now: () => 7 });

        const provider = new DatabaseProvider({ factory });
        const all = await new SQLrepository(provider).getAll();
        // Nothing is carried over from the bad file, not even the favourite in the version 0 case.
        expect([...all.values()].map((a) => [a.id, a.name, a.key, a.isFavorited])).toEqual(
          seed.map((r) => [...r, false]),
        );
        expect(provider.storageNotice).toMatchObject({ kind: 'reset', message: kCatalogueNotSavedMessages.reset });
        expect(Array.from((await store.load(`${kPath}.corrupt-7`)) as Uint8Array)).toEqual(Array.from(bad));

        const next = new DatabaseProvider({ factory });
        expect(await next.queryAllRows()).toHaveLength(5);
        // The first start replaced the file, so this one opens a usable catalogue and has nothing
        // to report.
        expect(next.storageNotice).toBeNull();
      },
    );

    it('uses a file of another version whose table is usable, with its favourites', async () => {
      const store = freshStore();
      await store.save(
        kPath,
        await fileOf([...table('INTEGER PRIMARY KEY AUTOINCREMENT', 'TEXT NOT NULL', 1), dilute]),
      );
      const provider = providerOver(store);
      const all = [...(await new SQLrepository(provider).getAll()).values()];
      // One row, not five: a usable table is not topped up with the missing seed rows.
      expect(all.map((a) => [a.key, a.isFavorited])).toEqual([['_diluteStockSolution_', true]]);
      expect(provider.storageNotice).toBeNull();
      // Opening raised the stored version from 1 to 2 and left the favourite in place.
      expect(await (await provider.db).getVersion()).toBe(2);
    });
  });
});

describe('the catalogue as saved, known before SQLite opens', () => {
  /** The snapshot store a page keeps in localStorage, as plain memory shared by the "tabs" of a test. */
  class MemorySnapshots implements SnapshotStore {
    /**
     * Open to the tests, which plant a snapshot here, inspect it or put an older one back.
     */
    kept: CatalogueSnapshot | null = null;
    /**
     * Gives back the very object written, without the parsing and checks of the localStorage
     * store.
     */
    read = () => this.kept;
    write = (snapshot: CatalogueSnapshot) => void (this.kept = snapshot);
    clear = () => void (this.kept = null);
  }

  const tab = (store: ByteStore, snapshots: SnapshotStore) =>
    new DatabaseProvider({
      // A factory for each provider, so tabs share the stored file and the snapshots but no open
      // database.
      factory: () => createDatabaseFactory({ loadSqlJs: nodeSqlJs, store, onCorrupt: () => {} }),
      snapshots,
    });
  // The read that keeps a snapshot after a write is queued on the database: one more statement waits for it.
  const drained = async (provider: DatabaseProvider) => void (await (await provider.db).getVersion());
  // Reduces rows to key and mark. A null answer becomes undefined, so toContainEqual fails on it
  // instead of passing.
  const marks = (rows: Row[] | null) => rows?.map((r) => [r['key'], r['isFavorited']]);
  const dilute = { id: 5, name: 'Dilute a stock solution', key: '_diluteStockSolution_' };

  it('gives the seed rows while no file is stored, and forgets a snapshot of a file no longer there', async () => {
    const snapshots = new MemorySnapshots();
    // Marked as a favourite on purpose: if this snapshot won over the missing file, the last row
    // would show 1 instead of 0.
    snapshots.kept = { generation: 3, rows: [{ ...dilute, isFavorited: 1 }] };
    const rows = await tab(freshStore(), snapshots).savedRows();
    expect(rows?.map((r) => [r['id'], r['name'], r['key'], r['isFavorited']])).toEqual(seed.map((r) => [...r, 0]));
    expect(snapshots.kept).toBeNull();
  });

  it('gives the last read rows on the next start while the file is of their generation', async () => {
    const store = freshStore();
    const snapshots = new MemorySnapshots();
    const first = tab(store, snapshots);
    // This call also opens and seeds the database, so the file is saved before the mark is. The
    // snapshot must carry the generation of the last save, or the next start would get null.
    await first.update({ ...dilute, isFavorited: 1 });
    await drained(first);
    expect(marks(await tab(store, snapshots).savedRows())).toContainEqual(['_diluteStockSolution_', 1]);
  });

  it('gives nothing once the file changed after the snapshot, whatever the snapshot says', async () => {
    const store = freshStore();
    const snapshots = new MemorySnapshots();
    await tab(store, snapshots).queryAllRows();
    // Taken while the file has no favourite, before the other tab's write moves its generation on.
    const taken = snapshots.kept;
    // Another page wrote the file; its own snapshot was lost (a closed tab, a full localStorage).
    await tab(store, new MemorySnapshots()).update({ ...dilute, isFavorited: 1 });
    snapshots.kept = taken;
    // The rows themselves look valid; only the generation tells that they are out of date, and
    // null makes the caller wait for the database.
    expect(await tab(store, snapshots).savedRows()).toBeNull();
  });

  it('keeps, after a write, the file as saved: marks of another tab this page never read are in it', async () => {
    const store = freshStore();
    const snapshots = new MemorySnapshots();
    const here = tab(store, snapshots);
    await here.queryAllRows();
    // Marks a row that the first tab has already read as unmarked. A snapshot made by patching
    // that earlier read with the tab's own change would lose this mark.
    await tab(store, snapshots).update({ id: 1, name: 'Master Mix (PCR)', key: '_masterMixPCR_', isFavorited: 1 });
    await here.update({ ...dilute, isFavorited: 1 });
    await drained(here);
    const next = marks(await tab(store, snapshots).savedRows());
    expect(next).toContainEqual(['_masterMixPCR_', 1]);
    expect(next).toContainEqual(['_diluteStockSolution_', 1]);
  });

  it('asks the store whether anything was ever written only on what looks like a first visit', async () => {
    /** A store that keeps files in memory and tells, as the browser's would, when it was never written. */
    class CountingStore extends MemoryByteStore {
      asked = 0;
      written = false;
      override async save(key: string, bytes: Uint8Array, signal?: AbortSignal): Promise<number> {
        // Set before the save itself, so a store that has begun to write no longer counts as
        // untouched.
        this.written = true;
        return super.save(key, bytes, signal);
      }
      /**
       * Not something every ByteStore must have: the silent store above does without it.
       */
      async neverWritten(): Promise<boolean> {
        this.asked += 1;
        return !this.written;
      }
    }
    const store = new CountingStore();
    const snapshots = new MemorySnapshots();
    expect(marks(await tab(store, snapshots).savedRows())).toContainEqual(['_diluteStockSolution_', 0]);
    // With no snapshot kept, the question is asked once, and its answer leads to the unmarked seed
    // rows.
    expect(store.asked).toBe(1);

    const first = tab(store, snapshots);
    await first.update({ ...dilute, isFavorited: 1 });
    await drained(first);
    expect(snapshots.kept).not.toBeNull();
    // A later visit has its snapshot: the file's generation is read at once, with no question before it.
    expect(marks(await tab(store, snapshots).savedRows())).toContainEqual(['_diluteStockSolution_', 1]);
    expect(store.asked).toBe(1);
  });

  it('takes over what the page found of the file, and reads the file itself when that failed', async () => {
    const store = freshStore();
    const snapshots = new MemorySnapshots();
    const first = tab(store, snapshots);
    await first.update({ ...dilute, isFavorited: 1 });
    await drained(first);
    // The generation of the file with the mark saved; the answers handed over below must match it
    // for the snapshot to count.
    const generation = snapshots.kept!.generation;

    const found = tab(store, snapshots);
    // Handed over before savedRows is called, which then uses this answer in place of its own read
    // of the file.
    found.readSavedRowsEarly(Promise.resolve({ exists: true, generation }));
    expect(marks(await found.savedRows())).toContainEqual(['_diluteStockSolution_', 1]);
    // The page found no file: the snapshot belongs to none, the seed rows are shown and the snapshot is forgotten.
    const gone = tab(store, snapshots);
    // The store does still hold the file. That the seed rows come back shows the page's answer is
    // taken as given and not checked again.
    gone.readSavedRowsEarly(Promise.resolve({ exists: false, generation: 0 }));
    expect(marks(await gone.savedRows())).toContainEqual(['_diluteStockSolution_', 0]);
    expect(snapshots.kept).toBeNull();

    // The case before cleared the snapshot, so it is rebuilt from the current rows under the same
    // generation.
    snapshots.kept = { generation, rows: await first.queryAllRows() };
    const failed = tab(store, snapshots);
    // A rejected answer counts as no answer: the store is asked instead, and its generation still
    // matches the snapshot.
    failed.readSavedRowsEarly(Promise.reject(new Error('timed out')));
    expect(marks(await failed.savedRows())).toContainEqual(['_diluteStockSolution_', 1]);
  });

  it('keeps no snapshot of a catalogue held in memory, and offers none without a snapshot store', async () => {
    const snapshots = new MemorySnapshots();
    const refusing = new FlakyStore(freshStore());
    refusing.failSaves = 1;
    const provider = new DatabaseProvider({
      factory: () => createDatabaseFactory({ loadSqlJs: nodeSqlJs, store: refusing, onCorrupt: () => {} }),
      fallbackFactory: () => createDatabaseFactory({ loadSqlJs: nodeSqlJs, store: new MemoryByteStore() }),
      snapshots,
    });
    // The write succeeds, but only in the memory copy. A snapshot of it would promise a mark that
    // the next start cannot find in any file.
    await provider.update({ ...dilute, isFavorited: 1 });
    await provider.queryAllRows();
    expect(provider.storageNotice?.kind).toBe('quota');
    expect(snapshots.kept).toBeNull();
    // No file is stored, so the seed rows would be right here, yet a provider without a snapshot
    // store makes no early offer at all.
    expect(await providerOver(freshStore()).savedRows()).toBeNull();
  });
});
