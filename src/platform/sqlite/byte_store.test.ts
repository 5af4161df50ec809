// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageFaultKind } from '../storage_fault';
import { failIndexedDbOpen, failWritesWithQuotaExceeded } from '../../testing/storage_faults';
import { IndexedDbByteStore, StorageUnavailableError } from './byte_store';
import { createDatabaseFactory } from './factory';

/** Reading the global throws, as `window.indexedDB` does where site data is blocked. */
function throwOnRead(name: string): () => void {
  // The whole descriptor is kept, not the value, so the undo puts the property back exactly as it
  // was; the name must be an own property of globalThis.
  const saved = Object.getOwnPropertyDescriptor(globalThis, name)!;
  // It has to stay configurable, or defining the saved descriptor again would throw.
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
  return () => Object.defineProperty(globalThis, name, saved);
}

/**
 * Databases outlive a single test within this file, so each test takes a new name; the first-visit
 * tests depend on finding nothing there.
 */
let n = 0;
const freshName = () => `byte-store-fault-${++n}`;
/**
 * Undo of the fault in force. Tests clear it once they have called it, and the cleanup below
 * covers a test that failed before getting that far.
 */
let lift: (() => void) | undefined;
afterEach(() => {
  lift?.();
  lift = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('IndexedDbByteStore under storage faults', () => {
  it.each([
    ['indexedDB is undefined', () => vi.stubGlobal('indexedDB', undefined)],
    ['reading indexedDB throws', () => void (lift = throwOnRead('indexedDB'))],
    ['open throws a SecurityError', () => void (lift = failIndexedDbOpen())],
  ])('fails with StorageUnavailableError when %s, and tries again next time', async (_case, inject) => {
    // Built before the fault is injected, so the rejection has to come from the load itself.
    const store = new IndexedDbByteStore(freshName());
    inject();
    const failure = await store.load('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageUnavailableError);
    expect(storageFaultKind(failure)).toBe('unavailable');
    lift?.();
    lift = undefined;
    vi.unstubAllGlobals();
    // Deliberately the same store object: had it held on to the failed open, this save would
    // reject too.
    await store.save('x', new Uint8Array([1]));
    expect(Array.from((await store.load('x')) as Uint8Array)).toEqual([1]);
  });

  it('gives up on an open that never answers instead of hanging', async () => {
    vi.useFakeTimers();
    // The request is a bare object that never fires an event, so neither success nor error
    // arrives.
    const silent = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
    const store = new IndexedDbByteStore(freshName(), () => silent, 5_000);
    // The handler is attached before the clock moves, so the rejection is already caught when the
    // timer fires.
    const outcome = store.load('x').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toEqual(new StorageUnavailableError('IndexedDB did not answer within 5000 ms'));
  });

  it('rejects a save refused for quota with QuotaExceededError, keeping the bytes stored before', async () => {
    const store = new IndexedDbByteStore(freshName());
    await store.save('db', new Uint8Array([1, 2, 3]));
    // Injected only after the first save, so there are earlier bytes that the refused write could
    // damage.
    lift = failWritesWithQuotaExceeded();
    const failure = await store.save('db', new Uint8Array([9, 9])).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'QuotaExceededError' });
    expect(storageFaultKind(failure)).toBe('quota');
    lift();
    lift = undefined;
    expect(Array.from((await store.load('db')) as Uint8Array)).toEqual([1, 2, 3]);
  });
});

describe('IndexedDbByteStore on a first visit', () => {
  // Lists the databases instead of opening one, because opening would create the very database
  // being looked for.
  const listed = async (name: string) => (await indexedDB.databases()).some((database) => database.name === name);

  it('tells that nothing was ever written without creating the database, and no longer once a file is saved', async () => {
    const name = freshName();
    const store = new IndexedDbByteStore(name);
    // The loader can only reject, so the answers about the stored file must come without an
    // engine.
    const factory = createDatabaseFactory({ store, loadSqlJs: () => Promise.reject(new Error('not needed')) });
    expect(await factory.storedFile!('quorix.db', { firstVisit: true })).toEqual({ exists: false, generation: 0 });
    expect(await listed(name)).toBe(false);

    // Saved through a second store object, so the first one has to notice a write it did not make
    // itself.
    await new IndexedDbByteStore(name).save('quorix.db', new Uint8Array([1]));
    expect(await store.neverWritten()).toBe(false);
    expect(await factory.storedFile!('quorix.db', { firstVisit: true })).toEqual({ exists: true, generation: 1 });
  });

  it.each([
    ['the database exists but holds no file', async (store: IndexedDbByteStore) => void (await store.load('x'))],
    ['the browser cannot list its databases', async () => vi.stubGlobal('indexedDB', { ...indexedDB, databases: undefined, open: indexedDB.open.bind(indexedDB) })],
  ])('is not sure when %s, and the ordinary read answers', async (_case, arrange) => {
    const store = new IndexedDbByteStore(freshName());
    await arrange(store);
    // Here false means "cannot tell", not "something was written"; the read that follows settles
    // it with no value and generation 0.
    expect(await store.neverWritten()).toBe(false);
    expect(await store.loadWithGeneration('x')).toEqual({ value: undefined, generation: 0 });
  });
});
