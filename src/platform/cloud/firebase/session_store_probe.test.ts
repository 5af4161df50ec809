// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chromiumFullDisk as full } from '../../../testing/chromium_full_disk';
import { failIndexedDbOpen } from '../../../testing/storage_faults';
import { SDK_SESSION_DATABASE, sessionStoreFault } from './session_store_probe';

/** A browser whose every open fails, a moment later, with `error`: as Chromium's on a full disk. */
function failingOpens(error: DOMException): IDBFactory {
  return {
    open() {
      const request = { error } as unknown as IDBOpenDBRequest;
      // Deferred because the probe sets its handlers only after open() returns; calling onerror at
      // once would find none. The probe calls preventDefault on the event, so a real one is
      // passed.
      setTimeout(() => request.onerror?.(new Event('error')));
      return request;
    },
  } as unknown as IDBFactory;
}

const names = async () => (await indexedDB.databases()).map(({ name }) => name);

let lift: (() => void) | undefined;
afterEach(async () => {
  // Globals come back first: one test stubs indexedDB as undefined, and the deletion below needs
  // the real one.
  vi.unstubAllGlobals();
  lift?.();
  lift = undefined;
  await new Promise((resolve) => (indexedDB.deleteDatabase(SDK_SESSION_DATABASE).onsuccess = resolve));
});

describe('sessionStoreFault', () => {
  it('finds no fault where the SDK has kept nothing yet, and makes no database', async () => {
    expect(await sessionStoreFault()).toBeNull();
    // Opening a missing database starts an upgrade; the probe aborts it, so no empty database
    // remains.
    expect(await names()).not.toContain(SDK_SESSION_DATABASE);
  });

  it('finds no fault in a database the SDK keeps', async () => {
    await new Promise((resolve) => {
      const request = indexedDB.open(SDK_SESSION_DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('firebaseLocalStorage');
      // Closed before resolving, as an open connection would block the deletion in afterEach.
      request.onsuccess = () => resolve(request.result.close());
    });
    expect(await sessionStoreFault()).toBeNull();
  });

  it.each([
    ['a disk with a little room left', full.openFullDisk()],
    ['a disk with no room at all', full.openInternalError()],
  ])('hands on what the browser says when the database cannot be opened on %s', async (_case, error) => {
    // Checks identity: the browser's own error object is handed on, not a wrapped copy.
    expect(await sessionStoreFault(failingOpens(error))).toBe(error);
  });

  it('hands on an open that throws, as where site data is blocked', async () => {
    // Here open() throws synchronously, so the probe's catch answers instead of onerror.
    lift = failIndexedDbOpen();
    expect(await sessionStoreFault()).toMatchObject({ name: 'SecurityError' });
  });

  it('finds no fault where there is no IndexedDB (Node, where the SDK keeps the session in memory)', async () => {
    // The probe's default argument is read at each call, so a stub set after import still takes
    // effect.
    vi.stubGlobal('indexedDB', undefined);
    expect(await sessionStoreFault()).toBeNull();
  });
});
