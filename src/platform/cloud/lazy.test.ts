/*
 * Checks the proxies that stand in for the auth service and document store until the real ones
 * load. A recording store writes what reaches it into a log, so the tests can tell a call held
 * back by the proxy from one passed on. Loaders are in-memory functions that succeed or reject on
 * demand, which lets load count, retry, batch replay and cancelled subscriptions be seen without a
 * backend.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthService } from './auth_service';
import type { DocumentStore, WriteBatch } from './document_store';
import { StoreError } from './document_store';
import { lazyAuthService, lazyDocumentStore, memoizeLoad } from './lazy';

function recordingStore(log: string[]): DocumentStore {
  const batch = (): WriteBatch => {
    const writes: string[] = [];
    const b: WriteBatch = {
      // The comma expression records the write and then yields the batch itself, which keeps calls
      // chainable.
      set: (path) => (writes.push(`set ${path}`), b),
      update: (path) => (writes.push(`update ${path}`), b),
      delete: (path) => (writes.push(`delete ${path}`), b),
      commit: async () => void log.push(`commit [${writes.join(', ')}]`),
    };
    return b;
  };
  return {
    set: async (path) => void log.push(`set ${path}`),
    update: async () => {},
    get: async (path) => ({ id: path, path, exists: false, data: () => undefined }),
    delete: async () => {},
    batch,
    onSnapshot: (path, _order, onNext) => {
      log.push(`subscribe ${path}`);
      // The first snapshot is delivered before the unsubscribe function is returned, so a listener
      // has to cope with being called during the subscription.
      onNext({ docs: [] });
      return () => log.push(`unsubscribe ${path}`);
    },
  };
}

describe('lazy cloud proxies', () => {
  it('loads nothing until first use, then once', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => recordingStore(log));
    const store = lazyDocumentStore(memoizeLoad(load));
    expect(load).not.toHaveBeenCalled();
    await store.set('Users/u/notes/a', {});
    await store.get('Users/u/notes/b');
    expect(load).toHaveBeenCalledTimes(1);
    // The read leaves no line because the recording store logs sets, commits and subscriptions,
    // but not gets.
    expect(log).toEqual(['set Users/u/notes/a']);
  });

  it('tries the load again after it failed', async () => {
    const load = vi
      .fn<() => Promise<AuthService>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue({ currentUser: async () => null } as AuthService);
    // A rejected load clears the memoized promise, so the second call runs the loader again and
    // gets the resolved service.
    const auth = lazyAuthService(memoizeLoad(load));
    await expect(auth.currentUser()).rejects.toThrow('chunk not fetched');
    await expect(auth.currentUser()).resolves.toBeNull();
  });

  it('replays a batch on the loaded store at commit, and only once', async () => {
    const log: string[] = [];
    const store = lazyDocumentStore(memoizeLoad(async () => recordingStore(log)));
    const batch = store.batch().set('a/1', {}).update('a/2', {}).delete('a/3');
    expect(log).toEqual([]);
    await batch.commit();
    expect(log).toEqual(['commit [set a/1, update a/2, delete a/3]']);
    // set() checks for a finished batch synchronously and throws, while commit() is async, so the
    // same check comes out as a rejection.
    expect(() => batch.set('a/4', {})).toThrow(StoreError);
    await expect(batch.commit()).rejects.toBeInstanceOf(StoreError);
  });

  it('subscribes once loaded, and not at all when cancelled before', async () => {
    const log: string[] = [];
    const store = lazyDocumentStore(memoizeLoad(async () => recordingStore(log)));
    const onNext = vi.fn();
    const cancelEarly = store.onSnapshot('early', { field: 'date', direction: 'desc' }, onNext);
    // Cancelled before the load's callback can run, so the proxy finds its flag set and never
    // subscribes.
    cancelEarly();
    const cancel = store.onSnapshot('late', { field: 'date', direction: 'desc' }, onNext);
    await vi.waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    cancel();
    expect(log).toEqual(['subscribe late', 'unsubscribe late']);
  });

  it('reports a failed load to the live query', async () => {
    const store = lazyDocumentStore(async () => Promise.reject(new Error('offline')));
    const onError = vi.fn();
    store.onSnapshot('c', { field: 'date', direction: 'desc' }, () => {}, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('offline')));
  });
});
