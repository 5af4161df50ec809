// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { createDatabaseFactory, DatabaseSaveError, type ByteStore, type CorruptDatabaseReport, type OnCreate } from './index';
import { FlakyStore, freshStore, nodeSqlJs } from './test_support';

const createItems: OnCreate = async (txn) => {
  await txn.execute('CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER NOT NULL)');
  await txn.insert('items', { name: 'a', n: 0 });
  await txn.insert('items', { name: 'b', n: 0 });
};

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

    const again = await factoryOver(store).openDatabase('db/x.db', { version: 2, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await again.query('items')).toEqual([
      { id: 1, name: 'a', n: 0 },
      { id: 2, name: 'b', n: 7 },
    ]);
  });

  it('binds values instead of splicing them into the statement', async () => {
    const db = await factoryOver(freshStore()).openDatabase('x.db', { version: 1, onCreate: createItems });
    const tricky = `it's "quoted"; DROP TABLE items; --`;
    expect(await db.update('items', { name: tricky }, { where: 'id = ?', whereArgs: [1] })).toBe(1);
    expect((await db.query('items'))[0]).toEqual({ id: 1, name: tricky, n: 0 });
  });

  it('reports 0 changed rows for an update that matches nothing', async () => {
    const db = await factoryOver(freshStore()).openDatabase('x.db', { version: 1, onCreate: createItems });
    expect(await db.update('items', { n: 1 }, { where: 'id = ?', whereArgs: [99] })).toBe(0);
  });

  it('leaves no file behind when the creation step fails, so the next open creates again', async () => {
    const store = freshStore();
    const failing: OnCreate = async (txn) => {
      await txn.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, n INTEGER NOT NULL)');
      await txn.insert('items', { name: 'a', n: 0 });
      await txn.insert('items', { name: null, n: 0 }); // NOT NULL fails halfway through the seed
    };
    await expect(factoryOver(store).openDatabase('x.db', { version: 2, onCreate: failing })).rejects.toThrow(/NOT NULL/);
    expect(await store.load('x.db')).toBeUndefined();

    const db = await factoryOver(store).openDatabase('x.db', { version: 2, onCreate: createItems });
    expect((await db.query('items')).map((r) => r['name'])).toEqual(['a', 'b']);
  });

  it('rolls back a failed transaction as a whole', async () => {
    const db = await factoryOver(freshStore()).openDatabase('x.db', { version: 1, onCreate: createItems });
    await expect(
      db.transaction(async (txn) => {
        await txn.update('items', { n: 5 }, { where: 'id = ?', whereArgs: [1] });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect((await db.query('items'))[0]!['n']).toBe(0);
  });

  it('undoes a committed write whose save fails, so memory matches storage', async () => {
    const store = new FlakyStore(freshStore());
    const db = await factoryOver(store).openDatabase('x.db', { version: 1, onCreate: createItems });
    store.failSaves = 1;
    await expect(db.update('items', { n: 1 }, { where: 'id = ?', whereArgs: [1] })).rejects.toBeInstanceOf(DatabaseSaveError);
    expect((await db.query('items'))[0]!['n']).toBe(0);
    // and the database stays usable
    expect(await db.update('items', { n: 3 }, { where: 'id = ?', whereArgs: [1] })).toBe(1);
    const reopened = await factoryOver(store).openDatabase('x.db', { version: 1 });
    expect((await reopened.query('items'))[0]!['n']).toBe(3);
  });

  // Header intact, one page overwritten: opens and reads its version, fails only a real check.
  async function damagedPage(): Promise<Uint8Array> {
    const store = freshStore();
    const db = await factoryOver(store).openDatabase('t.db', { version: 1, onCreate: createItems });
    await db.execute('CREATE TABLE padding (x TEXT)');
    for (let i = 0; i < 50; i++) await db.execute('INSERT INTO padding VALUES (?)', ['x'.repeat(200)]);
    const file = ((await store.load('t.db')) as Uint8Array).slice();
    file.fill(0xab, 2 * 4096, 3 * 4096);
    return file;
  }

  it.each([
    ['text that is not a database', async () => new TextEncoder().encode('this is not an SQLite file, only some text that got saved')],
    ['a file with a damaged page', damagedPage],
  ])('keeps %s aside, reports it and starts afresh', async (_label, make) => {
    const store = freshStore();
    const bad = await make();
    await store.save('x.db', bad);
    const reports: CorruptDatabaseReport[] = [];
    const db = await factoryOver(store, (r) => reports.push(r)).openDatabase('x.db', { version: 2, onCreate: createItems });

    expect((await db.query('items')).length).toBe(2);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ path: 'x.db', keptAs: 'x.db.corrupt-42' });
    const kept = await store.load('x.db.corrupt-42');
    expect(ArrayBuffer.isView(kept)).toBe(true);
    expect(Array.from(kept as Uint8Array)).toEqual(Array.from(bad));
  });

  it('does not touch unreadable bytes when they cannot be kept aside', async () => {
    const store = new FlakyStore(freshStore());
    const garbage = new Uint8Array(200).fill(7);
    await store.inner.save('x.db', garbage);
    store.failSaves = 1;
    await expect(factoryOver(store).openDatabase('x.db', { version: 1, onCreate: createItems })).rejects.toThrow('QuotaExceeded');
    expect(Array.from((await store.load('x.db')) as Uint8Array)).toEqual(Array.from(garbage));
  });

  it('treats a saved value that is not bytes as unreadable', async () => {
    const saved = new Map<string, unknown>([['x.db', { not: 'bytes' }]]);
    const store: ByteStore = {
      load: async (key) => saved.get(key),
      save: async (key, bytes) => void saved.set(key, bytes),
      remove: async (key) => void saved.delete(key),
    };
    const db = await factoryOver(store).openDatabase('x.db', { version: 1, onCreate: createItems });
    expect((await db.query('items')).length).toBe(2);
    expect(saved.has('x.db.corrupt-42')).toBe(true);
    expect(ArrayBuffer.isView(saved.get('x.db'))).toBe(true);
  });

  it('opens a file of another version that already holds its table without creating', async () => {
    const store = freshStore();
    const old = await factoryOver(store).openDatabase('x.db', { version: 1, onCreate: createItems });
    await old.update('items', { n: 9 }, { where: 'id = ?', whereArgs: [2] });
    const onCreate = vi.fn(createItems);
    const db = await factoryOver(store).openDatabase('x.db', { version: 2, onCreate });
    expect(onCreate).not.toHaveBeenCalled();
    expect((await db.query('items'))[1]).toEqual({ id: 2, name: 'b', n: 9 });
  });

  it('runs statements from concurrent callers one at a time around a transaction', async () => {
    const db = await factoryOver(freshStore()).openDatabase('x.db', { version: 1, onCreate: createItems });
    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.update('items', { n: 1 }, { where: 'id = ?', whereArgs: [1] });
      await new Promise((r) => setTimeout(r, 10));
      order.push('txn');
      await t.update('items', { n: 2 }, { where: 'id = ?', whereArgs: [1] });
    });
    const read = db.query('items').then((rows) => {
      order.push('read');
      return rows;
    });
    await txn;
    expect((await read)[0]!['n']).toBe(2);
    expect(order).toEqual(['txn', 'read']);
  });
});
