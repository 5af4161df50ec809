// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import {
  createDatabaseFactory,
  DatabaseSaveError,
  IndexedDbByteStore,
  StorageTimeoutError,
  type ByteStore,
  type CorruptDatabaseReport,
  type OnCreate,
} from './index';
import { FlakyStore, freshStore, nodeSqlJs } from '../../testing/sqlite';

/**
 * The seed most tests start from. In a new table the two inserts get ids 1 and 2, which is why the
 * tests address rows by those numbers and expect `n` to be 0 until they change it.
 */
const createItems: OnCreate = async (txn) => {
  await txn.execute('CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER NOT NULL)');
  await txn.insert('items', { name: 'a', n: 0 });
  await txn.insert('items', { name: 'b', n: 0 });
};

/**
 * Each call gives a new factory, so two calls over one store share only what was saved. The clock
 * stands at 42 to make the key of a set-aside file predictable, such as `x.db.corrupt-42`, and the
 * empty callback replaces the default console warning.
 */
function factoryOver(store: ByteStore, onCorrupt?: (r: CorruptDatabaseReport) => void) {
  return createDatabaseFactory({ loadSqlJs: nodeSqlJs, store, onCorrupt: onCorrupt ?? (() => {}), now: () => 42 });
}

describe('sqlite over sql.js and IndexedDB', () => {
  it('creates once, stamps the version and reopens the saved file without creating again', async () => {
    const store = freshStore();
    const onCreate = vi.fn(createItems);
    const first = await factoryOver(store).openDatabase('db/x.db', { version: 2, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await first.getVersion()).toBe(2);
    expect(await first.update('items', { n: 7 }, { where: 'id = ?', whereArgs: [2] })).toBe(1);

    // The second factory has no access to the first one's in-memory copy, so the 7 read below must
    // have come through the store. The file is already at version 2, so `settleVersion` returns
    // before it reaches `onCreate`.
    const again = await factoryOver(store).openDatabase('db/x.db', { version: 2, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await again.query('items')).toEqual([
      { id: 1, name: 'a', n: 0 },
      { id: 2, name: 'b', n: 7 },
    ]);
  });

  it('lets the page run between two statements of one transaction, and still commits them together', async () => {
    const db = await factoryOver(freshStore()).openDatabase('x.db', { version: 1, onCreate: createItems });
    const order: string[] = [];
    await db.transaction(async (txn) => {
      // A tap queued while the transaction runs: it is handled before the next statement, not after the save.
      setTimeout(() => order.push('tap'), 0);
      // The timer callback can run only if this statement gives control back to the event loop
      // before it resolves. Waiting on microtasks alone would put 'first' ahead of 'tap' in the
      // order checked below.
      await txn.update('items', { n: 1 }, { where: 'id = ?', whereArgs: [1] });
      order.push('first');
      await txn.update('items', { n: 2 }, { where: 'id = ?', whereArgs: [2] });
      order.push('second');
    });
    expect(order).toEqual(['tap', 'first', 'second']);
    expect((await db.query('items')).map((row) => row['n'])).toEqual([1, 2]);
  });

  it('binds values instead of splicing them into the statement', async () => {
    const db = await factoryOver(freshStore()).openDatabase('x.db', { version: 1, onCreate: createItems });
    // Spliced into the SQL text, the apostrophe would end the string literal early and the rest
    // would be read as SQL. Bound as a value, it comes back character for character.
    const tricky = `it's "quoted"; DROP TABLE items; --`;
    expect(await db.update('items', { name: tricky }, { where: 'id = ?', whereArgs: [1] })).toBe(1);
    expect((await db.query('items'))[0]).toEqual({ id: 1, name: tricky, n: 0 });
  });

  it('reports 0 changed rows for an update that matches nothing', async () => {
    const db = await factoryOver(freshStore()).openDatabase('x.db', { version: 1, onCreate: createItems });
    // The seed has only ids 1 and 2, so 99 matches no row; the call resolves with 0 instead of
    // rejecting.
    expect(await db.update('items', { n: 1 }, { where: 'id = ?', whereArgs: [99] })).toBe(0);
  });

  it('leaves no file behind when the creation step fails, so the next open creates again', async () => {
    const store = freshStore();
    const failing: OnCreate = async (txn) => {
      await txn.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, n INTEGER NOT NULL)');
      await txn.insert('items', { name: 'a', n: 0 });
      await txn.insert('items', { name: null, n: 0 }); // NOT NULL fails halfway through the seed
    };
    // The store held nothing under this path, so the failure goes through `openFresh`, which
    // closes the database and passes the error on. Nothing is set aside, and the caller sees
    // SQLite's own message.
    await expect(factoryOver(store).openDatabase('x.db', { version: 2, onCreate: failing })).rejects.toThrow(/NOT NULL/);
    // The table and the first row had already been written inside the transaction. They never
    // reach the store, because creation and version stamp are saved together or not at all.
    expect(await store.load('x.db')).toBeUndefined();

    const db = await factoryOver(store).openDatabase('x.db', { version: 2, onCreate: createItems });
    expect((await db.query('items')).map((r) => r['name'])).toEqual(['a', 'b']);
  });

  it('rolls back a failed transaction as a whole', async () => {
    const db = await factoryOver(freshStore()).openDatabase('x.db', { version: 1, onCreate: createItems });
    await expect(
      db.transaction(async (txn) => {
        // This update succeeds by itself, so the 0 read at the end shows that the later throw took
        // it back. The thrown error also reaches the caller with its message unchanged.
        await txn.update('items', { n: 5 }, { where: 'id = ?', whereArgs: [1] });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect((await db.query('items'))[0]!['n']).toBe(0);
  });

  it('undoes a committed write whose save fails, so memory matches storage', async () => {
    const store = new FlakyStore(freshStore());
    const db = await factoryOver(store).openDatabase('x.db', { version: 1, onCreate: createItems });
    // Set after the open, since creating the file saves too and would otherwise use up the one
    // failure meant for the update.
    store.failSaves = 1;
    await expect(db.update('items', { n: 1 }, { where: 'id = ?', whereArgs: [1] })).rejects.toBeInstanceOf(DatabaseSaveError);
    expect((await db.query('items'))[0]!['n']).toBe(0);
    // and the database stays usable
    expect(await db.update('items', { n: 3 }, { where: 'id = ?', whereArgs: [1] })).toBe(1);
    // No `onCreate` is needed here: the saved file already carries version 1. Reading 3 shows that
    // the write after the failed one reached the store and not just memory.
    const reopened = await factoryOver(store).openDatabase('x.db', { version: 1 });
    expect((await reopened.query('items'))[0]!['n']).toBe(3);
  });

  // Header intact, one page overwritten: opens and reads its version, fails only a real check.
  async function damagedPage(): Promise<Uint8Array> {
    const store = freshStore();
    const db = await factoryOver(store).openDatabase('t.db', { version: 1, onCreate: createItems });
    await db.execute('CREATE TABLE padding (x TEXT)');
    // Fifty rows of 200 characters are about 10,000 bytes, more than two pages of 4096, so the
    // file is sure to extend past the range overwritten below.
    for (let i = 0; i < 50; i++) await db.execute('INSERT INTO padding VALUES (?)', ['x'.repeat(200)]);
    const file = ((await store.load('t.db')) as Uint8Array).slice();
    // Overwrites bytes 8192 to 12287, the third page at a page size of 4096. The header lies at
    // the start of the first page and stays readable.
    file.fill(0xab, 2 * 4096, 3 * 4096);
    return file;
  }

  it.each([
    ['text that is not a database', async () => new TextEncoder().encode('this is not an SQLite file, only some text that got saved')],
    ['a file with a damaged page', damagedPage],
  ])('keeps %s aside, reports it and starts afresh', async (_label, make) => {
    const store = freshStore();
    const bad = await make();
    // Saved straight into the store, so the factory meets these bytes for the first time when it
    // opens the path. Both cases must end the same way: copy kept, one report, then a new database
    // under the old path.
    await store.save('x.db', bad);
    const reports: CorruptDatabaseReport[] = [];
    const db = await factoryOver(store, (r) => reports.push(r)).openDatabase('x.db', { version: 2, onCreate: createItems });

    expect((await db.query('items')).length).toBe(2);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ path: 'x.db', keptAs: 'x.db.corrupt-42' });
    const kept = await store.load('x.db.corrupt-42');
    expect(ArrayBuffer.isView(kept)).toBe(true);
    // The set-aside copy must hold the same bytes as the bad file, so that its contents can still
    // be examined or recovered later.
    expect(Array.from(kept as Uint8Array)).toEqual(Array.from(bad));
  });

  it('does not touch unreadable bytes when they cannot be kept aside', async () => {
    const store = new FlakyStore(freshStore());
    const garbage = new Uint8Array(200).fill(7);
    // Goes through the inner store so that the wrapper's single failure is left for the attempt to
    // keep the file aside.
    await store.inner.save('x.db', garbage);
    store.failSaves = 1;
    // `keepAside` saves the copy before it removes the original, so a failed copy stops it with
    // the original still in place. The store's own error comes out, because this save does not
    // pass through a database object.
    await expect(factoryOver(store).openDatabase('x.db', { version: 1, onCreate: createItems })).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(Array.from((await store.load('x.db')) as Uint8Array)).toEqual(Array.from(garbage));
  });

  it('treats a saved value that is not bytes as unreadable', async () => {
    const saved = new Map<string, unknown>([['x.db', { not: 'bytes' }]]);
    // A hand-written store can hand back a plain object where bytes are expected. It sets no
    // `shared`, so the factory falls back to `pageOnly` coordination.
    const store: ByteStore = {
      load: async (key) => saved.get(key),
      loadWithGeneration: async (key) => ({ value: saved.get(key), generation: 0 }),
      // Matches the generation given by `loadWithGeneration`, so `keepAside` takes the file as
      // unchanged since it was read and goes on. A different number would make it return null and
      // the open start over.
      generation: async () => 0,
      save: async (key, bytes) => {
        saved.set(key, bytes);
        return 1;
      },
      remove: async (key) => void saved.delete(key),
    };
    const db = await factoryOver(store).openDatabase('x.db', { version: 1, onCreate: createItems });
    expect((await db.query('items')).length).toBe(2);
    // The object is kept as encoded text, since it has no bytes to copy; the test asks only that
    // the key exists. The original path must then hold real bytes again.
    expect(saved.has('x.db.corrupt-42')).toBe(true);
    expect(ArrayBuffer.isView(saved.get('x.db'))).toBe(true);
  });

  it('opens a file of another version that already holds its table without creating', async () => {
    const store = freshStore();
    const old = await factoryOver(store).openDatabase('x.db', { version: 1, onCreate: createItems });
    await old.update('items', { n: 9 }, { where: 'id = ?', whereArgs: [2] });
    const onCreate = vi.fn(createItems);
    const db = await factoryOver(store).openDatabase('x.db', { version: 2, onCreate });
    // `onCreate` runs only for version 0. This file is at version 1, so opening it as version 2
    // changes the stamp and leaves the rows alone, including the 9 written before.
    expect(onCreate).not.toHaveBeenCalled();
    expect((await db.query('items'))[1]).toEqual({ id: 2, name: 'b', n: 9 });
  });

  it('runs statements from concurrent callers one at a time around a transaction', async () => {
    const db = await factoryOver(freshStore()).openDatabase('x.db', { version: 1, onCreate: createItems });
    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.update('items', { n: 1 }, { where: 'id = ?', whereArgs: [1] });
      // Holds the transaction open between its two updates. A query that could slip in here would
      // read 1 and put 'read' first in the order.
      await new Promise((r) => setTimeout(r, 10));
      order.push('txn');
      await t.update('items', { n: 2 }, { where: 'id = ?', whereArgs: [1] });
    });
    // Called while the transaction is still pending, on purpose without awaiting it. It has to
    // queue, and so sees the final value 2.
    const read = db.query('items').then((rows) => {
      order.push('read');
      return rows;
    });
    await txn;
    expect((await read)[0]!['n']).toBe(2);
    expect(order).toEqual(['txn', 'read']);
  });
});

describe('one file in several tabs', () => {
  let n = 0;
  /** Each tab has its own store object and factory over the same IndexedDB database, as two pages of one origin do. */
  function tabs(count: number) {
    // One name for all stores of a call makes them share a database, while the counter and the
    // time keep separate calls apart.
    const name = `tabs-${++n}-${Date.now()}`;
    return Array.from({ length: count }, () => createDatabaseFactory({ loadSqlJs: nodeSqlJs, store: new IndexedDbByteStore(name) }));
  }
  const items = async (db: { query(t: string): Promise<Record<string, unknown>[]> }) => (await db.query('items')).map((r) => r['n']);

  it('keeps the writes of both tabs, also when they write at the same moment, and each reads the other', async () => {
    const [a, b, later] = tabs(3);
    const inA = await a!.openDatabase('x.db', { version: 1, onCreate: createItems });
    const inB = await b!.openDatabase('x.db', { version: 1, onCreate: createItems });
    await inA.update('items', { n: 1 }, { where: 'id = ?', whereArgs: [1] });
    await inB.update('items', { n: 2 }, { where: 'id = ?', whereArgs: [2] }); // B's copy predates A's write
    // B's write has to build on A's saved file. Had B saved its older copy with only its own
    // change, row 1 would be back at 0.
    expect(await items(inA)).toEqual([1, 2]);
    expect(await items(inB)).toEqual([1, 2]);

    // The tabs change different rows, so a lost write would show as an old 1 or 2 next to the
    // other tab's new value.
    await Promise.all([
      inA.update('items', { n: 10 }, { where: 'id = ?', whereArgs: [1] }),
      inB.update('items', { n: 20 }, { where: 'id = ?', whereArgs: [2] }),
    ]);
    // The third tab has opened nothing so far, so it reads the outcome from the store and not from
    // a copy kept in memory.
    const fresh = await later!.openDatabase('x.db', { version: 1, onCreate: createItems });
    expect(await items(fresh)).toEqual([10, 20]);
  });

  it('creates the file once when two tabs start on an empty store together', async () => {
    const [a, b] = tabs(2);
    const onCreate = vi.fn(createItems);
    const [inA, inB] = await Promise.all([
      a!.openDatabase('x.db', { version: 1, onCreate }),
      b!.openDatabase('x.db', { version: 1, onCreate }),
    ]);
    // Both tabs may find the store empty, but `settleVersion` asks for the version again inside
    // its transaction. The second tab then finds 1 and skips creation.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await items(inA)).toEqual([0, 0]);
    expect(await items(inB)).toEqual([0, 0]);
  });

  it('tells the other tabs of a save, not the tab that saved', async () => {
    const [a, b] = tabs(2);
    const inA = await a!.openDatabase('x.db', { version: 1, onCreate: createItems });
    const inB = await b!.openDatabase('x.db', { version: 1, onCreate: createItems });
    const heardInA = vi.fn();
    const heardInB = vi.fn();
    inA.onExternalChange(heardInA);
    inB.onExternalChange(heardInB);
    await inA.update('items', { n: 5 }, { where: 'id = ?', whereArgs: [1] });
    // The news reaches the other tab asynchronously, so the test waits for it. Checking A only
    // after B has heard gives a mistaken notice to A time to arrive.
    await vi.waitFor(() => expect(heardInB).toHaveBeenCalledTimes(1));
    expect(heardInA).not.toHaveBeenCalled();
  });
});

describe('a save that does not answer', () => {
  it('fails within its time limit, undoes the change, frees the database, and the next write saves', async () => {
    const store = new FlakyStore(freshStore());
    const db = await createDatabaseFactory({ loadSqlJs: nodeSqlJs, store, storageTimeoutMs: 100 }).openDatabase('x.db', {
      version: 1,
      onCreate: createItems,
    });
    store.stallSaves = true;
    // Turning the rejection into a value lets the test look at both the error and its cause.
    const stalled = db.update('items', { n: 1 }, { where: 'id = ?', whereArgs: [1] }).catch((e: unknown) => e);
    const failure = await stalled;
    expect(failure).toBeInstanceOf(DatabaseSaveError);
    expect((failure as Error).cause).toBeInstanceOf(StorageTimeoutError);
    // That this query answers at all shows the stalled save no longer holds the database; the 0
    // shows its change was undone.
    expect((await db.query('items'))[0]!['n']).toBe(0);

    store.stallSaves = false;
    expect(await db.update('items', { n: 3 }, { where: 'id = ?', whereArgs: [1] })).toBe(1);
    const reopened = await createDatabaseFactory({ loadSqlJs: nodeSqlJs, store }).openDatabase('x.db', { version: 1 });
    expect((await reopened.query('items'))[0]!['n']).toBe(3);
  });

  it('takes up a timed-out save that landed after all, so memory and storage agree', async () => {
    const inner = freshStore();
    // Switched on after the open, so that creating the file saves at normal speed and only the
    // update under test is delayed.
    let late = false;
    let landed!: () => void;
    const lateSaveLanded = new Promise<void>((resolve) => (landed = resolve));
    const store: ByteStore = {
      shared: inner.shared,
      load: (key) => inner.load(key),
      loadWithGeneration: (key) => inner.loadWithGeneration(key),
      generation: (key) => inner.generation(key),
      remove: (key) => inner.remove(key),
      async save(key, bytes, signal) {
        if (!late) return inner.save(key, bytes, signal);
        // Deaf to the abort: lands after the time limit.
        await new Promise((r) => setTimeout(r, 150));
        // The signal is left out here, so the abort at 50 ms cannot stop the write. The update is
        // rejected at about 50 ms and the save lands at about 150 ms.
        const generation = await inner.save(key, bytes);
        landed();
        return generation;
      },
    };
    const db = await createDatabaseFactory({ loadSqlJs: nodeSqlJs, store, storageTimeoutMs: 50 }).openDatabase('x.db', {
      version: 1,
      onCreate: createItems,
    });
    late = true;
    await expect(db.update('items', { n: 7 }, { where: 'id = ?', whereArgs: [2] })).rejects.toBeInstanceOf(DatabaseSaveError);
    // The delayed save has already passed the check of this flag, so it still lands; only later
    // saves go straight through.
    late = false;
    await lateSaveLanded;
    // The failed update left row 2 at 0 in memory, so a 7 can only come from the file that landed
    // late. Polling allows for the time the database takes to notice it.
    await expect.poll(async () => (await db.query('items'))[1]!['n']).toBe(7);
  });
});
