// @vitest-environment node
import 'fake-indexeddb/auto';
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { chromiumFullDisk as full } from '../../../testing/chromium_full_disk';
import {
  abortWritesWith,
  failCommitsWith,
  failIndexedDbOpen,
  failWritesWithQuotaExceeded,
} from '../../../testing/storage_faults';
import { AuthError } from '../auth_service';
import { StoreDeletedError, StoreError } from '../document_store';
import { LocalCloudDatabase } from './database';
import { createLocalBackend } from './index';
import { eventually } from '../../../testing/eventually';

/**
 * Numbers the databases, so the first call of freshName gives cloud-fault-1 and the next
 * cloud-fault-2. The tests share one in-memory IndexedDB, and under a repeated name one test would
 * find another's accounts and notes.
 */
let n = 0;
const freshName = () => `cloud-fault-${++n}`;
/**
 * Undo functions of the faults now in force. A test pushes what its injector returns, so the fault
 * is lifted even when an expectation fails halfway.
 */
const lifts: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over its entries, so no lift is run again after a later
  // test.
  for (const lift of lifts.splice(0)) lift();
});

/** Dexie takes the IndexedDB factory when a database is created: none, as in a browser without it. */
function withoutIndexedDb(): () => void {
  // Kept so that the returned function can put the real factory back. Only databases created
  // between the two calls go without one.
  const saved = Dexie.dependencies.indexedDB;
  Dexie.dependencies.indexedDB = undefined as unknown as IDBFactory;
  return () => {
    Dexie.dependencies.indexedDB = saved;
  };
}

/**
 * Turns a rejection into a value to inspect. A call that succeeds against expectation gives
 * 'resolved', which matches neither an error's fields nor its class, so the test fails there.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => e,
  );
/**
 * A plain note for writes whose content does not matter; tests that must tell two writes apart
 * spread it and replace the title.
 */
const note = { title: 't', comment: 'c', date: 1 };

describe('the local cloud adapters under storage faults', () => {
  it.each([
    ['IndexedDB is missing', withoutIndexedDb],
    ['opening IndexedDB throws', failIndexedDbOpen],
  ])('fail every call with a clear error when %s, and never hang', async (_c, inject) => {
    // The fault has to be in place before the backend is created, because Dexie picks up its
    // factory at that moment.
    lifts.push(inject());
    const { authService, documentStore } = createLocalBackend({ databaseName: freshName() });
    const unsupported = { code: 'auth/web-storage-unsupported' };
    expect(await failure(authService.currentUser())).toMatchObject(unsupported);
    expect(await failure(authService.signInWithEmailAndPassword('a@b.c', 'secret1'))).toMatchObject(unsupported);
    expect(await failure(authService.createUserWithEmailAndPassword('a@b.c', 'secret1'))).toMatchObject(unsupported);
    // The same call as the first one, made again: the failure is lasting, and it is a real
    // AuthError rather than an object that merely carries the code.
    expect(await failure(authService.currentUser())).toBeInstanceOf(AuthError);
    const stored = await failure(documentStore.set('Users/u/notes/n1', note));
    expect(stored).toBeInstanceOf(StoreError);
    expect(stored).toMatchObject({
      code: 'unavailable',
      message: 'Notes cannot be kept in this browser: it does not let QuoRix store data.',
    });
    // resolve serves as both the data and the error callback, so whichever is called ends the
    // wait. A subscription that calls neither would leave the test to time out.
    const queried = await new Promise((resolve) =>
      documentStore.onSnapshot('Users/u/notes', { field: 'date', direction: 'desc' }, resolve, resolve),
    );
    expect(queried).toMatchObject({ code: 'unavailable' });
  });

  // The ways Chromium fails a write on a full disk: over its quota at commit; a database file that cannot grow,
  // which aborts the transaction under its request; a large value that cannot get a file, at commit.
  it.each([
    ['over the quota', failWritesWithQuotaExceeded],
    ['with a database file that cannot grow', () => abortWritesWith(full.logCannotGrow)],
    ['with a large value that cannot be written', () => failCommitsWith(full.blobCannotBeWritten)],
  ])('refuses writes the full disk cannot take (%s), saying so and keeping what was stored before', async (_c, fault) => {
    const { authService, documentStore } = createLocalBackend({ databaseName: freshName() });
    // The account, its session and the first note are stored while writes still work; they are
    // what must survive the fault.
    const { uid } = await authService.createUserWithEmailAndPassword('lab@bench.org', 'secret1');
    const path = `Users/${uid}/notes/n1`;
    await documentStore.set(path, { ...note, title: 'kept' });

    lifts.push(fault());
    expect(await failure(documentStore.set(path, { ...note, title: 'lost' }))).toMatchObject({
      code: 'resource-exhausted',
      message: 'The note could not be saved: the storage of this device is full.',
    });
    // The batch adds n2 and deletes the kept note. Refused as a whole, it must leave neither
    // effect: further down n1 is still there and n2 does not exist.
    const batch = documentStore.batch().set(`Users/${uid}/notes/n2`, note).delete(path);
    expect(await failure(batch.commit())).toMatchObject({ code: 'resource-exhausted' });
    expect(await failure(authService.createUserWithEmailAndPassword('second@bench.org', 'secret1'))).toMatchObject({
      code: 'auth/quota-exceeded',
      message: 'The account could not be saved: the storage of this device is full.',
    });
    // Lifted here, before the reads, and popped so that afterEach does not lift it a second time.
    lifts.pop()!();

    expect((await documentStore.get(path)).data()).toMatchObject({ title: 'kept' });
    expect((await documentStore.get(`Users/${uid}/notes/n2`)).exists).toBe(false);
    // The refused second account has not taken over the session: the first user is still the
    // current one.
    expect((await authService.currentUser())?.uid).toBe(uid);
    // Nor was half an account left behind: signing in with the refused address is answered as for
    // wrong credentials.
    expect(await failure(authService.signInWithEmailAndPassword('second@bench.org', 'secret1'))).toMatchObject({
      code: 'auth/invalid-credential',
    });
  }, 30_000);

  it.each([
    ['nothing opens it again', async () => undefined],
    // The other tab's app then makes a new, empty one: this tab must not take its user for nobody.
    ['another tab makes it anew', (databaseName: string) => createLocalBackend({ databaseName }).authService.currentUser()],
  ])('fails every call once its database is deleted meanwhile (%s)', async (_c, afterwards) => {
    const databaseName = freshName();
    const { authService, documentStore } = createLocalBackend({ databaseName });
    const { uid } = await authService.createUserWithEmailAndPassword('lab@bench.org', 'secret1');
    await documentStore.set(`Users/${uid}/notes/n1`, note);
    const seen: unknown[] = [];
    // A sign-out would be recorded as null, so a false one would make the list [uid, null] instead
    // of [uid].
    authService.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    // The first report must arrive before the deletion, or the list could not show that nothing
    // followed it.
    await eventually(() => seen.length === 1, 'the session to be told');

    // As another tab does: the open connection is asked to close, then the database goes.
    await Dexie.delete(databaseName);
    await afterwards(databaseName);

    const deleted = 'The data QuoRix kept in this browser was deleted while QuoRix was open, perhaps in another tab. Reload QuoRix to go on.';
    const saved = await failure(documentStore.set(`Users/${uid}/notes/n2`, note));
    expect(saved).toBeInstanceOf(StoreDeletedError);
    expect(saved).toMatchObject({ message: deleted });
    expect(await failure(documentStore.get(`Users/${uid}/notes/n1`))).toBeInstanceOf(StoreDeletedError);
    expect(await failure(authService.currentUser())).toMatchObject({ message: deleted });
    expect(await failure(authService.createUserWithEmailAndPassword('next@bench.org', 'secret1'))).toMatchObject({
      message: deleted,
    });
    // Not told of a sign-out: nobody signed out, and a sign-in could not bring the account back.
    expect(seen).toEqual([uid]);
  });

  it('does not make its database again on a reopen once it was deleted, as when the site data is cleared', async () => {
    const databaseName = freshName();
    const database = new LocalCloudDatabase(databaseName);
    // Dexie opens lazily, so this first write is what really creates the database that is deleted
    // below.
    await database.session.put({ key: 'current', uid: 'u1' });
    // The browser drops the connection rather than asking it to close, then the data goes.
    database.close({ disableAutoOpen: false });
    await Dexie.delete(databaseName);

    // With auto-open left on, this read makes Dexie open the database again. The refusal arrives
    // wrapped, with the cause under inner.
    expect(await failure(database.session.get('current'))).toMatchObject({ inner: { name: 'DatabaseDeletedError' } });
    expect(database.wasDeleted).toBe(true);
    // Opening a missing IndexedDB database normally creates it, so the list of names shows that
    // the refused reopen left nothing behind.
    expect((await indexedDB.databases()).map(({ name }) => name)).not.toContain(databaseName);
  });

  it('heals a saved database of another shape: our stores are made beside the foreign one', async () => {
    const name = freshName();
    // Something else left a database under our name, at our version, with none of our stores.
    await new Promise<void>((resolve, reject) => {
      // Dexie multiplies its version numbers by ten, so 10 is its version 1. At an equal version
      // IndexedDB fires no upgrade, so the missing stores do not appear by a plain open.
      const request = indexedDB.open(name, 10);
      request.onupgradeneeded = () => request.result.createObjectStore('other');
      request.onsuccess = () => {
        // Closed before the test goes on, since a connection left open could block a later upgrade
        // of the same database.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const { authService } = createLocalBackend({ databaseName: name });
    // The newly made session store is empty, which reads as nobody signed in rather than as an
    // error.
    expect(await authService.currentUser()).toBeNull();
    expect(await authService.createUserWithEmailAndPassword('lab@bench.org', 'secret1')).toMatchObject({
      email: 'lab@bench.org',
    });
  });

  it.each([
    [
      'an account with a damaged hash',
      {
        emailKey: 'lab@bench.org',
        uid: 'u1',
        email: 'lab@bench.org',
        salt: '!!',
        hash: '!!',
        iterations: 1,
        createdAt: 0,
      },
    ],
  ])('fails a sign-in over %s with an account error, not a crash', async (_c, row) => {
    const databaseName = freshName();
    const raw = new LocalCloudDatabase(databaseName);
    // Written straight to the table, past the auth service, so that the sign-in finds the address
    // but meets a hash it cannot use.
    await raw.accounts.put(row);
    const { authService } = createLocalBackend({ databaseName });
    expect(await failure(authService.signInWithEmailAndPassword('lab@bench.org', 'secret1'))).toMatchObject({
      code: 'auth/internal-error',
    });
  });

  it('takes a damaged session as no user and says nothing is signed in', async () => {
    const databaseName = freshName();
    const raw = new LocalCloudDatabase(databaseName);
    // The cast gets an object past the type of uid, as damaged data would be found at run time.
    await raw.session.put({ key: 'current', uid: { not: 'a uid' } as unknown as string });
    const { authService, documentStore } = createLocalBackend({ databaseName });
    const read = await failure(authService.currentUser());
    expect(read).toMatchObject({ code: 'auth/internal-error', message: 'The saved accounts could not be read.' });
    // No note was touched, yet the document store refuses too: the damaged session alone makes its
    // read fail.
    expect(await failure(documentStore.get('Users/u/notes/n1'))).toMatchObject({ code: 'data-loss' });
  });
});
